import type { ComponentType } from 'react';

/** An ad's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: Error): void;
}

/** One banner. Its native view is shown with `AdsSdk.BannerAdView`. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /**
   * Starts the load; the SDK later calls exactly one of the listener's handlers. The load runs
   * in the banner's view, so the view must be mounted from now on (hidden until it has loaded).
   */
  load(): void;
  /** Releases the banner and its native view. Releasing it again does nothing. */
  dispose(): void;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: Error): void;
}

/** A loaded full-screen ad. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Sets the handler called when the user closes the shown ad. */
  setOnDismissed(handler: (ad: InterstitialAd) => void): void;
  /** Shows the ad full screen. */
  show(): Promise<void>;
  /** Removes the ad's listeners and releases it. Releasing it again does nothing. */
  dispose(): void;
}

/** The Google Mobile Ads SDK. Ad requests carry no keywords and no targeting. */
export interface AdsSdk {
  /** Initialises the SDK; ads requested before it completes are queued or failed by the SDK. */
  initialize(): Promise<void>;
  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd;
  /** Loads an interstitial; exactly one of the callback's handlers is called later. */
  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void;
  /**
   * The native view of a banner created by `createBannerAd`. It fills the box it is given and
   * renders nothing once the banner has been released.
   */
  readonly BannerAdView: ComponentType<{ ad: BannerAd }>;
  /**
   * Registers a web view whose pages show Google's own web ads (AdSense, Ad Manager), so the
   * SDK can serve and measure them as in-app ads; `viewTag` is the tag of a native view that
   * holds the web view. Rejects when no web view is found under the tag.
   */
  registerWebView(viewTag: number): Promise<void>;
}
