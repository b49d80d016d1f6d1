// Every build-time setting of the app. app.config.ts reads this file too, and validates it
// whenever the config is evaluated, so a bad value stops the build. The values are typed by
// kind (`string`, not the example's literal), so the code and tests that compare them
// type-check with an owner's values too.

/** The name shown under the app's icon. */
export const APP_NAME: string = 'Site App';

/** The installed version: Android's versionName and iOS's CFBundleShortVersionString. */
export const APP_VERSION: string = '1.0.0';

/** The companion site's root: an absolute https address ending in "/". */
export const SITE_URL: string = 'https://www.example.com/';

/** The site's parent domain with a leading dot. */
export const COOKIE_DOMAIN: string = '.example.com';

/** Sent as the `app_name` header and cookie so the site recognises the app. */
export const APP_MARKER: string = 'com.example.siteapp';

/** Google Play package id and Apple bundle id. */
export const STORE_ID: string = 'com.example.siteapp';

/**
 * The App Store storefront the update check asks: '' for the lookup service's default (the US
 * store), or a lower-case two-letter country code such as 'de' for an app sold elsewhere.
 */
export const APP_STORE_COUNTRY: string = '';

// Google's published sample ad units and app ids: they serve test ads only.
export const BANNER_AD_UNIT_ID: string = 'ca-app-pub-3940256099942544/6300978111';
export const INTERSTITIAL_AD_UNIT_ID: string = 'ca-app-pub-3940256099942544/1033173712';
export const ADMOB_ANDROID_APP_ID: string = 'ca-app-pub-3940256099942544~3347511713';
export const ADMOB_IOS_APP_ID: string = 'ca-app-pub-3940256099942544~1458002511';

// ---- Consent and privacy ------------------------------------------------------------------

/**
 * A link on the site to exactly this address opens the form where the user changes their ad
 * consent choice; the web view never loads it. No real page may use it.
 */
export const PRIVACY_OPTIONS_URL: string = 'https://www.example.com/app-privacy-options';

/** The sentence on iOS's tracking prompt (NSUserTrackingUsageDescription). */
export const TRACKING_USAGE_DESCRIPTION: string =
  'Allowing tracking lets the ads in this app be more relevant to you.';

/**
 * For trying the consent form in development builds only: hashed device ids (the consent SDK
 * logs the id of the device it runs on) and the region those devices pretend to be in: "EEA",
 * "REGULATED_US_STATE", "OTHER", or "" for the real one. Never sent in release builds.
 */
export const CONSENT_TEST_DEVICE_IDS: readonly string[] = [];
export const CONSENT_DEBUG_GEOGRAPHY: string = '';

// ---- Build and brand ----------------------------------------------------------------------

/**
 * The store build number: Android's versionCode and iOS's CFBundleVersion. Raise it for every
 * upload to Google Play or App Store Connect; the stores refuse a number they have seen.
 */
export const BUILD_NUMBER: number = 1;

// The brand's colours, each as "#RRGGBB". `npm run images` draws the icons, the splash image
// and the error view's picture in them; the build refuses a mark (or text) that does not stand
// out from its background (a WCAG contrast ratio under 3:1, 4.5:1 for text).

/** The screen behind the site: the root view and the loading and error layers. */
export const SCREEN_COLOR: string = '#283A5A';

/** The texts of the loading and error views, on SCREEN_COLOR. */
export const SCREEN_TEXT_COLOR: string = '#FFFFFF';

/** The loading view's spinner, on SCREEN_COLOR. */
export const SPINNER_COLOR: string = '#F44336';

/** The error view's picture (src/assets/images/no_internet.png), on SCREEN_COLOR. */
export const ERROR_IMAGE_COLOR: string = '#EAF1FB';

/** Behind the launcher icon's mark (assets/icon.png and the Android adaptive icon). */
export const LAUNCHER_BACKGROUND_COLOR: string = '#283A5A';

/** The launcher icon's mark, on LAUNCHER_BACKGROUND_COLOR. */
export const LAUNCHER_MARK_COLOR: string = '#EAF1FB';

/** Behind the splash image while the app starts. */
export const SPLASH_BACKGROUND_COLOR: string = '#283A5A';

/** The splash image's mark (assets/splash-icon.png), on SPLASH_BACKGROUND_COLOR. */
export const SPLASH_MARK_COLOR: string = '#EAF1FB';

/** The project's short name at Expo (lower-case letters, digits and dashes). */
export const APP_SLUG: string = 'site-store-app';

/** The EAS project's id, shown by `npx eas-cli init`; empty until the project is linked. */
export const EAS_PROJECT_ID: string = '';

