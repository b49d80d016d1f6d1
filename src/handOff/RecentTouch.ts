import type { Clock } from '@/platform/system/clock';

import { TAP_ACTIVATION_MS } from './UserActivation';

/**
 * The last tap on the web view, for what a page may ask of the app only right after one (a
 * share, a print), where no `UserActivation` is handed over. The web view reports each tap as
 * its finger lifts, from the native touch events of its own view, which no page can make. A
 * tap stands for one request within `TAP_ACTIVATION_MS`, and is spent by it.
 */
export class RecentTouch {
  private _last: number | undefined;

  constructor(private readonly _clock: Clock) {}

  /** The user tapped the web view. */
  tapped(): void {
    this._last = this._clock.now();
  }

  /** Whether a tap ended within `TAP_ACTIVATION_MS`; if one did, it is spent. */
  take(): boolean {
    if (this._last === undefined) return false;
    const age = this._clock.now() - this._last;
    if (age < 0 || age > TAP_ACTIVATION_MS) return false;
    this._last = undefined;
    return true;
  }
}
