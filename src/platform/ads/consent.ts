/** Where the user stands with the consent the ads need, as Google's consent platform keeps it. */
export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** Whether the user's region asks the app to offer a way back to the consent choice. */
export type PrivacyOptionsRequirement = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';

/** A region the consent platform pretends the device is in, for trying the form. */
export type ConsentDebugGeography = 'EEA' | 'REGULATED_US_STATE' | 'OTHER';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** Whether ads may be requested: consent is given, or none is needed here. */
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: PrivacyOptionsRequirement;
}

/** Debug settings for the consent request; empty in release builds. */
export interface ConsentRequestOptions {
  /** Devices on which the debug geography applies (hashed ids the SDK logs). */
  readonly testDeviceIdentifiers?: readonly string[];
  readonly debugGeography?: ConsentDebugGeography;
}

/**
 * Google's User Messaging Platform. Its failures are `NetworkFailure`s when the device could
 * not reach Google's consent servers, and plain errors for everything else.
 */
export interface Consent {
  /** The state kept on the device from the last update (an earlier start, or this one). */
  getConsentInfo(): Promise<ConsentInfo>;
  /**
   * Asks Google's servers for the user's consent requirements and, when consent is required,
   * shows the consent form (and on iOS the tracking prompt after it) and waits for the answer.
   */
  gatherConsent(options: ConsentRequestOptions): Promise<ConsentInfo>;
  /** Shows the form where the user changes their choice, and waits until it is closed. */
  showPrivacyOptionsForm(): Promise<ConsentInfo>;
}
