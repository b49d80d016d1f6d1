import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerAd } from '@/platform/ads/ads';

export interface BannerSlotProps {
  readonly ad: BannerAd;
  /** The banner has loaded: the slot takes its place under the web view. */
  readonly ready: boolean;
  readonly BannerAdView: ComponentType<{ ad: BannerAd }>;
}

/**
 * Holds the banner's view. While the banner loads, the view is mounted at its size but out of
 * the layout and invisible; once it has loaded the same view becomes the slot, exactly the
 * banner's size with the ad at its top centre. The element stays the same, so the view is never
 * remounted (which would load a new ad).
 */
export function BannerSlot({ ad, ready, BannerAdView }: BannerSlotProps) {
  const { width, height } = ad.size;
  return (
    <View
      testID={ready ? 'banner-slot' : 'banner-loading'}
      pointerEvents={ready ? 'auto' : 'none'}
      accessibilityElementsHidden={!ready}
      importantForAccessibility={ready ? 'auto' : 'no-hide-descendants'}
      style={[styles.slot, ready ? null : styles.loading, { width, height }]}
    >
      <View style={{ width, height }}>
        <BannerAdView ad={ad} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  loading: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    opacity: 0,
  },
});
