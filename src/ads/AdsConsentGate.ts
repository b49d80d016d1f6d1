import type {
  Consent,
  ConsentDebugGeography,
  ConsentInfo,
  ConsentRequestOptions,
} from '@/platform/ads/consent';
import type { DebugLog } from '@/platform/errors/debugLog';
import { NetworkFailure } from '@/platform/errors/failures';

/** What the home screen needs to know of the user's consent to ads. */
export interface AdsConsentAnswer {
  /** Whether ads may be requested now. */
  readonly adsAllowed: boolean;
  /**
   * Runs `start` at once when ads may be requested, otherwise as soon as they may; never while
   * they may not. Each `start` runs once.
   */
  whenAdsAllowed(start: () => void): void;
  /** Opens the form where the user changes their consent choice, where their region has one. */
  openPrivacyOptions(): Promise<void>;
}

/** For screens without a consent step (tests, the gallery): ads may always be requested. */
export const ADS_NEED_NO_CONSENT: AdsConsentAnswer = {
  adsAllowed: true,
  whenAdsAllowed(start) {
    start();
  },
  async openPrivacyOptions() {},
};

/**
 * The consent step of one start, and the answer the rest of the app waits on. Ads are allowed
 * from the moment the consent platform first says `canRequestAds`: at once from the state the
 * device kept from the last start (a returning user, or a region that needs no consent), or
 * once this start's update and form are through. Once allowed they stay allowed for the run:
 * the ads SDK cannot be taken back down, and the consent platform itself keeps the ad requests
 * to what the user chose.
 */
export class AdsConsentGate implements AdsConsentAnswer {
  private _allowed = false;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _consent: Consent,
    private readonly _options: ConsentRequestOptions,
    private readonly _reportError: (error: unknown) => void,
    private readonly _log: DebugLog,
  ) {}

  get adsAllowed(): boolean {
    return this._allowed;
  }

  whenAdsAllowed(start: () => void): void {
    if (this._allowed) {
      this._run(start);
    } else {
      this._waiting.push(start);
    }
  }

  /**
   * Starts this start's update of the consent state (with the consent form when one is due),
   * and meanwhile reads the state kept from the last start, as Google's consent guides do. A
   * failed update or form leaves the kept state in force; the failure reaches the guard unless
   * it is the device being offline. Never rejects.
   */
  async gather(): Promise<void> {
    const gathering = this._consent.gatherConsent(this._options).then(
      (info) => ({ info }),
      (error: unknown) => ({ error }),
    );
    await this._read();
    const outcome = await gathering;
    if ('info' in outcome) {
      this._apply(outcome.info);
      return;
    }
    this._failed(outcome.error, 'Consent could not be gathered');
    // An update that went through before the form failed has changed the kept state.
    await this._read();
  }

  async openPrivacyOptions(): Promise<void> {
    try {
      const info = await this._consent.getConsentInfo();
      if (info.privacyOptionsRequirementStatus !== 'REQUIRED') {
        this._log.print('Privacy options are not offered in this region');
        return;
      }
      this._apply(await this._consent.showPrivacyOptionsForm());
    } catch (error) {
      if (!(error instanceof NetworkFailure)) throw error;
      this._log.print(`The privacy options could not be shown: ${error.message}`);
    }
  }

  private async _read(): Promise<void> {
    try {
      this._apply(await this._consent.getConsentInfo());
    } catch (error) {
      this._failed(error, 'The kept consent state could not be read');
    }
  }

  private _failed(error: unknown, what: string): void {
    if (error instanceof NetworkFailure) {
      this._log.print(`${what}: ${error.message}`);
    } else {
      this._reportError(error);
    }
  }

  private _apply(info: ConsentInfo): void {
    if (this._allowed || !info.canRequestAds) return;
    this._allowed = true;
    for (const start of this._waiting.splice(0)) this._run(start);
  }

  private _run(start: () => void): void {
    try {
      start();
    } catch (error) {
      this._reportError(error);
    }
  }
}

/**
 * The debug settings for the consent request: the test devices and the pretended region, in
 * development builds only, so a release build always asks for the real region.
 */
export function consentRequestOptions(
  isDev: boolean,
  settings: { readonly testDeviceIds: readonly string[]; readonly debugGeography: string },
): ConsentRequestOptions {
  if (!isDev) return {};
  const options: {
    testDeviceIdentifiers?: readonly string[];
    debugGeography?: ConsentDebugGeography;
  } = {};
  if (settings.testDeviceIds.length > 0) options.testDeviceIdentifiers = settings.testDeviceIds;
  if (isDebugGeography(settings.debugGeography)) options.debugGeography = settings.debugGeography;
  return options;
}

function isDebugGeography(value: string): value is ConsentDebugGeography {
  return value === 'EEA' || value === 'REGULATED_US_STATE' || value === 'OTHER';
}
