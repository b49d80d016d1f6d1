import * as StoreReviewLibrary from 'expo-store-review';

import type { StoreReview } from './storeReview';

/**
 * expo-store-review. iOS asks SKStoreReviewController (AppStore.requestReview in the active
 * window scene); Android runs Google Play's in-app review flow (ReviewManager.requestReviewFlow,
 * then launchReviewFlow). Its JavaScript falls back to opening the store page when the native
 * side lacks the call; the app never asks without the native sheet, so that fallback is not
 * reached.
 */
export const expoStoreReview: StoreReview = {
  isAvailable: () => StoreReviewLibrary.isAvailableAsync(),
  async request() {
    await StoreReviewLibrary.requestReview();
  },
};
