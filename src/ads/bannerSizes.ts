import type { AdSize } from '@/platform/ads/ads';

/** The two banner sizes, picked at random per banner: the standard and the large banner. */
export const BANNER_SIZES: readonly AdSize[] = [
  { width: 320, height: 50 },
  { width: 320, height: 100 },
];
