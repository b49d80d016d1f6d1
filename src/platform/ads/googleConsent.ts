// The library's native consent module itself. Its index loads every ad format, the hooks and
// the ad pools, and its `AdsConsent` wrapper loads a TCF string decoder (@iabtcf/core) for
// reading the stored choices, which the app never reads; the calls used here it passes through.
import nativeConsent, {
  AdsConsentDebugGeography,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads/specs/modules/NativeConsentModule';

import type { Consent, ConsentInfo, ConsentRequestOptions } from './consent';
import { NetworkFailure } from '../errors/failures';

const GEOGRAPHY: Record<NonNullable<ConsentRequestOptions['debugGeography']>, number> = {
  EEA: AdsConsentDebugGeography.EEA,
  REGULATED_US_STATE: AdsConsentDebugGeography.REGULATED_US_STATE,
  OTHER: AdsConsentDebugGeography.OTHER,
};

/**
 * The library's native consent module rejects with a code of its own and the consent SDK's
 * message, but not the SDK's error code. Only the info update ("consent-update-failed") and
 * the loading of a form ("consent-form-error", "privacy-options-form-error") go to Google's
 * servers; of those, a message that speaks of the network is the device being offline or cut
 * off. Android's SDK says "Error making request." for a request that got no answer; iOS passes
 * on the URL system's description ("The Internet connection appears to be offline.", "The
 * request timed out.", ...). "null-activity", a misconfigured app id or a form the publisher
 * has not set up are faults and stay plain errors.
 */
const SERVER_CODES = new Set([
  'consent-update-failed',
  'consent-form-error',
  'privacy-options-form-error',
]);
const NETWORK_MESSAGE =
  /error making request|network|internet|offline|timed out|time-?out|connection|unreachable|could not connect|hostname/i;

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, userInfo } = error as { code?: unknown; userInfo?: { code?: unknown } | null };
  if (typeof code === 'string') return code;
  return typeof userInfo?.code === 'string' ? userInfo.code : undefined;
}

/** Whether a rejection of the native consent module is an ordinary network failure. */
export function isConsentNetworkFailure(error: unknown): boolean {
  const code = codeOf(error);
  if (code === undefined || !SERVER_CODES.has(code)) return false;
  const message = error instanceof Error ? error.message : '';
  return NETWORK_MESSAGE.test(message);
}

function translated(error: unknown): unknown {
  if (!isConsentNetworkFailure(error)) return error;
  return new NetworkFailure((error as Error).message, { cause: error });
}

function infoOf(info: AdsConsentInfo): ConsentInfo {
  return {
    status: info.status,
    canRequestAds: info.canRequestAds === true,
    privacyOptionsRequirementStatus: info.privacyOptionsRequirementStatus,
  };
}

function libraryOptions(options: ConsentRequestOptions): AdsConsentInfoOptions {
  const result: AdsConsentInfoOptions = {};
  if (options.testDeviceIdentifiers !== undefined && options.testDeviceIdentifiers.length > 0) {
    result.testDeviceIdentifiers = [...options.testDeviceIdentifiers];
  }
  if (options.debugGeography !== undefined) {
    result.debugGeography = GEOGRAPHY[options.debugGeography];
  }
  return result;
}

async function call(work: () => Promise<AdsConsentInfo>): Promise<ConsentInfo> {
  try {
    return infoOf(await work());
  } catch (error) {
    throw translated(error);
  }
}

/**
 * The sequence of the library's `AdsConsent.gatherConsent`: the info update, then the form if the
 * update says it is due. The wrapper's checks of the options are left out: `libraryOptions` only
 * ever builds options that pass them (strings, and the library's own geography values).
 */
async function gatherConsent(options: AdsConsentInfoOptions): Promise<AdsConsentInfo> {
  await nativeConsent.requestInfoUpdate(options);
  return nativeConsent.loadAndShowConsentFormIfRequired();
}

/** react-native-google-mobile-ads' consent module, over Google's User Messaging Platform SDK. */
export const googleConsent: Consent = {
  getConsentInfo: () => call(() => nativeConsent.getConsentInfo()),
  gatherConsent: (options) => call(() => gatherConsent(libraryOptions(options))),
  showPrivacyOptionsForm: () => call(() => nativeConsent.showPrivacyOptionsForm()),
};
