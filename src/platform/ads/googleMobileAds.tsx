import { useSyncExternalStore } from 'react';
// The library's modules one by one: its index loads every ad format, the hooks and the ad pools.
import { AdEventType } from 'react-native-google-mobile-ads/AdEventType';
import { BannerAdSize } from 'react-native-google-mobile-ads/BannerAdSize';
import { BannerAd as LibraryBannerAd } from 'react-native-google-mobile-ads/ads/BannerAd';
import { InterstitialAd as LibraryInterstitialAd } from 'react-native-google-mobile-ads/ads/InterstitialAd';
import mobileAds from 'react-native-google-mobile-ads/MobileAds';

import type {
  AdsSdk,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from './ads';

/** The SDK's fixed banner sizes that the app uses, by their size in logical pixels. */
function fixedBannerSize({ width, height }: AdSize): BannerAdSize {
  if (width === 320 && height === 50) return BannerAdSize.BANNER;
  if (width === 320 && height === 100) return BannerAdSize.LARGE_BANNER;
  throw new Error(`No fixed banner size is ${width}x${height}`);
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

type BannerState = 'created' | 'loading' | 'disposed';

/**
 * A banner whose native view does the loading: the view renders the library's `BannerAd` from
 * `load()` until `dispose()`, and unmounting it destroys the native ad view. The listener hears
 * the first outcome only; the SDK reports every later automatic refresh the same way, and a
 * refresh that fails must not make the app drop a banner that is showing.
 */
class GoogleBannerAd implements BannerAd {
  private _state: BannerState = 'created';
  private _settled = false;
  private readonly _subscribers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
  ) {
    fixedBannerSize(size);
  }

  get state(): BannerState {
    return this._state;
  }

  load(): void {
    if (this._state !== 'created') return;
    this._setState('loading');
  }

  dispose(): void {
    if (this._state === 'disposed') return;
    this._setState('disposed');
  }

  subscribe = (onChange: () => void): (() => void) => {
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
    };
  };

  onLoaded = (): void => {
    if (this._settled || this._state !== 'loading') return;
    this._settled = true;
    this._listener.onAdLoaded(this);
  };

  onFailedToLoad = (error: unknown): void => {
    if (this._settled || this._state !== 'loading') return;
    this._settled = true;
    this._listener.onAdFailedToLoad(this, asError(error));
  };

  private _setState(state: BannerState): void {
    this._state = state;
    this._subscribers.forEach((onChange) => onChange());
  }
}

/** Renders the banner's native view while it is loading or loaded, and nothing before or after. */
function BannerAdView({ ad }: { ad: BannerAd }) {
  const banner = ad instanceof GoogleBannerAd ? ad : undefined;
  const state = useSyncExternalStore(
    banner?.subscribe ?? noSubscription,
    () => banner?.state ?? 'disposed',
  );
  if (banner === undefined || state !== 'loading') return null;
  return (
    <LibraryBannerAd
      unitId={banner.adUnitId}
      size={fixedBannerSize(banner.size)}
      onAdLoaded={banner.onLoaded}
      onAdFailedToLoad={banner.onFailedToLoad}
    />
  );
}

function noSubscription(): () => void {
  return () => {};
}

/** A loaded interstitial; releasing it removes its listeners and destroys the native ad. */
class GoogleInterstitialAd implements InterstitialAd {
  private _offDismissed: (() => void) | undefined;
  private _disposed = false;

  constructor(
    private readonly _ad: LibraryInterstitialAd,
    private readonly _offLoadListeners: () => void,
  ) {}

  get adUnitId(): string {
    return this._ad.adUnitId;
  }

  setOnDismissed(handler: (ad: InterstitialAd) => void): void {
    if (this._disposed) return;
    this._offDismissed?.();
    this._offDismissed = this._ad.addAdEventListener(AdEventType.CLOSED, () => handler(this));
  }

  async show(): Promise<void> {
    await this._ad.show();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._offDismissed?.();
    this._offLoadListeners();
    this._ad.destroy();
  }
}

function loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void {
  const ad = LibraryInterstitialAd.createForAdRequest(adUnitId);
  let settled = false;
  const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
    if (settled) return;
    settled = true;
    callback.onAdLoaded(new GoogleInterstitialAd(ad, offLoadListeners));
  });
  const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (settled) return;
    settled = true;
    offLoadListeners();
    // Nothing of a failed load reaches the app, so it is released here.
    ad.destroy();
    callback.onAdFailedToLoad(asError(error));
  });
  function offLoadListeners(): void {
    offLoaded();
    offError();
  }
  ad.load();
}

/**
 * react-native-google-mobile-ads. Requests carry no keywords and no targeting: the library's
 * request holds only its own agent string.
 */
export const googleMobileAds: AdsSdk = {
  async initialize() {
    await mobileAds().initialize();
  },
  createBannerAd({ adUnitId, size, listener }) {
    return new GoogleBannerAd(adUnitId, size, listener);
  },
  loadInterstitialAd,
  BannerAdView,
  // The SDK looks for the web view under the tag's view on the UI thread
  // (ReactNativeGoogleMobileAdsWebViewRegistration on Android, RNGoogleMobileAdsModule.mm on
  // iOS) and rejects with "webview-not-found" when there is none.
  async registerWebView(viewTag) {
    await mobileAds().registerWebView(viewTag);
  },
};
