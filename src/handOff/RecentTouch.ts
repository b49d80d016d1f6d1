import type { Clock } from '@/platform/clock';

import { TOUCH_ACTIVATION_MS } from './UserActivation';

/**
 * The last touch on the web view: whether the user has just acted on the page themselves, for
 * what a page may ask of the app only after a tap (a share, a print). The web view reports each
 * touch as it begins, from the native touch events of its own view, which no page can make.
 * Unlike a navigation (`UserActivation`), a share or a print does not spend the touch: the page
 * spends its own activation on a share, and the app opens one sheet and one dialog at a time.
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
    return age >= 0 && age < TOUCH_ACTIVATION_MS;
  }
}
