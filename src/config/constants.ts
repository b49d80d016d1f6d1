// Every build-time setting of the app. app.config.ts reads this file too, and validates it
// whenever the config is evaluated, so a bad value stops the build.

/** The name shown under the app's icon. */
export const APP_NAME = 'Site App';

/** The installed version: Android's versionName and iOS's CFBundleShortVersionString. */
export const APP_VERSION = '1.0.0';

/** The companion site's root: an absolute https address ending in "/". */
export const SITE_URL = 'https://www.example.com/';

/** The site's parent domain with a leading dot. */
export const COOKIE_DOMAIN = '.example.com';

/** Sent as the `app_name` header and cookie so the site recognises the app. */
export const APP_MARKER = 'com.example.siteapp';

/** Google Play package id and Apple bundle id. */
export const STORE_ID = 'com.example.siteapp';

// Google's published sample ad units and app ids: they serve test ads only.
export const BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
export const INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
export const ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

// ---- Consent and privacy ------------------------------------------------------------------

/**
 * A link on the site to exactly this address opens the form where the user changes their ad
 * consent choice; the web view never loads it. No real page may use it.
 */
export const PRIVACY_OPTIONS_URL = 'https://www.example.com/app-privacy-options';

/** The sentence on iOS's tracking prompt (NSUserTrackingUsageDescription). */
export const TRACKING_USAGE_DESCRIPTION =
  'Allowing tracking lets the ads in this app be more relevant to you.';

/**
 * For trying the consent form in development builds only: hashed device ids (the consent SDK
 * logs the id of the device it runs on) and the region those devices pretend to be in: "EEA",
 * "REGULATED_US_STATE", "OTHER", or "" for the real one. Never sent in release builds.
 */
export const CONSENT_TEST_DEVICE_IDS: readonly string[] = [];
export const CONSENT_DEBUG_GEOGRAPHY: string = '';
/**
 * The store build number: Android's versionCode and iOS's CFBundleVersion. Raise it for every
 * upload to Google Play or App Store Connect; the stores refuse a number they have seen.
 */
export const BUILD_NUMBER = 1;

/** Behind the Android adaptive icon's foreground, as "#RRGGBB". */
export const LAUNCHER_BACKGROUND_COLOR = '#283A5A';

/** Behind the splash image while the app starts, as "#RRGGBB". */
export const SPLASH_BACKGROUND_COLOR = '#283A5A';

/** The project's short name at Expo (lower-case letters, digits and dashes). */
export const APP_SLUG = 'site-store-app';

/** The EAS project's id, shown by `npx eas-cli init`; empty until the project is linked. */
export const EAS_PROJECT_ID = '';
