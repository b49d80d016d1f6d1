/** A source of uniform random integers. */
export interface Random {
  /** A uniform integer in [0, bound). */
  nextInt(bound: number): number;
}
