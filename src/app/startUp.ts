import { AdsConsentGate, consentRequestOptions } from '@/ads/AdsConsentGate';
import { CONSENT_DEBUG_GEOGRAPHY, CONSENT_TEST_DEVICE_IDS } from '@/config/constants';
import type { Facilities } from '@/platform/facilities';

import type { ErrorGuard } from './ErrorGuard';

/** The consent step of a start, with the debug settings that development builds send. */
export function createAdsConsent(facilities: Facilities, guard: ErrorGuard): AdsConsentGate {
  const options = consentRequestOptions(__DEV__, {
    testDeviceIds: CONSENT_TEST_DEVICE_IDS,
    debugGeography: CONSENT_DEBUG_GEOGRAPHY,
  });
  return new AdsConsentGate(facilities.consent, options, guard.report, facilities.log);
}

/**
 * Brings the platform services up before the first screen: Firebase first, so that from then on
 * the guard records errors with Crashlytics; then the consent step, and the ads SDK once the
 * user's consent allows ads (started but not awaited: ads requested before it is ready are
 * queued or failed by the SDK). Neither is waited for. Never rejects: when Firebase cannot
 * start, the guard keeps writing errors to the debug log and the app still shows.
 */
export async function startUp(
  facilities: Facilities,
  guard: ErrorGuard,
  adsConsent: AdsConsentGate = createAdsConsent(facilities, guard),
): Promise<void> {
  const { crashReporter, log, ads } = facilities;
  try {
    await crashReporter.initialize();
    guard.useSink((error) => crashReporter.recordError(error));
  } catch (error) {
    log.print(`Firebase could not be initialised, errors go to the debug log: ${String(error)}`);
  }
  adsConsent.whenAdsAllowed(() => {
    ads.initialize().catch(guard.report);
  });
  void adsConsent.gather();
}
