// The optional features' JavaScript, in one table: for each feature, whether the build uses it
// (from src/config/constants.ts) and its entry modules. metro.config.js bundles each entry
// module of a feature that is off as its `.off` sibling (`signInDesk.ts` as `signInDesk.off.ts`
// beside it), a small module with the same exports that does what the app does without the
// feature, so nothing the real module imports reaches the bundle either. Jest does not use
// Metro's resolver: tests see the real modules, and each off module has tests of its own.
//
// A part that one platform's build alone uses (the store check reads Google Play's page on
// Android, the App Store's answer on iOS) is a row with `platforms`: the other platform's bundle
// takes its off module.
//
// A new feature joins with one row. The paths are the files' repository paths, named here and
// nowhere else; featureModules.test.ts fails when one is missing or has no off module.
// `switches` are the constants' values that turn the feature on and off, as written in
// constants.ts, for the checks that build both ways (scripts/feature-bundles.mjs); where they
// depend on the site, a function of the constants gives them.
import type * as Constants from './constants';

export type BuildConstants = typeof Constants;

export type BundlePlatform = 'android' | 'ios';

export interface BuildFeature {
  /** Whether the build uses the feature. */
  readonly on: (constants: BuildConstants) => boolean;
  /** The platforms whose builds use it; all when absent. */
  readonly platforms?: readonly BundlePlatform[];
  /** Its entry modules, by repository path; bundled as their `.off` siblings while it is off. */
  readonly modules: readonly string[];
  /** The libraries whose JavaScript only its modules import, so a build without it has none. */
  readonly libraries?: readonly string[];
  /**
   * The constants (as written in constants.ts) that turn it on, and off; absent for a part that
   * no constant turns off.
   */
  readonly switches?: Switches | ((constants: BuildConstants) => Switches);
}

export interface Switches {
  readonly on: Readonly<Record<string, string>>;
  readonly off: Readonly<Record<string, string>>;
}

/** A feature's switches for these constants, if a constant switches it. */
export function switchesOf(feature: BuildFeature, constants: BuildConstants): Switches | null {
  const { switches } = feature;
  return typeof switches === 'function' ? switches(constants) : (switches ?? null);
}

/** A string constant's value as written in constants.ts. */
const written = (value: string): string => JSON.stringify(value);

