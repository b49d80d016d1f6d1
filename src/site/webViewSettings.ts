import { APP_BRIDGE_VERSION } from '@/appBridge/appBridgeVersion';
import type { WebViewSettings } from '@/platform/webView/webView';

// Pull to refresh and the origins that may ask for the location are optional features, each in
// a module of its own that a build without it leaves out (src/config/featureModules.ts).
export { siteLocationOrigins } from './locationOrigins';
export { pullToRefreshPageScript, withPullToRefresh } from './pullToRefresh';

/**
 * Keeps the page at its initial scale: every viewport rule the page has (or a new one) is
 * rewritten before the user can pinch. iOS has no web view setting for this, and on Android
 * it backs up the disabled zoom controls.
 */
export const NO_ZOOM_SCRIPT = `(function () {
  var rule = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';
  function apply() {
    var head = document.head || document.getElementsByTagName('head')[0];
    if (!head) return;
    var metas = head.querySelectorAll('meta[name="viewport"]');
    if (metas.length === 0) {
      var meta = document.createElement('meta');
      meta.setAttribute('name', 'viewport');
      meta.setAttribute('content', rule);
      head.appendChild(meta);
      return;
    }
    for (var i = 0; i < metas.length; i++) metas[i].setAttribute('content', rule);
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', apply);
  } else {
    apply();
  }
})();
true;`;

/**
 * What the web view adds to its user agent on every request: the version of the page's
 * `siteApp` object, so the site's server can tell which calls the app has. react-native-webview
 * appends it to the system's own (Android: RNCWebViewManagerImpl setApplicationNameForUserAgent,
 * after WebSettings.getDefaultUserAgent; iOS: WKWebViewConfiguration applicationNameForUserAgent),
 * so the web view's own marks stay.
 */
export const USER_AGENT_BRIDGE_MARK = `SiteAppBridge/${APP_BRIDGE_VERSION}`;

/**
 * The site web view's settings. Settings that are not listed keep the library's and the
 * platform's defaults.
 */
export const SITE_WEB_VIEW_SETTINGS: WebViewSettings = {
  // Both platforms
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserAction: true,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  cacheEnabled: true,
  incognito: false,
  scrollEnabled: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  injectedJavaScriptBeforeContentLoaded: NO_ZOOM_SCRIPT,
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
  applicationNameForUserAgent: USER_AGENT_BRIDGE_MARK,

  // Android
  textZoom: 100,
  // Pinch zoom follows the built-in zoom controls on Android; there is no separate switch.
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  domStorageEnabled: true,
  scalesPageToFit: true,
  // The site is remote; nothing it shows needs file:// access.
  allowFileAccess: false,
  cacheMode: 'LOAD_DEFAULT',
  minimumFontSize: 8,
  forceDarkOn: false,
  geolocationEnabled: true,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,
  // New windows load in this web view, so they pass the navigation policy like every link.
  setSupportMultipleWindows: false,
  overScrollMode: 'content',

  // iOS
  bounces: true,
  allowsInlineMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  fraudulentWebsiteWarningEnabled: true,
  dataDetectorTypes: 'none',
  sharedCookiesEnabled: false,
  automaticallyAdjustContentInsets: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  contentInsetAdjustmentBehavior: 'never',
  pagingEnabled: false,
  directionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  enableApplePay: false,
  hideKeyboardAccessoryView: false,
  contentMode: 'recommended',
};

/**
 * Answers every location request of the page with the refusal a browser gives when the user
 * says no (code 1, PERMISSION_DENIED), from a later task as a browser does. Used when the app
 * declares no location use: iOS then has no sentence to ask the user with, and a request that
 * reached CoreLocation would never be answered.
 */
export const LOCATION_REFUSAL_SCRIPT = `(function () {
  var geolocation = navigator.geolocation;
  if (!geolocation) return;
  var nextWatch = 1;
  function refuse(onError) {
    if (typeof onError !== 'function') return;
    setTimeout(function () {
      onError({
        code: 1,
        message: 'User denied Geolocation',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3
      });
    }, 0);
  }
  function define(name, value) {
    try {
      Object.defineProperty(geolocation, name, { value: value, configurable: true, writable: true });
    } catch (e) {}
  }
  define('getCurrentPosition', function (onSuccess, onError) {
    refuse(onError);
  });
  define('watchPosition', function (onSuccess, onError) {
    refuse(onError);
    return nextWatch++;
  });
  define('clearWatch', function () {});
})();
true;`;

/**
 * The site web view's settings for the app's build: without location use, the page's location
 * requests are refused by LOCATION_REFUSAL_SCRIPT before any page script runs.
 */
export function siteWebViewSettings(usesLocation: boolean): WebViewSettings {
  if (usesLocation) return SITE_WEB_VIEW_SETTINGS;
  return {
    ...SITE_WEB_VIEW_SETTINGS,
    injectedJavaScriptBeforeContentLoaded: `${NO_ZOOM_SCRIPT}\n${LOCATION_REFUSAL_SCRIPT}`,
  };
}
