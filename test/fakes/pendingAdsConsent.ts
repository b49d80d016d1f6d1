import type { AdsConsentAnswer } from '@/ads/AdsConsentGate';

/**
 * An answer to the consent question that the test gives with `allow()`: until then ads are not
 * allowed and what waits for them waits; then it runs, in order, and later waits run at once.
 */
export function pendingAdsConsent(): { consent: AdsConsentAnswer; allow: () => void } {
  const waiting: (() => void)[] = [];
  let allowed = false;
  const consent: AdsConsentAnswer = {
    get adsAllowed() {
      return allowed;
    },
    whenAdsAllowed(start) {
      if (allowed) start();
      else waiting.push(start);
    },
    async openPrivacyOptions() {},
  };
  return {
    consent,
    allow() {
      allowed = true;
      waiting.splice(0).forEach((start) => start());
    },
  };
}
