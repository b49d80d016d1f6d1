// The same parser Expo installs as the global URL on the phone, imported by name so that Jest
// (on Node, with Node's own URL) runs it too. It does no Unicode host mapping: a host written
// with non-ASCII characters does not parse, so such an address is handed off.
import { URL } from 'whatwg-url-minimum';

import { LAUNCH_SCHEMES } from '@/config/launchSchemes';

import { SitePath } from './SitePath';
import { charRunEnd, isBlankToEnd } from './textRuns';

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

/** Runs the parser skips or drops, and the pieces of a web address, found from a position. */
const DROPPED_RUN = /[\t\n\r]*/y;
const SLASHES_RUN = /[/\\\t\n\r]*/y;
const AUTHORITY = /[^/\\?#]*/y;
const BLANKS_RUN = /[\u0000-\u0020]*/y;
const DROPPED = /[\t\n\r]+/g;
const DIGITS = /^[0-9]*$/;
const LEADING_ZEROS = /^0+(?=[0-9])/;

/** Where a run of `pattern` (a sticky pattern) that starts at `from` ends. */
function runEnd(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  pattern.exec(text);
  return pattern.lastIndex;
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
  let scheme = '';
  const first = address.charCodeAt(0) <= 0x20 ? runEnd(BLANKS_RUN, address, 0) : 0;
  for (let i = first; i < n; i += 1) {
    const code = address.charCodeAt(i);
    if (isDropped(code)) {
      i = runEnd(DROPPED_RUN, address, i) - 1;
      continue;
    }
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

/** `text` without the C0 controls and spaces at its end, which a parser trims there. */
function withoutTrailingBlanks(text: string): string {
  let end = text.length;
  while (text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(0, end);
}

/** The parts of a web address the decision reads, in the parser's normal form. */
interface SiteParts {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly path: SitePath;
  /** Characters of an authority longer than which only a long port can still be the site's. */
  readonly longAuthority: number;
  /** Characters of a host longer than which it cannot be the site's host. */
  readonly longestHost: number;
}

/** "[", six groups of four digits and their colons, an IPv4 address at its longest, "]". */
const LONGEST_IPV6 = 1 + 6 * 5 + 15 + 1;

/** Whether a parsed host is an IPv4 address, which a parser also reads from long forms. */
const isIpv4 = (hostname: string) => /^[0-9.]+$/.test(hostname);

/**
 * Decides for one site whether addresses are its own. The site URL is parsed once; each address
 * is read only as far as the decision needs, and the parser is given only short pieces of it:
 * the scheme first (anything but http and https is not the site's), then the authority (user
 * info, host and port), and the path only when the site lives below the root, and then only the
 * segments that stand where the site's own do (see SitePath). The query and fragment are never
 * read, so a long query or a long outside address costs no more than a short one, and a long
 * path or authority is looked at only by the engine's own string search.
 */
export class SitePolicy {
  private readonly _site: SiteParts | null;

  constructor(siteUrl: string) {
    const site = parse(siteUrl);
    // A host, percent-encoded, is at most three times as long; an IPv4 address can be written
    // at any length (leading zeros), so for such a site no length rules a host out; an IPv6
    // address is written at its longest with every group of four digits.
    const longestHost =
      site === null || isIpv4(site.hostname)
        ? Infinity
        : site.hostname.startsWith('[')
          ? LONGEST_IPV6
          : 3 * site.hostname.length;
    // ":@", the host, and a colon with five digits.
    const longAuthority = 2 + longestHost + 6;
    this._site =
      site === null
        ? null
        : {
            protocol: site.protocol,
            hostname: site.hostname,
            port: site.port,
            path: new SitePath(site.pathname),
            longestHost,
            longAuthority,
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
    const authorityEnd = this._siteAuthorityEnd(reading, address);
    if (authorityEnd < 0) return false;
    if (site.path.isRoot) return true;
    // The path, read in place up to the query or fragment, which stay unread.
    return site.path.holds(address, authorityEnd);
  }

  /**
   * Where the path of an address of the site starts (its authority's end), read as
   * `isSiteAddress` reads it, or null when the address is not the site's: the site's own paths
   * are then looked up by the same reading (`SitePath.holds(address, start)`).
   */
  sitePathStart(address: string): number | null {
    if (!this.isSiteAddress(address)) return null;
    const reading = readScheme(address, 5)!;
    return this._siteAuthorityEnd(reading, address);
  }

  /**
   * Where the authority of a web address ends when it is the site's (its host and port, no
   * user info), or -1 when it is not. It is read no further than the longest the site's can be
   * written as, unless a port with leading zeros makes it longer.
   */
  private _siteAuthorityEnd(reading: SchemeReading, address: string): number {
    const site = this._site!;
    const start = runEnd(SLASHES_RUN, address, reading.next);
    // The authority's first characters, as far as the site's could reach: a loop of script is
    // cheaper here than the engine's patterns, for the few characters an authority has.
    const limit = Math.min(address.length, start + site.longAuthority + 1);
    let headEnd = start;
    let blank = -1;
    for (; headEnd < limit; headEnd += 1) {
      const code = address.charCodeAt(headEnd);
      if (code === 0x2f || code === 0x5c || code === 0x3f || code === 0x23) break;
      if (isDropped(code)) return this._droppedInAuthority(reading.scheme, address, start);
      if (code <= 0x20 && blank === -1) blank = headEnd;
    }
    if (blank >= 0) {
      // Blanks at the very end are trimmed; any other is a fault in the host or port, or part
      // of user info: not the site's either way.
      if (runEnd(BLANKS_RUN, address, blank) !== address.length) return -1;
      return this._isSiteAuthority(reading.scheme, address.slice(start, blank)) ? blank : -1;
    }
    const head = address.slice(start, headEnd);
    if (head.length <= site.longAuthority) {
      return this._isSiteAuthority(reading.scheme, head) ? headEnd : -1;
    }
    // Longer than the site's can be written: only a port with leading zeros can make it so.
    // The user info (all before the last "@") must be empty or ":", so no "@" may come after
    // the first two characters, and the host must end within the head.
    const parts = hostBeforePort(head, head.indexOf('@'));
    if (parts === null) return -1;
    const { host } = parts;
    if (host.length > site.longestHost || host.includes('@')) return -1;
    // The zeros, compared by the engine in runs (the parser drops tabs and newlines among
    // them), and the few digits after them.
    const portStart = start + parts.portStart;
    let zerosEnd = charRunEnd(address, portStart, '0');
    // A tab here comes after zeros: one at the port's start is among the characters read above.
    const zero = zerosEnd > portStart;
    while (isDropped(address.charCodeAt(zerosEnd))) {
      zerosEnd = charRunEnd(address, runEnd(DROPPED_RUN, address, zerosEnd), '0');
    }
    let digits = '';
    let end = zerosEnd;
    for (let code = address.charCodeAt(end); digits.length <= 5; code = address.charCodeAt(end)) {
      if (isDropped(code)) {
        end = runEnd(DROPPED_RUN, address, end);
      } else if (code >= 0x30 && code <= 0x39) {
        digits += address[end];
        end += 1;
      } else {
        break;
      }
    }
    const next = address.charCodeAt(end);
    const ended =
      end === address.length ||
      next === 0x2f ||
      next === 0x5c ||
      next === 0x3f ||
      next === 0x23 ||
      (next <= 0x20 && isBlankToEnd(address, end));
    if (!ended || digits.length > 5) return -1;
    const port = digits !== '' ? digits : zero ? '0' : '';
    return this._isSiteAuthority(reading.scheme, `${host}:${port}`) ? end : -1;
  }

  /**
   * `_siteAuthorityEnd` for an authority with tabs or newlines in it, which the parser drops:
   * the whole authority, taken out of the address without them.
   */
  private _droppedInAuthority(scheme: string, address: string, start: number): number {
    const site = this._site!;
    const end = runEnd(AUTHORITY, address, start);
    const whole = address.slice(start, end).replace(DROPPED, '');
    // Blanks at the very end are trimmed: the path is then empty, whatever its start.
    const authority = end === address.length ? withoutTrailingBlanks(whole) : whole;
    if (authority.length <= site.longAuthority) {
      return this._isSiteAuthority(scheme, authority) ? end : -1;
    }
    const parts = hostBeforePort(authority, authority.lastIndexOf('@'));
    if (parts === null) return -1;
    const { host } = parts;
    const port = authority.slice(parts.portStart);
    if (host.length > site.longestHost || !DIGITS.test(port)) return -1;
    // Leading zeros do not change the port.
    const value = port.replace(LEADING_ZEROS, '');
    return value.length <= 5 && this._isSiteAuthority(scheme, `${host}:${value}`) ? end : -1;
  }

  /** Whether an authority, with no tabs or newlines, is the site's, as the parser reads it. */
  private _isSiteAuthority(scheme: string, authority: string): boolean {
    const site = this._site!;
    // User info is all before the last "@": the site's addresses have none ("" or ":"), and
    // any other makes the address another's, whatever the parser makes of the rest.
    const at = authority.lastIndexOf('@');
    if (at > 1 || (at === 1 && authority.charCodeAt(0) !== 0x3a)) return false;
    const plain = plainAuthority(scheme, at === -1 ? authority : authority.slice(at + 1));
    if (plain !== null) return plain.hostname === site.hostname && plain.port === site.port;
    // The closing slash keeps the parser from trimming what ends the authority here.
    const head = parse(`${scheme}://${authority}/`);
    return head !== null && sameAuthority(head, site);
  }
}

/**
 * The host of an authority that has a port, where its user info (all before the "@" at `at`, or
 * none where `at` is -1) is empty or ":", as the site's is; and where the port starts. Null for
 * any other authority.
 */
function hostBeforePort(authority: string, at: number): { host: string; portStart: number } | null {
  if (at > 1 || (at === 1 && authority.charCodeAt(0) !== 0x3a)) return null;
  const hostStart = at + 1;
  const hostEnd =
    authority.charCodeAt(hostStart) === 0x5b
      ? authority.indexOf(']', hostStart) + 1
      : authority.indexOf(':', hostStart);
  if (hostEnd <= hostStart || authority.charCodeAt(hostEnd) !== 0x3a) return null;
  return { host: authority.slice(hostStart, hostEnd), portStart: hostEnd + 1 };
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** Letters, digits, "." and "-": a host of only these is read as written, but for its case. */
const isPlainHostCode = (code: number) =>
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2e ||
  code === 0x2d;

/**
 * Whether a host's last label is a number, so that the parser reads the host as an IPv4
 * address: all digits, or "0x" and hexadecimal digits (a trailing dot is passed over).
 */
function endsInANumber(host: string): boolean {
  let end = host.length;
  if (end > 1 && host.charCodeAt(end - 1) === 0x2e) end -= 1;
  const start = host.lastIndexOf('.', end - 1) + 1;
  if (end === start) return false;
  const hex = end - start >= 2 && host.startsWith('0x', start);
  for (let i = hex ? start + 2 : start; i < end; i += 1) {
    const code = host.charCodeAt(i);
    const digit = code >= 0x30 && code <= 0x39;
    if (!digit && !(hex && code >= 0x61 && code <= 0x66)) return false;
  }
  return true;
}

/** Whether text[from, to) is all ASCII digits. */
function isDigits(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

/**
 * The host and port of a plain authority (a domain of letters, digits, dots and dashes, and a
 * port of digits), as the parser would give them, without the parser; null for any other
 * authority (user info, escapes, IP addresses, non-ASCII, ...), which the parser must read.
 */
function plainAuthority(
  scheme: string,
  authority: string,
): { hostname: string; port: string } | null {
  const colon = authority.indexOf(':');
  const hostEnd = colon === -1 ? authority.length : colon;
  if (hostEnd === 0) return null;
  for (let i = 0; i < hostEnd; i += 1) if (!isPlainHostCode(authority.charCodeAt(i))) return null;
  const hostname = authority.slice(0, hostEnd).toLowerCase();
  if (hostname.includes('xn--') || endsInANumber(hostname)) return null;
  if (colon === -1 || colon === authority.length - 1) return { hostname, port: '' };
  if (!isDigits(authority, colon + 1, authority.length)) return null;
  const port = Number(authority.slice(colon + 1));
  if (port > 0xffff) return null;
  return { hostname, port: port === DEFAULT_PORTS[scheme] ? '' : String(port) };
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
