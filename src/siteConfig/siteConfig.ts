// The site configuration document: what it holds once read and checked, and its limits.

/** The major version of the document this app reads; a document of another major is refused. */
export const SITE_CONFIG_MAJOR = 1;
/** The version the app writes in the bundled document and the starter one. */
export const SITE_CONFIG_VERSION = '1.0';
/** The most bytes of a served document that are read; a longer one is refused whole. */
export const SITE_CONFIG_MAX_BYTES = 64 * 1024;
/** How long the request for the served document may take, its body included. */
export const SITE_CONFIG_TIMEOUT_MS = 10_000;
/** Redirects followed within the site before the request is given up. */
export const SITE_CONFIG_MAX_REDIRECTS = 3;
/** How many tabs a document may name, at least and at most. */
export const SITE_TABS_MIN = 2;
export const SITE_TABS_MAX = 5;

/** Where the site's other pages open: the system's browser, or a browser inside the app. */
export type OutsidePages = 'system' | 'inApp';

/** What the app does on the pages under one path; a field left out is the shorter path's. */
export interface PathRule {
  /** A path prefix under the site's path, as the parser writes it: "/checkout/". */
  readonly path: string;
  /** False: no interstitial after a page under the path. */
  readonly interstitials?: boolean;
  /** False: no banner on a page under the path; its slot closes. */
  readonly banner?: boolean;
  /** A pull at the top reloads the page, where the platform has it. */
  readonly pullToRefresh?: boolean;
  readonly outsidePages?: OutsidePages;
}

/** The rules of one page, every field decided. */
export interface PageRules {
  readonly interstitials: boolean;
  readonly banner: boolean;
  readonly pullToRefresh: boolean;
  readonly outsidePages: OutsidePages;
}

/** A tab of the tab bar: its title, the name of its icon, and the site's page it shows. */
export interface SiteTab {
  readonly title: string;
  readonly icon: string;
  readonly path: string;
}

/** The platforms a minimum version can be set for. */
export type SiteConfigPlatform = 'android' | 'ios';

/** The document as the app uses it: every field checked, every missing one the bundled one. */
export interface SiteConfig {
  readonly version: string;
  /**
   * The document's rules in its order, then the bundled root rule: of two rules for one path,
   * the first wins, so the document's own rule for the site's root comes before the bundled one.
   */
  readonly rules: readonly PathRule[];
  /** Below this version the app asks to be updated before it is used. */
  readonly minimumVersion: Readonly<Partial<Record<SiteConfigPlatform, string>>>;
  /** The tab bar's tabs; null for none. */
  readonly tabs: readonly SiteTab[] | null;
}
