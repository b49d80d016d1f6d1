import type { Random } from './random';

/** Uniform integers from `Math.random`; not for secrets. */
export const mathRandom: Random = {
  nextInt(bound) {
    if (!Number.isInteger(bound) || bound <= 0) {
      throw new RangeError(`The bound must be a positive integer, not ${bound}`);
    }
    return Math.floor(Math.random() * bound);
  },
};
