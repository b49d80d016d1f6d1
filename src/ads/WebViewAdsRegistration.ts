import type { AdsSdk } from '@/platform/ads/ads';

import type { AdsConsentAnswer } from './AdsConsentGate';

/**
 * Registers the site's web view with the Mobile Ads SDK, for a site that shows Google's own
 * web ads in its pages: once per mount of the web view (a remounted one is a new native web
 * view), and only once consent allows ads. Before that nothing of the ads SDK is called; a
 * mount that has gone again before consent came is not registered. With the setting off it
 * does nothing at all.
 */
export class WebViewAdsRegistration {
  private _mount = 0;

  constructor(
    private readonly _enabled: boolean,
    private readonly _consent: Pick<AdsConsentAnswer, 'whenAdsAllowed'>,
    private readonly _ads: Pick<AdsSdk, 'registerWebView'>,
    private readonly _reportError: (error: unknown) => void,
  ) {}

  /** The web view's native view is mounted (a tag) or has gone (null). */
  webViewMounted(tag: number | null): void {
    if (!this._enabled) return;
    this._mount += 1;
    if (tag === null) return;
    const mount = this._mount;
    this._consent.whenAdsAllowed(() => {
      if (mount === this._mount) this._register(tag);
    });
  }

  private _register(tag: number): void {
    this._ads.registerWebView(tag).catch(this._reportError);
  }
}
