/** Single-line diagnostics for developers; never shown to users. */
export interface DebugLog {
  /** Writes one line to the debug output. */
  print(message: string): void;
}
