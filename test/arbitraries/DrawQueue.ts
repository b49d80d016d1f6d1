import type { Random } from '@/platform/system/random';

import type { Draw } from '../fakes/ScriptedRandom';

/**
 * A random source that the test feeds just before the step that draws: `feed(4)` and then the
 * step. A draw with nothing fed, or a fed value that is not below the bound asked for, throws,
 * and `remaining` shows values fed but never drawn, so a test also learns when the code draws
 * more or fewer times than it should.
 */
export class DrawQueue implements Random {
  /** Every draw made, oldest first. */
  readonly draws: Draw[] = [];
  private readonly _queue: number[] = [];

  feed(...values: number[]): void {
    this._queue.push(...values);
  }

  /** Values fed and not drawn yet. */
  get remaining(): number {
    return this._queue.length;
  }

  nextInt(bound: number): number {
    const value = this._queue.shift();
    if (value === undefined) throw new Error(`DrawQueue: a draw below ${bound} nobody fed`);
    if (!Number.isInteger(value) || value < 0 || value >= bound) {
      throw new Error(`DrawQueue: ${value} was fed for a draw below ${bound}`);
    }
    this.draws.push({ bound, value });
    return value;
  }
}