// ---- What the site may use in the app ------------------------------------------------------

/**
 * Whether the site asks for the user's location. False keeps every location permission out of
 * the Android manifest and the iOS Info.plist, and the page's requests are refused; true
 * declares approximate and precise location on Android and "when in use" location on iOS.
 */
export const SITE_USES_LOCATION = false;

/**
 * Whether Android's back action walks back through the pages seen in the web view before it
 * closes the app. False: back closes the app from any page.
 */
export const BACK_WALKS_SITE_HISTORY = false;

// iOS shows these sentences when it asks the user for access. A file input on a page may offer
// the camera and the photo library, video capture records sound, and a page's image can be saved
// to the library, so the first four are always declared (iOS ends an app that asks without one).
export const CAMERA_USAGE_DESCRIPTION: string =
  'The site can use the camera to take a photo or video that you choose to upload.';
export const MICROPHONE_USAGE_DESCRIPTION: string =
  'The site can record sound with a video that you choose to upload.';
export const PHOTO_LIBRARY_USAGE_DESCRIPTION: string =
  'The site can upload photos and videos that you choose from your library.';
/** Shown when the user saves a page's image, or a downloaded one, to the photo library. */
export const PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: string =
  'Images you choose to save from the site are added to your photo library.';
/** Declared only when SITE_USES_LOCATION is true. */
export const LOCATION_USAGE_DESCRIPTION: string =
  'The site uses your location to show what is near you while you use the app.';

// ---- The site's pages in the app: pull to refresh, the site's own web ads -----------------

/**
 * Whether a pull at the top of the page reloads it: iOS's refresh control, and on Android the
 * patch's refresh indicator, which a drag starts only where the page says the touch may (not on
 * an inner scroller, a map or an element that opts out; see docs/site-developer.md).
 */
export const PULL_TO_REFRESH = false;

/**
 * Whether the site shows Google's own web ads (AdSense, Ad Manager) in its pages. True registers
 * the web view with the Mobile Ads SDK, once the user's consent allows ads, as Google asks of
 * apps that show such pages.
 */
export const SITE_SHOWS_WEB_ADS = false;
// ---- Links to the site and sign-in ---------------------------------------------------------

/**
 * The site's paths that open the app when a link to them is tapped outside it (Android App
 * Links, iOS Universal Links): path prefixes under SITE_URL's path, each starting and ending
 * with "/", such as ['/'] for the whole site. Empty: the app claims no links, and links to the
 * site open in the browser. Setting it needs APPLE_TEAM_ID, and the site must serve the two
 * files that `npm run site-files` prints.
 */
export const SITE_LINK_PATHS: readonly string[] = [];

/** The Apple Developer team id (ten letters and digits); needed when SITE_LINK_PATHS is set. */
export const APPLE_TEAM_ID: string = '';

/**
 * The SHA-256 fingerprints of the certificates each Android variant is signed with, as
 * "AB:CD:...:EF" (32 pairs), for the site's assetlinks.json. For the store build, the app
 * signing key of Play App Signing (Play Console, Test and release, App integrity), and the upload
 * key if builds are also installed from outside Play; for builds EAS signs, `npx eas-cli
 * credentials`.
 */
export const ANDROID_CERT_FINGERPRINTS: Readonly<
  Record<'development' | 'preview' | 'production', readonly string[]>
> = {
  development: [],
  preview: [],
  production: [],
};

/**
 * Hosts whose pages are the sign-in of an identity provider that refuses embedded web views
 * (Google) or works only in the system's browser (Apple, Facebook), such as
 * 'accounts.google.com' or 'appleid.apple.com'. A tap that leads there opens an auth session
 * that ends at SIGN_IN_RETURN_URL. Empty: such pages are handed on like any other outside
 * address.
 */
export const SIGN_IN_HOSTS: readonly string[] = [];

/**
 * The site address the identity provider sends the user back to after sign-in (registered with
 * the provider as the redirect address); it must lie under SITE_LINK_PATHS. Needed when
 * SIGN_IN_HOSTS is set, empty otherwise.
 */
export const SIGN_IN_RETURN_URL: string = '';
// ---- Push notifications --------------------------------------------------------------------

/**
 * Whether the app receives push notifications through Firebase Cloud Messaging. False keeps
 * every part of it out of the build: no messaging library linked, no notification permission,
 * no iOS push entitlement or background mode, and no device token.
 */
export const SITE_SENDS_NOTIFICATIONS = false;

/** The cookie that hands the device's notification token to the site. */
export const NOTIFICATION_TOKEN_COOKIE = 'app_push_token';

