import type { Clock } from './clock';

/** The device's wall clock. */
export const systemClock: Clock = {
  now: () => Date.now(),
};
