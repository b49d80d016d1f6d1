/**
 * The system's browser shown inside the app (SFSafariViewController on iOS, a Custom Tab on
 * Android), for web pages of other sites the user opens from the site.
 */
export interface InAppBrowser {
  /**
   * Shows a web address (http or https). Resolves true once it was shown (Android: as soon as
   * the Custom Tab starts; iOS: once the user has closed it again), false when another one is
   * still open and nothing was shown; rejects when it cannot show one (no browser on the device
   * that can, an address it refuses).
   */
  open(url: string): Promise<boolean>;
}
