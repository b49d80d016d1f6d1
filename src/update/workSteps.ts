/** Time one step of the store check may take before it pauses, in milliseconds. */
export const STEP_BUDGET_MS = 4;

const defaultNow: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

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
 * when the time it has taken, plus what the last unit took, reaches the budget, so the unit
 * that would overrun it runs after the pause instead. Where the steps end never changes what
 * the work computes, only when it runs.
 */
export class WorkSteps {
  private readonly _pause: () => Promise<void>;
  private readonly _budgetMs: number;
  private readonly _now: () => number;
  private _stepStart: number;
  private _lastCheck: number;
  private _pauses = 0;

  constructor({ pause, budgetMs = STEP_BUDGET_MS, now = defaultNow }: WorkStepsOptions) {
    this._pause = pause;
    this._budgetMs = budgetMs;
    this._now = now;
    this._stepStart = now();
    this._lastCheck = this._stepStart;
  }

  /** How many times the work has paused so far. */
  get pauses(): number {
    return this._pauses;
  }

  /** Ends the step when the next unit would take it past its budget. */
  async checkpoint(): Promise<void> {
    const now = this._now();
    const lastUnit = now - this._lastCheck;
    this._lastCheck = now;
    if (now - this._stepStart + lastUnit >= this._budgetMs) await this.pause();
  }

  /** Ends the step now. */
  async pause(): Promise<void> {
    this._pauses++;
    await this._pause();
    this._stepStart = this._now();
    this._lastCheck = this._stepStart;
  }
}
