import { URL } from 'whatwg-url-minimum';

import { SitePolicy } from '@/site/navigationPolicy';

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
 * Decides the rules of a page from a document's path rules. Each rule is a site of its own to
 * the navigation policy (the site's origin with the rule's path), so an address is under a
 * rule exactly when the policy would call it that site's: its dot segments, encodings and look-
 * alike hosts are read as the policy reads them. For each field the longest path that sets it
 * wins; only addresses of the site itself get any rule but the defaults.
 */
export class PathRules {
  private readonly _site: SitePolicy;
  private readonly _rules: readonly { readonly rule: PathRule; readonly policy: SitePolicy }[];

  constructor(siteUrl: string, rules: readonly PathRule[]) {
    this._site = new SitePolicy(siteUrl);
    const origin = new URL(siteUrl).origin;
    this._rules = rules
      .map((rule) => ({ rule, policy: new SitePolicy(origin + rule.path) }))
      // Stable: of two rules for one path, the first in the document wins.
      .sort((a, b) => b.rule.path.length - a.rule.path.length);
  }

  /** The rules of the page at `address`. */
  forAddress(address: string): PageRules {
    if (!this._site.isSiteAddress(address)) return NO_RULE;
    const decided: { -readonly [K in keyof PageRules]?: PageRules[K] } = {};
    let open: number = FIELDS.length;
    for (const { rule, policy } of this._rules) {
      if (open === 0) break;
      if (!FIELDS.some((field) => rule[field] !== undefined && decided[field] === undefined)) {
        continue;
      }
      if (!policy.isSiteAddress(address)) continue;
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
