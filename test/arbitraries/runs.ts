/**
 * Run counts for the generated tests. `npm test` keeps them small enough for every commit;
 * `npm run test:deep` sets DEEP=1 and tries many more cases, with longer sequences.
 */
export const DEEP = process.env.DEEP === '1';

/** `normal` cases in an ordinary run, `deep` in a deep one. */
export function runs(normal: number, deep: number): number {
  return DEEP ? deep : normal;
}
