/** The parts of a parsed address that a site decision reads. */
export interface ParsedAddress {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly pathname: string;
}

/**
 * The site decision as a whole parse of the address makes it, with the given parser: same
 * scheme, host and port as the site, no user info, and the path under the site's path. The
 * policy's own reading must agree with this (or differ only towards handing off).
 */
export function decidedByWholeParse(
  Parser: new (input: string) => ParsedAddress,
  address: string,
  siteUrl: string,
): boolean {
  let url: ParsedAddress;
  try {
    url = new Parser(address);
  } catch {
    return false;
  }
  const site = new Parser(siteUrl);
  return (
    url.protocol === site.protocol &&
    url.hostname === site.hostname &&
    url.port === site.port &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(site.pathname)
  );
}
