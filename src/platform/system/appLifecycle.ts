/** Whether the app is in the foreground, and when that changes. */
export interface AppLifecycle {
  /** True while the app is the one the user sees ("active"). */
  isForeground(): boolean;
  /**
   * Calls `listener` with the new foreground flag each time the app moves to or from the
   * foreground; returns the function that stops listening.
   */
  onChange(listener: (foreground: boolean) => void): () => void;
}
