import { URL } from 'whatwg-url-minimum';

import { SITE_CONFIG_VERSION, type SiteConfig, type SiteTab } from './siteConfig';

/** The build-time settings the bundled document is made of. */
export interface BundledSiteConfigConstants {
  readonly SITE_URL: string;
  readonly PULL_TO_REFRESH: boolean;
  /** Other sites open in the in-app browser from every page; false when absent. */
  readonly OUTSIDE_PAGES_IN_APP?: boolean;
  /** The tab bar's tabs; none when absent or empty. */
  readonly TABS?: readonly SiteTab[];
}

/**
 * The document the app uses when the site serves none: one rule for the whole site that does
 * what the constants say, no minimum version, the tabs of TABS (none when it is empty). It is what a served document's missing
 * and refused fields fall back to.
 */
export function bundledSiteConfig(constants: BundledSiteConfigConstants): SiteConfig {
  return {
    version: SITE_CONFIG_VERSION,
    rules: [
      {
        path: new URL(constants.SITE_URL).pathname,
        interstitials: true,
        banner: true,
        pullToRefresh: constants.PULL_TO_REFRESH,
        outsidePages: constants.OUTSIDE_PAGES_IN_APP === true ? 'inApp' : 'system',
      },
    ],
    minimumVersion: {},
    tabs: constants.TABS !== undefined && constants.TABS.length > 0 ? constants.TABS : null,
  };
}
