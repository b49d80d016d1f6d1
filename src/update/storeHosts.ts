/** Where the two stores are asked, as origins (scheme, host and optional port). */
export interface StoreHosts {
  /** The App Store lookup service, asked at `/lookup`. */
  readonly appStoreLookup: string;
  /** The Google Play web store, read at `/store/apps/details`. */
  readonly googlePlay: string;
}

/** The stores' public hosts. */
export const PUBLIC_STORE_HOSTS: StoreHosts = {
  appStoreLookup: 'https://itunes.apple.com',
  googlePlay: 'https://play.google.com',
};
