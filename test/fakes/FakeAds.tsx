import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type {
  AdsSdk,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from '@/platform/ads/ads';

/** What every fake ad object counts, for resource accounting. */
export interface AccountedAd {
  readonly kind: 'banner' | 'interstitial';
  /** How often `dispose` was called; the app should call it exactly once. */
  readonly disposeCount: number;
}

/**
 * A banner from `FakeAds.createBannerAd`. The test settles its load with `completeLoad()` or
 * `failLoad()`, which call the app's listener like the SDK; either throws unless the banner is
 * loading (loaded by the app, not settled, not released), because the SDK would not call then.
 */
export class FakeBannerAd implements BannerAd, AccountedAd {
  readonly kind = 'banner';
  loadCalls = 0;
  disposeCount = 0;
  settled: 'loaded' | 'failed' | undefined;
  /** How many `BannerAdView`s show this banner now, and how many ever mounted. */
  mountedViews = 0;
  viewMounts = 0;
  private readonly _subscribers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  get released(): boolean {
    return this.disposeCount > 0;
  }

  /** Loaded by the app and waiting for the SDK's answer. */
  get loading(): boolean {
    return this.loadCalls > 0 && this.settled === undefined && !this.released;
  }

  load(): void {
    this.loadCalls += 1;
  }

  dispose(): void {
    this.disposeCount += 1;
    this._subscribers.forEach((onChange) => onChange());
  }

  completeLoad(): void {
    this._settle('loaded');
    this.listener.onAdLoaded(this);
  }

  failLoad(error: Error = new Error('No fill')): void {
    this._settle('failed');
    this.listener.onAdFailedToLoad(this, error);
  }

  /** For `BannerAdView`: counts a view that shows this banner; returns its unmount. */
  viewMounted(): () => void {
    this.mountedViews += 1;
    this.viewMounts += 1;
    return () => {
      this.mountedViews -= 1;
    };
  }

  /** For `BannerAdView`: re-render when the banner is released. */
  subscribe = (onChange: () => void): (() => void) => {
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
    };
  };

  private _settle(outcome: 'loaded' | 'failed'): void {
    if (!this.loading) {
      throw new Error(
        `FakeBannerAd: cannot settle a banner that is not loading (${this._state()})`,
      );
    }
    this.settled = outcome;
  }

  private _state(): string {
    if (this.released) return 'released';
    if (this.settled !== undefined) return this.settled;
    return this.loadCalls === 0 ? 'never loaded' : 'loading';
  }
}

/**
 * An interstitial that `FakeAds` handed to the app. `dismiss()` is the user closing it after a
 * show; `showFailure` makes `show()` reject.
 */
export class FakeInterstitialAd implements InterstitialAd, AccountedAd {
  readonly kind = 'interstitial';
  showCount = 0;
  disposeCount = 0;
  showFailure: Error | undefined;
  private _onDismissed: ((ad: InterstitialAd) => void) | undefined;

  constructor(readonly adUnitId: string) {}

  get released(): boolean {
    return this.disposeCount > 0;
  }

  get hasDismissHandler(): boolean {
    return this._onDismissed !== undefined;
  }

  setOnDismissed(handler: (ad: InterstitialAd) => void): void {
    this._onDismissed = handler;
  }

  async show(): Promise<void> {
    this.showCount += 1;
    if (this.showFailure !== undefined) throw this.showFailure;
  }

  /** The user closes the shown ad: calls the dismissal handler, if the app set one. */
  dismiss(): void {
    if (this.showCount === 0) throw new Error('FakeInterstitialAd: dismissed before any show');
    this._onDismissed?.(this);
  }

  dispose(): void {
    this.disposeCount += 1;
  }
}

/** One `loadInterstitialAd` call, settled by the test with `load()` or `fail()`. */
export class FakeInterstitialRequest {
  ad: FakeInterstitialAd | undefined;
  outcome: 'loaded' | 'failed' | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly _callback: InterstitialAdLoadCallback,
  ) {}

  get pending(): boolean {
    return this.outcome === undefined;
  }

  /** The SDK loaded it: a new ad goes to the app's callback and is returned. */
  load(): FakeInterstitialAd {
    this._settle('loaded');
    const ad = new FakeInterstitialAd(this.adUnitId);
    this.ad = ad;
    this._callback.onAdLoaded(ad);
    return ad;
  }

  fail(error: Error = new Error('No fill')): void {
    this._settle('failed');
    this._callback.onAdFailedToLoad(error);
  }

  private _settle(outcome: 'loaded' | 'failed'): void {
    if (this.outcome !== undefined) {
      throw new Error(`FakeInterstitialRequest: already ${this.outcome}`);
    }
    this.outcome = outcome;
  }
}

/** Renders a stand-in for a fake banner's native view, and nothing once it is released. */
function FakeBannerAdView({ ad }: { ad: BannerAd }) {
  if (!(ad instanceof FakeBannerAd)) {
    throw new Error('FakeAds.BannerAdView: the banner was not made by FakeAds');
  }
  const released = useSyncExternalStore(ad.subscribe, () => ad.released);
  useEffect(() => (released ? undefined : ad.viewMounted()), [ad, released]);
  if (released) return null;
  return (
    <View
      testID="fake-banner-ad-view"
      accessibilityLabel={`${ad.adUnitId} ${ad.size.width}x${ad.size.height}`}
      style={{ width: ad.size.width, height: ad.size.height }}
    />
  );
}

/**
 * The ads SDK without a network. Every banner and interstitial it makes is kept, so tests can
 * settle loads (`lastBanner.completeLoad()`, `lastInterstitialRequest.load()`) and check that
 * every ad object was released exactly once or is still the live one (`unreleased`,
 * `overReleased`).
 */
export class FakeAds implements AdsSdk {
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialRequests: FakeInterstitialRequest[] = [];
  initializeCalls = 0;
  initializeFailure: Error | undefined;
  /** The view tags given to `registerWebView`, oldest first. */
  readonly registeredWebViews: number[] = [];
  registerWebViewFailure: Error | undefined;
  readonly BannerAdView = FakeBannerAdView;

  async registerWebView(viewTag: number): Promise<void> {
    this.registeredWebViews.push(viewTag);
    if (this.registerWebViewFailure !== undefined) throw this.registerWebViewFailure;
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    listener: BannerAdListener;
  }): BannerAd {
    const banner = new FakeBannerAd(options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.interstitialRequests.push(new FakeInterstitialRequest(adUnitId, callback));
  }

  get lastBanner(): FakeBannerAd | undefined {
    return this.banners.at(-1);
  }

  get lastInterstitialRequest(): FakeInterstitialRequest | undefined {
    return this.interstitialRequests.at(-1);
  }

  /** Interstitial requests the test has not settled yet. */
  get pendingInterstitialRequests(): FakeInterstitialRequest[] {
    return this.interstitialRequests.filter((request) => request.pending);
  }

  /** Every interstitial handed to the app. */
  get interstitials(): FakeInterstitialAd[] {
    return this.interstitialRequests.flatMap((request) => (request.ad ? [request.ad] : []));
  }

  /** Every ad object the app received: banners and loaded interstitials. */
  get adObjects(): AccountedAd[] {
    return [...this.banners, ...this.interstitials];
  }

  /** Ad objects never released. */
  get unreleased(): AccountedAd[] {
    return this.adObjects.filter((ad) => ad.disposeCount === 0);
  }

  /** Ad objects released more than once. */
  get overReleased(): AccountedAd[] {
    return this.adObjects.filter((ad) => ad.disposeCount > 1);
  }
}
