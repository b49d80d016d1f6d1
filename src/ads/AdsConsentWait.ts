import type { AdsConsentAnswer } from './AdsConsentGate';

/**
 * Holds the screen's ad requests until the user's consent allows them: at once for a
 * returning user or a region that needs none, else once the consent form has been answered;
 * never while it does not, and never after the screen has ended.
 */
export class AdsConsentWait {
  private _ended = false;

  constructor(private readonly _consent: AdsConsentAnswer) {}

  /** Whether ads may be requested now. */
  get adsAllowed(): boolean {
    return this._consent.adsAllowed;
  }

  /** Runs `start` once ads may be requested, unless the screen has ended by then. */
  whenAllowed(start: () => void): void {
    this._consent.whenAdsAllowed(() => {
      if (!this._ended) start();
    });
  }

  /** The screen has ended: nothing waiting starts any more. */
  end(): void {
    this._ended = true;
  }
}
