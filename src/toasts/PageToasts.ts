import type { Clock } from '@/platform/system/clock';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { ToastOptions, Toaster } from '@/platform/system/toast';

/**
 * The shortest time between two toasts that what a page does brings up ("Could not launch",
 * "Could not download"). Longer than the longest toast either platform shows (Android's long
 * toast, 3.5 s; these are shorter), so one is gone before the next can come and a page cannot
 * keep a toast on screen, while a user who taps again a few seconds later still hears why.
 */
export const PAGE_TOAST_INTERVAL_MS = 4000;

/**
 * How many characters of an address a toast shows: about two lines of a phone's toast, all that
 * Android 12 and later show of a text toast.
 */
export const TOAST_ADDRESS_LENGTH = 60;

/** The start of an address, cut to what a toast can show. */
export function toastAddress(address: string): string {
  const characters = Array.from(address);
  if (characters.length <= TOAST_ADDRESS_LENGTH) return address;
  return `${characters.slice(0, TOAST_ADDRESS_LENGTH - 1).join('')}…`;
}

/**
 * The toaster for toasts that a page's actions bring up: at most one every
 * `PAGE_TOAST_INTERVAL_MS`; the rest leave a debug line. The screen's own toasts (a failed
 * load's) go to the toaster itself: each failure shows its own.
 */
export class PageToasts implements Toaster {
  /** When the last toast was shown, by the clock. */
  private _lastShownMs: number | undefined = undefined;

  constructor(
    private readonly _deps: {
      readonly toaster: Toaster;
      readonly clock: Clock;
      readonly log: DebugLog;
    },
  ) {}

  show(options: ToastOptions): void {
    const now = this._deps.clock.now();
    const last = this._lastShownMs;
    // A clock set back does not hold toasts up: only a gap forward counts.
    if (last !== undefined && now >= last && now - last < PAGE_TOAST_INTERVAL_MS) {
      this._deps.log.print(
        `Toast not shown, the last one was ${now - last} ms before: ${options.message}`,
      );
      return;
    }
    this._lastShownMs = now;
    this._deps.toaster.show(options);
  }
}
