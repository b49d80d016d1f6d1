/**
 * Hands addresses to the operating system. Web addresses (http or https) open in the in-app
 * browser where the platform has one (iOS); every other address goes to the system's handler
 * for its scheme. No extra headers, not limited to universal links.
 */
export interface UrlLauncher {
  /** Whether some handler on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; resolves once it has been handed over. */
  launch(url: string): Promise<void>;
}
