/** The current local time. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}
