/**
 * Links that open the app from outside: an App Link (Android) or Universal Link (iOS) the user
 * tapped in another app, as the address it points to.
 */
export interface IncomingLinks {
  /** The link that started the app, when one did (a cold start); null otherwise. */
  initialLink(): Promise<string | null>;
  /**
   * Calls `listener` with each link that reaches the app while it runs (also from the
   * background); returns the function that stops listening.
   */
  onLink(listener: (url: string) => void): () => void;
}
