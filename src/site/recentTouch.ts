import type { Clock } from '@/platform/clock';

/** How long a touch counts as the user's own action, as long as a browser's activation lasts. */
export const TOUCH_COUNTS_MS = 5000;

/**
 * The last touch on the web view: whether the user has just acted on the page themselves, for
 * what a page may ask of the app only after a tap (a share, a print). The web view reports each
 * touch as it begins, from the native touch events of its own view, which no page can make.
 */
export class RecentTouch {
  private _last: number | undefined;

  constructor(private readonly _clock: Clock) {}

  /** A touch on the web view began. */
  touched(): void {
    this._last = this._clock.now();
  }

  /** Whether a touch began within the last five seconds. */
  isRecent(): boolean {
    if (this._last === undefined) return false;
    const age = this._clock.now() - this._last;
    return age >= 0 && age < TOUCH_COUNTS_MS;
  }
}
