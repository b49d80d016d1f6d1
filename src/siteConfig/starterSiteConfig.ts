import { bundledSiteConfig, type BundledSiteConfigConstants } from './bundledSiteConfig';

/** The constants the starter document is made of. */
export interface StarterSiteConfigConstants extends BundledSiteConfigConstants {
  readonly SITE_CONFIG_URL: string;
}

/** A document for the site to start from, and where it goes. */
export interface StarterSiteConfig {
  /** Where the site serves it: SITE_CONFIG_URL, or null while that is empty. */
  readonly url: string | null;
  readonly text: string;
}

/**
 * The document that makes the app do exactly what it does with none: the bundled one, as JSON
 * the site can serve and then change (see docs/site-developer.md).
 */
export function starterSiteConfig(constants: StarterSiteConfigConstants): StarterSiteConfig {
  const { version, rules, minimumVersion } = bundledSiteConfig(constants);
  const text = JSON.stringify({ version, rules, minimumVersion }, null, 2);
  return { url: constants.SITE_CONFIG_URL === '' ? null : constants.SITE_CONFIG_URL, text };
}
