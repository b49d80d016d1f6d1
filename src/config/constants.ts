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

/**
 * The App Store storefront the update check asks: '' for the lookup service's default (the US
 * store), or a lower-case two-letter country code such as 'de' for an app sold elsewhere.
 */
export const APP_STORE_COUNTRY = '';

// Google's published sample ad units and app ids: they serve test ads only.
export const BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
export const INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
export const ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
export const ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
