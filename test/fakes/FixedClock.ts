import type { Clock } from '@/platform/system/clock';

/** 2026-01-01T00:00:00.000Z, the default time of a `FixedClock`. */
export const FIXED_NOW_MS = Date.UTC(2026, 0, 1);

/** A clock that stands still until the test moves it. */
export class FixedClock implements Clock {
  constructor(private _nowMs: number = FIXED_NOW_MS) {}

  now(): number {
    return this._nowMs;
  }

  /** Sets the time, in milliseconds since the epoch. */
  set(nowMs: number): void {
    this._nowMs = nowMs;
  }

  /** Moves the time on by `ms` milliseconds. */
  advance(ms: number): void {
    this._nowMs += ms;
  }
}
