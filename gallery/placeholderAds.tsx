import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  AdsSdk,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAdLoadCallback,
} from '@/platform/ads/ads';

/** A banner that answers its load on the next turn of the event loop, as the SDK would. */
class PlaceholderBanner implements BannerAd {
  private _released = false;
  private readonly _watchers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly _listener: BannerAdListener,
    private readonly _fills: boolean,
  ) {}

  get released(): boolean {
    return this._released;
  }

  load(): void {
    setTimeout(() => {
      if (this._released) return;
      if (this._fills) this._listener.onAdLoaded(this);
      else this._listener.onAdFailedToLoad(this, new Error('No fill'));
    }, 0);
  }

  dispose(): void {
    this._released = true;
    this._watchers.forEach((watcher) => watcher());
  }

  readonly watch = (onChange: () => void): (() => void) => {
    this._watchers.add(onChange);
    return () => {
      this._watchers.delete(onChange);
    };
  };
}

/** Stands in for the SDK's banner view: a plain box filling the slot, gone once released. */
function PlaceholderBannerView({ ad }: { ad: BannerAd }) {
  if (!(ad instanceof PlaceholderBanner)) {
    throw new Error('The placeholder banner view shows placeholder banners only');
  }
  const released = useSyncExternalStore(ad.watch, () => ad.released);
  if (released) return null;
  return (
    <View testID="banner-placeholder" style={styles.placeholder}>
      <Text style={styles.label}>
        Ad {ad.size.width}x{ad.size.height}
      </Text>
    </View>
  );
}

/**
 * The ads SDK for the gallery: banners fill when `fills` says so and show a placeholder;
 * interstitials never fill, so none covers the screen.
 */
export function placeholderAds(fills: boolean): AdsSdk {
  return {
    async initialize() {},
    createBannerAd({ adUnitId, size, listener }) {
      return new PlaceholderBanner(adUnitId, size, listener, fills);
    },
    loadInterstitialAd(_adUnitId: string, callback: InterstitialAdLoadCallback) {
      setTimeout(() => callback.onAdFailedToLoad(new Error('No fill')), 0);
    },
    BannerAdView: PlaceholderBannerView,
    async registerWebView() {},
  };
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECEFF1',
    borderWidth: 1,
    borderColor: '#B0BEC5',
  },
  label: { color: '#546E7A', fontSize: 12 },
});
