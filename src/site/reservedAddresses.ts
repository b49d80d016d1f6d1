/** The addresses that open something of the app's own rather than a page. */
export interface ReservedAddressSettings {
  /** Opens the consent choice. */
  readonly privacyOptionsUrl: string;
  /** Opens the system's notification question. */
  readonly permissionUrl: string;
}

/**
 * The reserved addresses, as one list for everything that loads an address the web view did
 * not ask for itself (an incoming link, a tapped notification): each refuses them all, since
 * only the user's tap on the site's own link may open what they stand for. The comparison is
 * exact, as for the privacy options address (see `isPrivacyOptionsAddress`).
 */
export function reservedAddresses(settings: ReservedAddressSettings): readonly string[] {
  return [settings.privacyOptionsUrl, settings.permissionUrl];
}
