/** Information about the installed application. */
export interface PackageInfo {
  /** The installed version name, such as "1.4.2" (no build number). */
  getVersion(): Promise<string>;
}
