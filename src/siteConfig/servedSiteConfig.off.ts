// What a build whose site serves no configuration document (SITE_CONFIG_URL empty) bundles in
// place of servedSiteConfig.ts (src/config/featureModules.ts): no copy is kept or read, nothing
// is asked for, and the bundled document applies throughout.
import type { ServedSiteConfig, ServedSiteConfigDeps } from './servedSiteConfig';

export function servedSiteConfig(_deps: ServedSiteConfigDeps): ServedSiteConfig {
  return {
    kept: async () => null,
    refresh: async () => {},
  };
}
