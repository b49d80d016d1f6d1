/** The system back action: Android's back button or gesture. iOS has none. */
export interface BackAction {
  /**
   * Calls `handler` on each back action, newest handler first. A handler that returns true has
   * handled it; when none does, the system's default runs and the app closes. Returns the
   * function that removes the handler.
   */
  onBack(handler: () => boolean): () => void;
}
