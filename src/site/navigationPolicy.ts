import { URL } from 'whatwg-url';

/** Schemes that are never handed to the system: they run code or reach local data. */
export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'intent:',
]);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether an address belongs to the site: same scheme, host and port as the site URL, no user
 * name or password, and a path under the site URL's path. The address is parsed the way a
 * browser parses it, so look-alikes such as `https://site.example@evil.example/` or
 * `https://evil.example/?u=https://site.example/` do not pass.
 */
export function isSiteAddress(address: string, siteUrl: string): boolean {
  const url = parse(address);
  const site = parse(siteUrl);
  if (url === null || site === null) return false;
  return (
    url.protocol === site.protocol &&
    url.hostname === site.hostname &&
    url.port === site.port &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith(site.pathname)
  );
}

/** Whether an address must not be handed to the system's handlers. */
export function hasRefusedScheme(address: string): boolean {
  const url = parse(address.trimStart());
  if (url !== null) return REFUSED_SCHEMES.has(url.protocol);
  // Addresses the parser rejects still must not slip through with a dangerous scheme.
  const scheme = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1];
  return scheme !== undefined && REFUSED_SCHEMES.has(`${scheme.toLowerCase()}:`);
}
