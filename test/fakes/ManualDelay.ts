import type { Delay } from '@/platform/system/delay';

interface Pending {
  readonly dueMs: number;
  readonly order: number;
  readonly resolve: () => void;
}

/**
 * Delays on a virtual clock that moves only when the test says so, without Jest's fake timers.
 * `delay` is the `Delay` to hand to the code under test; `await elapse(ms)` moves the clock on
 * and ends every delay that has come due, earliest first and, for the same moment, in the
 * order they started. Between two ends the promise jobs queued so far run, as they would
 * between two timer callbacks.
 */
export class ManualDelay {
  private _nowMs = 0;
  private _started = 0;
  private _pending: Pending[] = [];
  /** The lengths of every delay started, oldest first. */
  readonly started: number[] = [];

  readonly delay: Delay = (milliseconds) =>
    new Promise<void>((resolve) => {
      this.started.push(milliseconds);
      this._pending.push({ dueMs: this._nowMs + milliseconds, order: this._started++, resolve });
    });

  /** How many delays have not ended yet. */
  get pending(): number {
    return this._pending.length;
  }

  /** Moves the virtual clock on by `ms` and ends the delays that come due. */
  async elapse(ms: number): Promise<void> {
    const target = this._nowMs + ms;
    for (;;) {
      const next = this._nextDue(target);
      if (next === undefined) break;
      this._pending = this._pending.filter((entry) => entry !== next);
      this._nowMs = next.dueMs;
      next.resolve();
      await flushPromiseJobs();
    }
    this._nowMs = target;
  }

  /** Ends every pending delay, including those that later ones start. */
  async runAll(): Promise<void> {
    while (this._pending.length > 0) {
      const latest = Math.max(...this._pending.map((entry) => entry.dueMs));
      await this.elapse(latest - this._nowMs);
    }
  }

  private _nextDue(target: number): Pending | undefined {
    let next: Pending | undefined;
    for (const entry of this._pending) {
      if (entry.dueMs > target) continue;
      if (
        next === undefined ||
        entry.dueMs < next.dueMs ||
        (entry.dueMs === next.dueMs && entry.order < next.order)
      ) {
        next = entry;
      }
    }
    return next;
  }
}

/** Lets queued promise continuations run; enough rounds for short `then` and `await` chains. */
export async function flushPromiseJobs(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
