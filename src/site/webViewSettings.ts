import type { WebViewSettings } from '@/platform/webView';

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
