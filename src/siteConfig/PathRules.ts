import { SitePolicy } from '@/site/SitePolicy';
import { SitePath } from '@/site/SitePath';

import type { PageRules, PathRule } from './siteConfig';

/** What a page gets when no rule says otherwise (a bundled document always has a root rule). */
const NO_RULE: PageRules = {
  interstitials: true,
  banner: true,
  pullToRefresh: false,
  outsidePages: 'system',
};

const FIELDS = ['interstitials', 'banner', 'pullToRefresh', 'outsidePages'] as const;

/**
 * Decides the rules of a page from a document's path rules. An address of the site has its
 * path read as the navigation policy reads it, and each rule's path decides on that path as the
 * site's own path does (`SitePath`): its dot segments and encodings count as they do for the
 * policy. For each field the longest path that sets it wins; only addresses of the site itself
 * get any rule but the defaults. Rule paths are as the parser writes them (the document's
 * reading sees to it).
 */
export class PathRules {
  private readonly _site: SitePolicy;
  private readonly _rules: readonly { readonly rule: PathRule; readonly path: SitePath }[];

  constructor(siteUrl: string, rules: readonly PathRule[]) {
    this._site = new SitePolicy(siteUrl);
    this._rules = rules
      .map((rule) => ({ rule, path: new SitePath(rule.path) }))
      // Stable: of two rules for one path, the first wins (a document's own before the bundled).
      .sort((a, b) => b.rule.path.length - a.rule.path.length);
  }

  /** The rules of the page at `address`. */
  forAddress(address: string): PageRules {
    const pathStart = this._site.sitePathStart(address);
    if (pathStart === null) return NO_RULE;
    const decided: { -readonly [K in keyof PageRules]?: PageRules[K] } = {};
    let open: number = FIELDS.length;
    for (const { rule, path } of this._rules) {
      if (open === 0) break;
      if (!FIELDS.some((field) => rule[field] !== undefined && decided[field] === undefined)) {
        continue;
      }
      if (!path.holds(address, pathStart)) continue;
      for (const field of FIELDS) {
        if (rule[field] !== undefined && decided[field] === undefined) {
          (decided as Record<string, unknown>)[field] = rule[field];
          open -= 1;
        }
      }
    }
    return { ...NO_RULE, ...decided };
  }
}
