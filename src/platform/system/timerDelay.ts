import type { Delay } from './delay';

/** A delay on the JavaScript timer queue, which runs equal delays in the order they started. */
export const timerDelay: Delay = (milliseconds) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, milliseconds);
  });
