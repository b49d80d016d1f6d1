/** Secrets that nothing outside the app can guess. */
export interface Secrets {
  /** A new random token of 128 bits from the system's secure random source, as 32 hex digits. */
  newToken(): string;
}
