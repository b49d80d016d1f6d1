// The two files the site serves so that Android and iOS let the app open links to it: Android
// checks /.well-known/assetlinks.json (Digital Asset Links) when the app is installed, iOS
// fetches /.well-known/apple-app-site-association through Apple's CDN. Both live at the root of
// the site's host, whatever path the site itself has. `npm run site-files` prints them.
import { appVariant, type AppVariantName } from './appVariant';

export interface SiteFileConstants {
  readonly SITE_URL: string;
  readonly STORE_ID: string;
  readonly APP_NAME: string;
  readonly SITE_LINK_PATHS: readonly string[];
  readonly APPLE_TEAM_ID: string;
  readonly ANDROID_CERT_FINGERPRINTS: Readonly<Record<AppVariantName, readonly string[]>>;
  readonly SIGN_IN_HOSTS: readonly string[];
}

export interface SiteFile {
  /** Where the site must serve it, as an absolute address. */
  readonly url: string;
  /** The file's text: JSON, served as application/json without a redirect. */
  readonly text: string;
}

export interface SiteFiles {
  readonly assetLinks: SiteFile;
  readonly appleAppSiteAssociation: SiteFile;
  /** Variants left out of assetlinks.json because no fingerprint is set for them. */
  readonly androidVariantsWithoutFingerprints: readonly AppVariantName[];
}

/**
 * Builds both files for the given variants (the development, preview and store builds each
 * have their own application id). Throws when the app claims no paths: then the site needs
 * neither file.
 */
export function siteAssociationFiles(
  constants: SiteFileConstants,
  variants: readonly AppVariantName[],
): SiteFiles {
  if (constants.SITE_LINK_PATHS.length === 0) {
    throw new Error(
      'SITE_LINK_PATHS is empty: the app claims no links, so the site needs no files.',
    );
  }
  const origin = new URL(constants.SITE_URL).origin;
  const ids = variants.map(
    (name) =>
      [name, appVariant(name, constants.STORE_ID, constants.APP_NAME).applicationId] as const,
  );
  const signed = ids.filter(([name]) => constants.ANDROID_CERT_FINGERPRINTS[name].length > 0);
  const assetLinks = signed.map(([name, id]) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: id,
      sha256_cert_fingerprints: [...constants.ANDROID_CERT_FINGERPRINTS[name]],
    },
  }));
  const appIds = ids.map(([, id]) => `${constants.APPLE_TEAM_ID}.${id}`);
  const association: Record<string, unknown> = {
    applinks: {
      details: [
        {
          appIDs: appIds,
          // A claimed prefix "/shop/" is every address under it.
          components: constants.SITE_LINK_PATHS.map((prefix) => ({ '/': `${prefix}*` })),
        },
      ],
    },
  };
  // The auth session's https callback (iOS 17.4 and later) is bound to the app through this.
  if (constants.SIGN_IN_HOSTS.length > 0) association.webcredentials = { apps: appIds };
  return {
    assetLinks: {
      url: `${origin}/.well-known/assetlinks.json`,
      text: `${JSON.stringify(assetLinks, null, 2)}\n`,
    },
    appleAppSiteAssociation: {
      url: `${origin}/.well-known/apple-app-site-association`,
      text: `${JSON.stringify(association, null, 2)}\n`,
    },
    androidVariantsWithoutFingerprints: ids
      .filter(([name]) => constants.ANDROID_CERT_FINGERPRINTS[name].length === 0)
      .map(([name]) => name),
  };
}
