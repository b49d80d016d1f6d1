import type { Clock } from '@/platform/system/clock';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { KeyValueStore } from '@/platform/files/keyValueStore';
import type { StoreReview } from '@/platform/appBridge/storeReview';

/** The storage key of the time the sheet was last asked for, in milliseconds. */
export const LAST_REVIEW_KEY = 'reviewPrompt.lastAskedMs';

export interface ReviewPromptDeps {
  readonly storeReview: StoreReview;
  readonly storage: KeyValueStore;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** The shortest time between two requests, in milliseconds. */
  readonly periodMs: number;
}

/**
 * The store's review sheet, asked for at most once in a period the owner sets, on top of the
 * stores' own quotas (which may show nothing and never say). The time of the last request is
 * kept across restarts. A clock set back counts as a request just made, so turning the clock
 * back does not open the way to a new one.
 */
export class ReviewPrompt {
  private _asking = false;

  constructor(private readonly _deps: ReviewPromptDeps) {}

  /** Whether the sheet was asked for now; false when paced, unavailable or already asking. */
  async requestReview(): Promise<boolean> {
    if (this._asking) return false;
    this._asking = true;
    try {
      return await this._request();
    } finally {
      this._asking = false;
    }
  }

  private async _request(): Promise<boolean> {
    const { storeReview, storage, clock, log, periodMs } = this._deps;
    const now = clock.now();
    const last = await this._lastAsked();
    if (last !== null && now >= last && now - last < periodMs) {
      log.print('Review sheet not asked for: asked within the period');
      return false;
    }
    if (last !== null && now < last) {
      log.print('Review sheet not asked for: the clock went back');
      await storage.set(LAST_REVIEW_KEY, String(now));
      return false;
    }
    if (!(await storeReview.isAvailable())) {
      log.print('Review sheet not asked for: the store has none here');
      return false;
    }
    // Kept before asking: a request that fails half-way still counts.
    await storage.set(LAST_REVIEW_KEY, String(now));
    await storeReview.request();
    return true;
  }

  private async _lastAsked(): Promise<number | null> {
    const text = await this._deps.storage.get(LAST_REVIEW_KEY);
    if (text === null || !/^\d{1,16}$/.test(text)) return null;
    return Number(text);
  }
}
