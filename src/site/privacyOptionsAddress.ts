/**
 * Whether a navigation goes to the reserved address that opens the consent choice. The web
 * view reports addresses in the URL parser's normal form, the form the build constant must be
 * written in, so the test is exact: another path, another letter case in the path, a query or
 * a fragment added, or the address inside another one's query are all other addresses.
 */
export function isPrivacyOptionsAddress(address: string, privacyOptionsUrl: string): boolean {
  return address === privacyOptionsUrl;
}
