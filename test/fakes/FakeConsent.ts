import type { Consent, ConsentInfo, ConsentRequestOptions } from '@/platform/ads/consent';

/** Consent states by name, as Google's consent platform reports them. */
export const CONSENT_STATES = {
  /** A region that needs no consent. */
  notRequired: {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  },
  /** Consent is needed and has not been given: a first start, or an expired choice. */
  required: {
    status: 'REQUIRED',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
  },
  /** The user answered the form; the choice can be changed in the privacy options. */
  obtained: {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
  /** The user answered, and what they chose allows no ad requests. */
  declined: {
    status: 'OBTAINED',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
  },
} as const satisfies Record<string, ConsentInfo>;

interface Pending {
  resolve(info: ConsentInfo): void;
  reject(error: unknown): void;
}

/**
 * The consent platform. `stored` is what the device kept; `gatherConsent` answers with
 * `gathered` (default: the stored state) or, with `holdGathering()`, waits for the test to
 * call `answerGathering` or `failGathering`. Every answer also becomes the stored state.
 */
export class FakeConsent implements Consent {
  stored: ConsentInfo;
  gathered: ConsentInfo | undefined;
  /** Set to make the next call of that kind fail. */
  readFailure: unknown;
  gatherFailure: unknown;
  privacyFormFailure: unknown;
  /** What the privacy options form leaves (default: the stored state). */
  afterPrivacyForm: ConsentInfo | undefined;
  readonly gatherCalls: ConsentRequestOptions[] = [];
  readCalls = 0;
  privacyFormCalls = 0;
  private _hold = false;
  private _pending: Pending | undefined;

  constructor(stored: ConsentInfo = CONSENT_STATES.notRequired) {
    this.stored = stored;
  }

  holdGathering(): void {
    this._hold = true;
  }

  get gatheringPending(): boolean {
    return this._pending !== undefined;
  }

  answerGathering(info: ConsentInfo): void {
    const pending = this._take();
    this.stored = info;
    pending.resolve(info);
  }

  failGathering(error: unknown): void {
    this._take().reject(error);
  }

  async getConsentInfo(): Promise<ConsentInfo> {
    this.readCalls += 1;
    if (this.readFailure !== undefined) {
      const failure = this.readFailure;
      this.readFailure = undefined;
      throw failure;
    }
    return this.stored;
  }

  gatherConsent(options: ConsentRequestOptions): Promise<ConsentInfo> {
    this.gatherCalls.push(options);
    if (this.gatherFailure !== undefined) {
      const failure = this.gatherFailure;
      this.gatherFailure = undefined;
      return Promise.reject(failure);
    }
    if (this._hold) {
      return new Promise((resolve, reject) => {
        this._pending = { resolve, reject };
      });
    }
    this.stored = this.gathered ?? this.stored;
    return Promise.resolve(this.stored);
  }

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    this.privacyFormCalls += 1;
    if (this.privacyFormFailure !== undefined) {
      const failure = this.privacyFormFailure;
      this.privacyFormFailure = undefined;
      throw failure;
    }
    this.stored = this.afterPrivacyForm ?? this.stored;
    return this.stored;
  }

  private _take(): Pending {
    const pending = this._pending;
    if (pending === undefined) throw new Error('FakeConsent: no gathering is waiting');
    this._pending = undefined;
    return pending;
  }
}
