// What a build whose site shows no web ads of Google's (SITE_SHOWS_WEB_ADS false) bundles in
// place of webViewAdsRegistration.ts (src/config/featureModules.ts): the web view is never
// registered with the Mobile Ads SDK.
export class WebViewAdsRegistration {
  webViewMounted(_tag: number | null): void {}
}
