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

/** What may come before an address's scheme: C0 controls, spaces and any Unicode white space. */
const LEADING_BLANKS = /^[\u0000-\u0020\s]+/u;

/** Whether an address must not be handed to the system's handlers. */
export function hasRefusedScheme(address: string): boolean {
  // Mixed blanks ("\u0000\u3000javascript:") defeat both trimStart and the parser's own trim.
  const trimmed = address.replace(LEADING_BLANKS, '');
  const url = parse(trimmed);
  if (url !== null) return REFUSED_SCHEMES.has(url.protocol);
  // Addresses the parser rejects still must not slip through with a dangerous scheme; the
  // parser would drop tabs and newlines inside the scheme, so they are dropped here too.
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(trimmed.replace(/[\t\n\r]/g, ''))?.[1];
  return scheme !== undefined && REFUSED_SCHEMES.has(`${scheme.toLowerCase()}:`);
}