export const BUILD_FEATURES = {
  notifications: {
    on: (c) => c.SITE_SENDS_NOTIFICATIONS,
    modules: [
      'src/platform/notifications/firebasePushNotifications.ts',
      'src/notifications/SiteNotifications.ts',
    ],
    libraries: ['@react-native-firebase/messaging'],
    switches: {
      on: { SITE_SENDS_NOTIFICATIONS: 'true' },
      off: { SITE_SENDS_NOTIFICATIONS: 'false' },
    },
  },
  signIn: {
    on: (c) => c.SIGN_IN_HOSTS.length > 0,
    modules: ['src/linksAndSignIn/SignInDesk.ts', 'src/platform/browser/expoAuthSession.ts'],
    // The return address lies under the site, which the links claim (see siteLinks).
    switches: (c) => ({
      on: {
        SIGN_IN_HOSTS: "['accounts.google.com']",
        SIGN_IN_RETURN_URL: written(new URL('auth/return', c.SITE_URL).href),
      },
      off: { SIGN_IN_HOSTS: '[]', SIGN_IN_RETURN_URL: "''" },
    }),
  },
  siteLinks: {
    on: (c) => c.SITE_LINK_PATHS.length > 0,
    modules: [
      'src/linksAndSignIn/IncomingLinkHandler.ts',
      'src/platform/browser/reactNativeIncomingLinks.ts',
    ],
    // The whole site; the team id the owner set, or a made-up one.
    switches: (c) => ({
      on: {
        SITE_LINK_PATHS: `[${written(new URL(c.SITE_URL).pathname)}]`,
        APPLE_TEAM_ID: written(c.APPLE_TEAM_ID === '' ? 'ABCDE12345' : c.APPLE_TEAM_ID),
      },
      off: { SITE_LINK_PATHS: '[]' },
    }),
  },
  // iOS's refresh control, and Android's (the patch's, with the page script that answers touches).
  pullToRefresh: {
    on: (c) => c.PULL_TO_REFRESH,
    modules: ['src/site/pullToRefresh.ts'],
    switches: { on: { PULL_TO_REFRESH: 'true' }, off: { PULL_TO_REFRESH: 'false' } },
  },
  webAds: {
    on: (c) => c.SITE_SHOWS_WEB_ADS,
    modules: ['src/ads/WebViewAdsRegistration.ts'],
    switches: { on: { SITE_SHOWS_WEB_ADS: 'true' }, off: { SITE_SHOWS_WEB_ADS: 'false' } },
  },
  location: {
    on: (c) => c.SITE_USES_LOCATION,
    modules: ['src/site/locationOrigins.ts'],
    switches: { on: { SITE_USES_LOCATION: 'true' }, off: { SITE_USES_LOCATION: 'false' } },
  },
  // The configuration document the site serves: its kept copy, the request and the reading; a
  // site that serves none has the bundled document alone.
  servedSiteConfig: {
    on: (c) => c.SITE_CONFIG_URL !== '',
    modules: ['src/siteConfig/servedSiteConfig.ts'],
    switches: (c) => ({
      on: { SITE_CONFIG_URL: written(new URL('app-config.json', c.SITE_URL).href) },
      off: { SITE_CONFIG_URL: "''" },
    }),
  },
  biometricSignIn: {
    on: (c) => c.BIOMETRIC_SIGN_IN,
    modules: ['src/platform/appBridge/expoBiometricVault.ts'],
    libraries: ['expo-secure-store', 'expo-local-authentication'],
    switches: { on: { BIOMETRIC_SIGN_IN: 'true' }, off: { BIOMETRIC_SIGN_IN: 'false' } },
  },
  // The tab bar, its icons and their drawing library.
  tabBar: {
    on: (c) => c.TABS.length > 0,
    modules: ['src/tabBar/homeTabBar.tsx'],
    libraries: ['lucide-react-native', 'react-native-svg'],
    switches: (c) => ({
      on: {
        TABS: `[{ title: 'Home', icon: 'house', path: ${written(new URL(c.SITE_URL).pathname)} }, { title: 'Search', icon: 'search', path: ${written(new URL('search', c.SITE_URL).pathname)} }]`,
      },
      off: { TABS: '[]' },
    }),
  },
  // The store check asks the store of the platform it runs on.
  playStorePage: {
    on: () => true,
    platforms: ['android'],
    modules: ['src/update/playStoreReading.ts'],
    // No library is the Play page's alone: parse5 also makes the print copy inert, on both.
  },
  appStoreAnswer: {
    on: () => true,
    platforms: ['ios'],
    modules: ['src/update/appStoreReading.ts'],
  },
  // Other sites' pages in the system's browser inside the app: OUTSIDE_PAGES_IN_APP, or a rule
  // of the document the site serves (so with SITE_CONFIG_URL set), sends them there.
  inAppBrowser: {
    on: (c) => c.OUTSIDE_PAGES_IN_APP || c.SITE_CONFIG_URL !== '',
    modules: ['src/platform/browser/expoInAppBrowser.ts'],
    switches: {
      on: { OUTSIDE_PAGES_IN_APP: 'true' },
      off: { OUTSIDE_PAGES_IN_APP: 'false', SITE_CONFIG_URL: "''" },
    },
  },
  // iOS opens web addresses in Safari's view inside the app; Android hands them to the system.
  safariView: {
    on: () => true,
    platforms: ['ios'],
    modules: ['src/platform/browser/safariView.ts'],
  },
  // Android's navigation bar buttons follow the colour behind them; iOS has no such bar.
  navigationBar: {
    on: () => true,
    platforms: ['android'],
    modules: ['src/platform/system/expoNavigationBar.ts'],
    libraries: ['expo-navigation-bar'],
  },
} as const satisfies Readonly<Record<string, BuildFeature>>;

/** The off module of an entry module: `dir/name.ts` is `dir/name.off.ts`. */
export function offModuleOf(modulePath: string): string {
  return modulePath.replace(/(\.[jt]sx?)$/, '.off$1');
}

/** Whether a build for `platform` (any, when null) with these constants uses the feature. */
export function featureIsOn(
  feature: BuildFeature,
  constants: BuildConstants,
  platform: string | null,
): boolean {
  const platforms: readonly string[] | undefined = feature.platforms;
  return feature.on(constants) && (platform === null || (platforms?.includes(platform) ?? true));
}

/**
 * What the bundle for `platform` (Metro's, null for none) takes in place of what, for these
 * constants: each entry module of a feature it does not use (a repository path) and its off
 * module, in the table's order.
 */
export function offModules(
  constants: BuildConstants,
  platform: string | null,
  features: Readonly<Record<string, BuildFeature>> = BUILD_FEATURES,
): [string, string][] {
  return Object.values(features)
    .filter((feature) => !featureIsOn(feature, constants, platform))
    .flatMap((feature) =>
      feature.modules.map((path): [string, string] => [path, offModuleOf(path)]),
    );
}
