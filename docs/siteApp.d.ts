// The `siteApp` object the app gives the site's pages (version 1). Copy this file into the
// site's own sources; it declares the object as the app installs it, in the top frame of a page
// on the site's own origin only. In a browser, in a frame, or on another origin it is absent.
//
// Every call returns a promise. A call that fails rejects with a DOMException (or a TypeError)
// whose `name` says why:
//   NotSupportedError  the feature is not in this build (not in `features`), or the device
//                      cannot do it (no biometrics enrolled)
//   NotAllowedError    the call needs the user's tap and was not made while handling one (or
//                      the tap was already used by another call); biometrics locked out
//   AbortError         the user cancelled the system's prompt or sheet
//   InvalidStateError  a call of the same kind is still open
//   OperationError     the system failed
//   TypeError          an argument the call does not take

/** The names `siteApp.features` may list. */
type SiteAppFeature = 'share' | 'print' | 'requestReview' | 'haptic' | 'credentials';

/** The kinds of haptic feedback. */
type SiteAppHapticKind =
  'selection' | 'light' | 'medium' | 'heavy' | 'success' | 'warning' | 'error';

/** What the device can do for a credential, without any prompt. */
type SiteAppBiometricState = 'ready' | 'not-enrolled' | 'unavailable';

interface SiteAppCredentials {
  /**
   * Keeps one opaque token behind the device's face or fingerprint, after the system's prompt,
   * replacing the one kept before. Needs a tap. At most 4096 characters. Use a token the
   * site's server can revoke and exchange for a session, bound to this device, never a
   * password.
   */
  store(token: string): Promise<null>;
  /**
   * Shows the system's prompt and resolves with the token, or null when none is kept (never
   * stored, cleared, the enrolled faces or fingers changed since, or the app was reinstalled).
   * Needs a tap.
   */
  get(): Promise<string | null>;
  /** Deletes the token. No tap needed. */
  clear(): Promise<null>;
  /** What the device can do now. No tap needed. */
  state(): Promise<SiteAppBiometricState>;
}

interface SiteApp {
  /** The bridge's version; the web view's user agent ends in `SiteAppBridge/<version>`. */
  readonly version: number;
  /** The features this build has. A call of a feature not listed rejects NotSupportedError. */
  readonly features: readonly SiteAppFeature[];
  /** The system's share sheet, as `navigator.share` (which stays). Needs a tap. */
  share(data: ShareData): Promise<void>;
  /** Whether `share` could share this data, as `navigator.canShare`. */
  canShare(data?: ShareData): boolean;
  /** The system's print dialog for the page as it stands, as `window.print` (which stays). Needs a tap. */
  print(): Promise<void>;
  /**
   * Asks the store's own review sheet. Resolves true when the sheet was asked for, false when
   * the app's own pacing (one request in a period the owner sets) or the device said no.
   * Neither store says whether the sheet was shown. Needs a tap.
   */
  requestReview(): Promise<boolean>;
  /** Plays haptic feedback; nothing where the device has none. Needs a tap. */
  haptic(kind: SiteAppHapticKind): Promise<null>;
  /** The site's credential behind biometrics; every call rejects NotSupportedError when off. */
  readonly credentials: SiteAppCredentials;
}

interface Window {
  readonly siteApp?: SiteApp;
}
