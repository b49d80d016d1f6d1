import type { Random } from '@/platform/system/random';

/** One draw: the bound asked for and the value answered. */
export interface Draw {
  readonly bound: number;
  readonly value: number;
}

/**
 * Answers draws from a script, in order: `new ScriptedRandom([0, 1, 0])`, or
 * `ScriptedRandom.always(0)` for the same value every time. A draw beyond the script, or a
 * scripted value that is not below the bound asked for, throws: the test's script is wrong.
 */
export class ScriptedRandom implements Random {
  /** Every draw made, oldest first. */
  readonly draws: Draw[] = [];
  private readonly _script: number[];

  constructor(
    script: readonly number[] = [],
    private readonly _repeat?: number,
  ) {
    this._script = [...script];
  }

  /** Answers `value` to every draw. */
  static always(value: number): ScriptedRandom {
    return new ScriptedRandom([], value);
  }

  /** Appends values to the script. */
  push(...values: number[]): void {
    this._script.push(...values);
  }

  /** How many scripted values are still unused. */
  get remaining(): number {
    return this._script.length;
  }

  nextInt(bound: number): number {
    const value = this._script.length > 0 ? this._script.shift() : this._repeat;
    if (value === undefined) {
      throw new Error(`ScriptedRandom: no value left for a draw below ${bound}`);
    }
    if (!Number.isInteger(value) || value < 0 || value >= bound) {
      throw new Error(`ScriptedRandom: ${value} is not a draw below ${bound}`);
    }
    this.draws.push({ bound, value });
    return value;
  }
}
