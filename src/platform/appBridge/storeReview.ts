/** The store's own review sheet (App Store, Google Play). */
export interface StoreReview {
  /**
   * Whether the system can show the sheet in this build and on this device (iOS: always;
   * Android: when Google Play is installed). False where the library has no native side.
   */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the store to show its sheet. Neither store tells whether it was shown: each keeps its
   * own quota and may show nothing. Rejects when the request itself fails.
   */
  request(): Promise<void>;
}
