// The same parser Expo installs as the global URL on the phone, imported by name so that Jest
// (on Node, with Node's own URL) runs it too. It does no Unicode host mapping: a host written
// with non-ASCII characters does not parse, so such an address is handed off.
import { URL } from 'whatwg-url-minimum';

import { LAUNCH_SCHEMES } from '@/config/launchSchemes';

/** Schemes that are never handed to the system: they run code or reach local data. */
export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'intent:',
]);

/** Schemes the web view keeps for itself when the address is the site's. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/** The schemes that may reach the system's handlers, without their colon. */
const LAUNCHABLE: ReadonlySet<string> = new Set(LAUNCH_SCHEMES.map((s) => s.toLowerCase()));

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;

/** Tab, line feed and carriage return: a URL parser drops them wherever they are. */
function isDropped(code: number): boolean {
  return code === TAB || code === LF || code === CR;
}

interface SchemeReading {
  /** Lower case, without the colon. */
  readonly scheme: string;
  /** Index just after the colon. */
  readonly next: number;
}

/**
 * The scheme of an absolute address as a URL parser reads it: after leading C0 controls and
 * spaces, with tabs and newlines dropped, up to the first colon. Null when there is none.
 * Reads no further than `maxLength` scheme characters (so no further into a long address than
 * the caller needs), answering null past that.
 */
function readScheme(address: string, maxLength = Infinity): SchemeReading | null {
  const n = address.length;
  let i = 0;
  while (i < n && address.charCodeAt(i) <= 0x20) i += 1;
  let scheme = '';
  for (; i < n; i += 1) {
    const code = address.charCodeAt(i);
    if (isDropped(code)) continue;
    if (code === 0x3a) return scheme === '' ? null : { scheme, next: i + 1 };
    const lower = code | 0x20;
    if (lower >= 0x61 && lower <= 0x7a) {
      scheme += String.fromCharCode(lower);
    } else if (
      scheme !== '' &&
      ((code >= 0x30 && code <= 0x39) || code === 0x2b || code === 0x2d || code === 0x2e)
    ) {
      scheme += String.fromCharCode(code);
    } else {
      return null;
    }
    if (scheme.length > maxLength) return null;
  }
  return null;
}

/** Index just past the address once trailing C0 controls and spaces, which a parser trims, go. */
function trimmedEnd(address: string): number {
  let end = address.length;
  while (end > 0 && address.charCodeAt(end - 1) <= 0x20) end -= 1;
  return end;
}

/** The parts of a web address the decision reads, in the parser's normal form. */
interface SiteParts {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
}

/**
 * Decides for one site whether addresses are its own. The site URL is parsed once; each address
 * is read only as far as the decision needs: the scheme first (anything but http and https is
 * not the site's), then the authority (user info, host and port), and the path only when the
 * site lives below the root. The query and fragment are never read, so a long query or a long
 * outside address costs no more than a short one.
 */
export class SitePolicy {
  private readonly _site: SiteParts | null;

  constructor(siteUrl: string) {
    const site = parse(siteUrl);
    this._site =
      site === null
        ? null
        : {
            protocol: site.protocol,
            hostname: site.hostname,
            port: site.port,
            pathname: site.pathname,
          };
  }

  /**
   * Whether an address belongs to the site: same scheme, host and port as the site URL, no user
   * name or password, and a path under the site URL's path. The address is read the way a
   * browser reads it, so look-alikes such as `https://site.example@evil.example/` or
   * `https://evil.example/?u=https://site.example/` do not pass.
   */
  isSiteAddress(address: string): boolean {
    const site = this._site;
    if (site === null) return false;
    const reading = readScheme(address, 5);
    if (reading === null || !WEB_SCHEMES.has(reading.scheme)) return false;
    if (`${reading.scheme}:` !== site.protocol) return false;

    // A web address's authority follows any run of slashes and backslashes after the scheme and
    // ends at the next slash, backslash, "?" or "#" (or the end, less what the parser trims).
    const end = trimmedEnd(address);
    let i = reading.next;
    while (i < end) {
      const code = address.charCodeAt(i);
      if (code !== 0x2f && code !== 0x5c && !isDropped(code)) break;
      i += 1;
    }
    const authorityStart = i;
    while (i < end) {
      const code = address.charCodeAt(i);
      if (code === 0x2f || code === 0x5c || code === 0x3f || code === 0x23) break;
      i += 1;
    }
    // The closing slash keeps the parser from trimming what ends the authority here.
    const head = parse(`${reading.scheme}://${address.slice(authorityStart, i)}/`);
    if (head === null || !sameAuthority(head, site)) return false;
    // Every path of a web address starts with "/".
    if (site.pathname === '/') return true;

    // The path too: everything up to the query or fragment, which stay unread. The "?" or "#"
    // is kept so that the parser trims nothing the whole address would not have trimmed.
    let cut = i;
    while (cut < end) {
      const code = address.charCodeAt(cut);
      if (code === 0x3f || code === 0x23) break;
      cut += 1;
    }
    const url = parse(cut < end ? address.slice(0, cut + 1) : address);
    return url !== null && sameAuthority(url, site) && url.pathname.startsWith(site.pathname);
  }
}

function sameAuthority(url: URL, site: SiteParts): boolean {
  return (
    url.protocol === site.protocol &&
    url.hostname === site.hostname &&
    url.port === site.port &&
    url.username === '' &&
    url.password === ''
  );
}

const policies = new Map<string, SitePolicy>();

/** The policy for a site URL, made the first time it is asked for. */
export function sitePolicy(siteUrl: string): SitePolicy {
  let policy = policies.get(siteUrl);
  if (policy === undefined) {
    policy = new SitePolicy(siteUrl);
    policies.set(siteUrl, policy);
  }
  return policy;
}

/** Whether an address belongs to the site; see `SitePolicy.isSiteAddress`. */
export function isSiteAddress(address: string, siteUrl: string): boolean {
  return sitePolicy(siteUrl).isSiteAddress(address);
}

const MAX_SCHEME_LENGTH = 32;

/** What may come before an address's scheme: C0 controls, spaces and any Unicode white space. */
const LEADING_BLANKS = /^[\u0000-\u0020\s]+/u;

/**
 * The scheme an address would be opened with, lower case and without its colon, or null.
 * Mixed blanks ("\u0000\u3000javascript:") defeat both trimStart and the parser's own trim, so
 * every kind of leading blank is skipped.
 */
export function launchScheme(address: string): string | null {
  // No scheme the app knows is longer: a longer one is none of them, however it goes on.
  return readScheme(address.replace(LEADING_BLANKS, ''), MAX_SCHEME_LENGTH)?.scheme ?? null;
}

/** Whether an address must not be handed to the system's handlers. */
export function hasRefusedScheme(address: string): boolean {
  const scheme = launchScheme(address);
  return scheme !== null && REFUSED_SCHEMES.has(`${scheme}:`);
}

/**
 * Whether an address may reach the system's handlers: its scheme is one of the app's launch
 * schemes and none of the refused ones. Android before 11 answers `canOpenURL` for any
 * installed handler, so this list is the one that holds on every version.
 */
export function isLaunchable(address: string): boolean {
  const scheme = launchScheme(address);
  return scheme !== null && LAUNCHABLE.has(scheme) && !REFUSED_SCHEMES.has(`${scheme}:`);
}