/**
 * A tap on a link of the site to exactly this address asks the user to allow notifications
 * (or opens the app's system settings when they refused before); the web view never loads it.
 * No real page may use it.
 */
export const NOTIFICATION_PERMISSION_URL = 'https://www.example.com/app-notifications';

/**
 * The query parameter of the page loaded after the question: "granted" or "denied". It is set
 * on the page the link was on.
 */
export const NOTIFICATION_ANSWER_PARAMETER = 'app_notifications';

/** The key in a notification's data whose value is the address of the site's page to open. */
export const NOTIFICATION_ADDRESS_KEY = 'url';

// ---- The site's configuration document ------------------------------------------------------

/**
 * The address of the configuration document the site serves (see docs/site-developer.md): an
 * https address of the site, such as 'https://www.example.com/app-config.json'. The app asks
 * for it after its first page has shown, keeps the last good copy on the device, and uses it
 * from the next start. Empty: the site serves none, the bundled document applies, and the
 * storage library's native code is not linked.
 */
export const SITE_CONFIG_URL: string = '';

// ---- Other sites in the in-app browser ----------------------------------------------------

/**
 * Whether a page of another site that the user opens from the site (an http or https link)
 * shows in the system's browser inside the app (SFSafariViewController, a Chrome Custom Tab),
 * its toolbar in SCREEN_COLOR with controls in SCREEN_TEXT_COLOR, instead of the system's own
 * browser. The configuration document's `outsidePages` rule decides per path over this. Other
 * schemes (mail, phone, maps) still go to the system.
 */
export const OUTSIDE_PAGES_IN_APP = false;

// ---- The error view's button and the site's account deletion page ------------------------

/**
 * The label of the error view's "Refresh" button, on SCREEN_COLOR: text, so it must stand out
 * by 4.5:1 as SCREEN_TEXT_COLOR does.
 */
export const ERROR_BUTTON_COLOR: string = '#FFD54F';

/**
 * The site's page where a user deletes their account and its data, as the stores ask of an app
 * whose site has accounts: an address of the site (under SITE_URL), which the site links from
 * its account or settings page so the user reaches it in one or two taps. Empty: the site has
 * no accounts.
 */
export const ACCOUNT_DELETION_URL: string = '';

// ---- What the app gives the site beyond a browser (the page's `siteApp` object) -------------

/**
 * The shortest time, in days, between two requests for the store's review sheet through
 * `siteApp.requestReview()`, kept across restarts. The stores keep their own quotas besides
 * (iOS shows the sheet at most three times in 365 days) and neither says whether it showed it.
 */
export const REVIEW_PROMPT_PERIOD_DAYS: number = 120;

/**
 * Whether the site can keep a sign-in token behind the device's face or fingerprint
 * (`siteApp.credentials`). False keeps it out of the build: neither the secure store nor the
 * local authentication library is linked, there is no USE_BIOMETRIC permission and no Face ID
 * sentence.
 */
export const BIOMETRIC_SIGN_IN = false;

/** The sentence of iOS's Face ID alert (NSFaceIDUsageDescription), when BIOMETRIC_SIGN_IN. */
export const FACE_ID_USAGE_DESCRIPTION: string =
  'Face ID lets you sign in to the site without typing your password.';

// ---- The tab bar -----------------------------------------------------------------------------

/**
 * The tab bar under the page: 2 to 5 tabs, each a title (at most 40 characters), the name of a
 * Lucide icon ("house", "shopping-cart"; after a change run `npm run tab-icons`) and a path of
 * the site ("/shop/"). Empty: no tab bar, and none of its JavaScript in the build. The site's
 * configuration document may replace the tabs; its icons must be among these.
 */
export const TABS: readonly TabConstant[] = [];

/** A tab of TABS. */
export interface TabConstant {
  readonly title: string;
  readonly icon: string;
  readonly path: string;
}

/** The tab bar's background. */
export const TAB_BAR_COLOR: string = '#283A5A';

/** The icons and titles of the tabs not selected, on TAB_BAR_COLOR (text: 4.5:1). */
export const TAB_ITEM_COLOR: string = '#EAF1FB';

/** The selected tab's icon and title, on TAB_BAR_COLOR (text: 4.5:1). */
export const TAB_SELECTED_COLOR: string = '#FFD54F';

/** A tab's badge, on TAB_BAR_COLOR (a graphic: 3:1). */
export const TAB_BADGE_COLOR: string = '#F44336';

/** A badge's text, on TAB_BADGE_COLOR (text: 4.5:1). */
export const TAB_BADGE_TEXT_COLOR: string = '#000000';
