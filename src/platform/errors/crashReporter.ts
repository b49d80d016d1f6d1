/** Firebase and its crash reporter. */
export interface CrashReporter {
  /**
   * Initialises the default Firebase app from the configuration the native build carries.
   * Rejects when Firebase is not usable.
   */
  initialize(): Promise<void>;
  /** Records a non-fatal error report with the error's stack. */
  recordError(error: Error): void;
}
