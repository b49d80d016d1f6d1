/**
 * Time one step of the store check may take before it pauses, in milliseconds. A step should
 * stay well under 5 ms; what no checkpoint can cut (a garbage collection, a compilation, the
 * system taking the thread away) comes on top of the budget, hence 3 and not 4.
 */
export const STEP_BUDGET_MS = 3;

const defaultNow: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Time a unit of work aims at, so that a step holds several and the last one overruns little. */
export const UNIT_TARGET_MS = 0.75;

export interface WorkStepsOptions {
  /** Lets the event loop run; resolves when the work may go on. */
  readonly pause: () => Promise<void>;
  /** Milliseconds a step may take: 0 pauses after every unit, Infinity never. */
  readonly budgetMs?: number;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
}

/**
 * Cuts long work into steps of about `budgetMs` each. The work calls `checkpoint` after every
 * small unit (a few kilobytes parsed, a few hundred nodes looked at); the step ends with a pause
 * when the time it has taken, plus twice what the last unit took (the next may be twice its
 * size, see `nextUnitSize`), reaches the budget, so the unit that would overrun it runs after
 * the pause instead. Where the steps end never changes what the work computes, only when it
 * runs.
 */
export class WorkSteps {
  private readonly _pause: () => Promise<void>;
  private readonly _budgetMs: number;
  private readonly _now: () => number;
  private _stepStart: number;
  private _lastCheck: number;
  private _pauses = 0;
  private _lastUnitMs = 0;
  private _lastLook: number;

  constructor({ pause, budgetMs = STEP_BUDGET_MS, now = defaultNow }: WorkStepsOptions) {
    this._pause = pause;
    this._budgetMs = budgetMs;
    this._now = now;
    this._stepStart = now();
    this._lastCheck = this._stepStart;
    this._lastLook = this._stepStart;
  }

  /** How many times the work has paused so far. */
  get pauses(): number {
    return this._pauses;
  }

  /** Ends the step when the next unit would take it past its budget. */
  async checkpoint(): Promise<void> {
    if (this.isDue()) await this.pause();
  }

  /**
   * Ends a unit, as `checkpoint` does, and tells whether the step should end now; for work
   * that cannot await where it stands and pauses by other means, then calls `pause`.
   */
  isDue(): boolean {
    const now = this._now();
    const lastUnit = now - this._lastCheck;
    this._lastCheck = now;
    this._lastLook = now;
    this._lastUnitMs = lastUnit;
    return now - this._stepStart + 2 * lastUnit >= this._budgetMs;
  }

  /**
   * Looks at the clock inside a unit, for work that can stop there: whether the step should end
   * now, as `isDue` tells, with the stretch since the last look standing for the next. The unit
   * goes on, so `nextUnitSize` still sizes units by their own pace.
   */
  isDueWithinUnit(): boolean {
    const now = this._now();
    const stretch = now - this._lastLook;
    this._lastLook = now;
    return now - this._stepStart + 2 * stretch >= this._budgetMs;
  }

  /**
   * The size for the next unit of a work whose last unit had `size` and took the time measured
   * at the last checkpoint: as much as takes about UNIT_TARGET_MS at that pace, at most twice
   * the last size, and within `min` and `max`. Code that has only just started to run is many
   * times slower than it will be, so units start small and grow as the work speeds up.
   */
  nextUnitSize(size: number, min: number, max: number): number {
    const paced =
      this._lastUnitMs > 0 ? Math.floor((size * UNIT_TARGET_MS) / this._lastUnitMs) : 2 * size;
    return Math.max(min, Math.min(max, 2 * size, paced));
  }

  /** Ends the step now. */
  async pause(): Promise<void> {
    this._pauses++;
    await this._pause();
    this._stepStart = this._now();
    this._lastCheck = this._stepStart;
    this._lastLook = this._stepStart;
  }
}
