/**
 * Run counts for the generated tests. `npm test` keeps them small enough for every commit;
 * `npm run test:deep` sets DEEP=1 and tries many more cases, with longer sequences.
 */
export const DEEP = process.env.DEEP === '1';

/**
 * A mutation run (`stryker.config.mjs` sets MUTATION_RUN=1) repeats each test for every change
 * it makes that the test reaches, hundreds of times over: there the generated tests try a
 * quarter of the ordinary cases, so that the run keeps to its time.
 */
export const MUTATION_RUN = process.env.MUTATION_RUN === '1';

/** `normal` cases in an ordinary run, `deep` in a deep one, a quarter of `normal` in a mutation. */
export function runs(normal: number, deep: number): number {
  if (DEEP) return deep;
  return MUTATION_RUN ? Math.ceil(normal / 4) : normal;
}
