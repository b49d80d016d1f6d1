/** How an auth session ended. */
export type AuthSessionResult =
  /** The sign-in reached the return address: `url` is where it ended, with its query. */
  | { readonly type: 'success'; readonly url: string }
  /** The user closed the session or refused to start it. */
  | { readonly type: 'cancel' }
  /** The session was closed otherwise: by the app, or (Android) the user went back to the app. */
  | { readonly type: 'dismiss' };

/**
 * The system's sign-in browser: a browser session outside the app's web view that ends when the
 * identity provider sends the user to the return address. iOS: ASWebAuthenticationSession with
 * an https callback (iOS 17.4 and later); Android: a Custom Tab, ended by the App Link of the
 * return address.
 */
export interface AuthSession {
  /**
   * Opens `url` in an auth session that ends at `returnUrl` (an https address whose host and
   * path identify the end; any query is the provider's). Rejects when no session can be opened
   * (no browser, one already open).
   */
  open(url: string, returnUrl: string): Promise<AuthSessionResult>;
}
