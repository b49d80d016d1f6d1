// Claims the site's addresses for the app, so that a tapped link to the site opens the app
// instead of the browser: an Android App Link intent filter (verified by the system against the
// site's /.well-known/assetlinks.json, hence autoVerify) on the main activity, and iOS's
// associated domains entitlement (checked against /.well-known/apple-app-site-association).
// With no paths the app claims nothing, and whatever an earlier run wrote for the site's host
// goes.
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withEntitlementsPlist,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
/** The entitlements property list as withEntitlementsPlist hands it over. */
type Entitlements = Parameters<Parameters<typeof withEntitlementsPlist>[1]>[0]['modResults'];
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

export interface SiteLinks {
  /** The site's root, as SITE_URL. */
  readonly siteUrl: string;
  /** Path prefixes under the site that open the app; empty claims nothing. */
  readonly paths: readonly string[];
  /**
   * Whether sign-in pages run in an auth session that returns to the site: iOS 17.4's https
   * callback of ASWebAuthenticationSession needs the host under `webcredentials` too.
   */
  readonly signIn: boolean;
}

export const ASSOCIATED_DOMAINS_KEY = 'com.apple.developer.associated-domains';

const VIEW = 'android.intent.action.VIEW';
const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** The associated domains entries for the site: none, or applinks (and webcredentials). */
export function associatedDomains(links: SiteLinks): string[] {
  if (links.paths.length === 0) return [];
  const host = new URL(links.siteUrl).hostname;
  return links.signIn ? [`applinks:${host}`, `webcredentials:${host}`] : [`applinks:${host}`];
}

/** The App Link intent filter for the site's paths, or null when none are claimed. */
export function siteLinkIntentFilter(links: SiteLinks): IntentFilter | null {
  if (links.paths.length === 0) return null;
  const host = new URL(links.siteUrl).hostname;
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': VIEW } }],
    category: [{ $: { 'android:name': DEFAULT } }, { $: { 'android:name': BROWSABLE } }],
    data: links.paths.map((prefix) => ({
      $: {
        'android:scheme': 'https',
        'android:host': host,
        'android:pathPrefix': prefix,
      } as Record<string, string>,
    })),
  };
}

function isSiteLinkFilter(filter: IntentFilter, host: string): boolean {
  return (
    filter.$?.['android:autoVerify'] === 'true' &&
    (filter.data ?? []).some((item) => item.$['android:host'] === host)
  );
}

/** Puts the site's intent filter on the main activity, replacing one written before. */
export function applyAndroidSiteLinks(
  manifest: AndroidManifest,
  links: SiteLinks,
): AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const host = new URL(links.siteUrl).hostname;
  const kept = (activity['intent-filter'] ?? []).filter(
    (filter) => !isSiteLinkFilter(filter, host),
  );
  const filter = siteLinkIntentFilter(links);
  activity['intent-filter'] = filter === null ? kept : [...kept, filter];
  return manifest;
}

/** Sets the site's associated domains, keeping entries for other hosts. */
export function applyIosSiteLinks(entitlements: Entitlements, links: SiteLinks): Entitlements {
  const host = new URL(links.siteUrl).hostname;
  const existing = entitlements[ASSOCIATED_DOMAINS_KEY];
  const kept = (Array.isArray(existing) ? existing : []).filter(
    (entry) => typeof entry !== 'string' || entry.split(':')[1]?.split('?')[0] !== host,
  );
  const entries = [...kept, ...associatedDomains(links)];
  if (entries.length === 0) delete entitlements[ASSOCIATED_DOMAINS_KEY];
  else entitlements[ASSOCIATED_DOMAINS_KEY] = entries;
  return entitlements;
}

const withSiteLinks: ConfigPlugin<SiteLinks> = (config, links) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = applyAndroidSiteLinks(mod.modResults, links);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults = applyIosSiteLinks(mod.modResults, links);
    return mod;
  });
};

export default withSiteLinks;
