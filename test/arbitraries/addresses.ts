/**
 * Addresses a web view may be asked to navigate to: web URLs of every shape, look-alikes of a
 * site's own address, and addresses with schemes that must never reach the system's handlers,
 * written the odd ways a parser still accepts.
 */
import * as fc from 'fast-check';
import { URL } from 'url';

/** Characters a URL parser drops: C0 controls and spaces around it, tabs and newlines anywhere. */
const IGNORED_BY_PARSER = ['\u0000', '\u0001', '\u001f', ' ', '\t', '\n', '\r'];
/** Characters that look like space to JavaScript's trim but not to a URL parser. */
const UNICODE_SPACES = ['\u00a0', '\u2028', '\u3000', '\ufeff'];

/** `text` with a tab or newline pushed in at random places, which the URL parser removes. */
function sprinkled(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.tuple(fc.nat(text.length), fc.constantFrom('\t', '\n', '\r')), { maxLength: 2 })
    .map((inserts) => {
      let out = text;
      for (const [at, char] of [...inserts].sort((a, b) => b[0] - a[0])) {
        out = out.slice(0, at) + char + out.slice(at);
      }
      return out;
    });
}

/** `text` in random upper and lower case. */
function anyCase(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) =>
      [...text].map((char, i) => (upper[i] ? char.toUpperCase() : char.toLowerCase())).join(''),
    );
}

const padding = fc
  .array(fc.constantFrom(...IGNORED_BY_PARSER, ...UNICODE_SPACES), { maxLength: 2 })
  .map((chars) => chars.join(''));

/** Web URLs with user info, ports, IP hosts, queries and fragments. */
export const webUrl: fc.Arbitrary<string> = fc.webUrl({
  validSchemes: ['http', 'https'],
  withQueryParameters: true,
  withFragments: true,
  authoritySettings: {
    withUserInfo: true,
    withPort: true,
    withIPv4: true,
    withIPv6: true,
    withIPv4Extended: true,
  },
});

/**
 * Addresses built around `siteUrl`: its own pages written in unusual but valid ways, and
 * look-alikes that must not pass for it (another scheme or port, user info that hides
 * another host, the host as a prefix or suffix of another, paths that climb out of the site's
 * path, percent-encoding, the site URL inside another address).
 */
export function aroundSite(siteUrl: string): fc.Arbitrary<string> {
  const site = new URL(siteUrl);
  const host = site.hostname;
  const path = site.pathname;
  const scheme = fc.oneof(
    anyCase(site.protocol.slice(0, -1)).map((name) => `${name}://`),
    fc.constantFrom('http://', 'https:/', 'https:', 'https:\\\\', 'https:///', 'wss://', 'ftp://'),
  );
  const userInfo = fc.constantFrom('', '', '', 'user@', 'user:pw@', ':@', '@', `${host}@`, '%40@');
  const hostPart = fc.oneof(
    { weight: 4, arbitrary: anyCase(host) },
    fc.constantFrom(
      `${host}.`,
      `${host}.evil.example`,
      `evil-${host}`,
      `evil.example#@${host}`,
      `evil.example?@${host}`,
      `${host}%2eevil.example`,
      `${host}\\@evil.example`,
      host.replace(/\./g, '\u3002'),
      host.replace(/\./g, '%2e'),
      `${host}:@evil.example`,
      '127.0.0.1',
      '[::1]',
    ),
  );
  const port = fc.constantFrom('', '', '', ':443', ':0443', ':80', ':8443', ':', ':65535');
  const pathPart = fc.oneof(
    fc.constantFrom(
      path,
      `${path}page`,
      `${path}a/b?c=d`,
      `${path}../outside`,
      `${path}%2e%2e/outside`,
      `${path}.%2E/outside`,
      `${path}..%2foutside`,
      `${path}%2F..%2Foutside`,
      `${path.replace(/\/$/, '')}`,
      `${path.replace(/\/$/, '')}-other/`,
      `/%2e${path}`,
      `//${host}${path}`,
      '',
      '/',
    ),
    fc.webPath().map((rest) => `${path}${rest.replace(/^\//, '')}`),
  );
  const tail = fc.oneof(
    fc.constant(''),
    fc.webQueryParameters().map((query) => `?${query}`),
    fc.webFragments().map((fragment) => `#${fragment}`),
    fc.constant(`?next=${siteUrl}`),
    fc.constant(`#${siteUrl}`),
  );
  const built = fc
    .tuple(padding, scheme, userInfo, hostPart, port, pathPart, tail, padding)
    .map((parts) => parts.join(''));
  return fc.oneof(
    { weight: 4, arbitrary: built },
    built.chain(sprinkled),
    fc.webUrl().map((other) => `${other}?u=${siteUrl}`),
    fc.constant(siteUrl),
  );
}

/**
 * Addresses on the site's own host whose paths are made of segments around the site's path:
 * its own segments and look-alikes of them, dot segments in every spelling, empty segments,
 * either separator, tabs and newlines inside, blanks before a query and at the very end.
 */
export function pathsAroundSite(siteUrl: string): fc.Arbitrary<string> {
  const site = new URL(siteUrl);
  const found = site.pathname.split('/').filter((segment) => segment !== '');
  const own = found.length > 0 ? found : ['page'];
  const segment = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...own, ...own.map((s) => s.toUpperCase())) },
    { weight: 3, arbitrary: fc.constantFrom('..', '.', '%2e', '%2E%2e', '.%2E', '%2e.', '...') },
    fc.constantFrom('', 'a', 'page', 'a b', 'é', '%41', '.a', 'a.', '..a', '%2f', '%2e%2f'),
    fc.constantFrom(...own).map((s) => s.slice(0, -1)),
    fc.constantFrom(...own).map((s) => `${s}x`),
    fc.webSegment(),
  );
  const path = fc
    .array(fc.tuple(fc.constantFrom('/', '/', '/', '\\'), segment), { maxLength: 8 })
    .map((parts) => parts.map(([separator, part]) => separator + part).join(''));
  const tail = fc.constantFrom('', '', '?q=1', '#top', ' ?x', '?/../..', '#/../x');
  const end = fc.constantFrom('', '', ' ', '\u0001 ', '\t');
  return fc
    .tuple(path, tail, end)
    .chain(([rest, query, blank]) => sprinkled(`${site.origin}${rest}${query}${blank}`));
}

/**
 * Addresses whose authority is longer than the site's can be written: ports with many leading
 * zeros, long user info, long or percent-encoded hosts, with blanks, tabs and "@" around them.
 */
export function longAuthoritiesAroundSite(siteUrl: string): fc.Arbitrary<string> {
  const site = new URL(siteUrl);
  const host = site.hostname;
  const encoded = [...host].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('');
  const userInfo = fc.constantFrom('', '', '@', ':@', 'u@', '@@', ':@:@', 'a'.repeat(80) + '@');
  const hostPart = fc.constantFrom(
    host,
    host.toUpperCase(),
    encoded,
    `${encoded}x`,
    'h'.repeat(90),
  );
  const port = fc
    .tuple(
      fc.nat(120),
      fc.constantFrom('', '0', '443', site.port, '8443', '65535', '65536', '1x', '@evil', ' '),
    )
    .map(([zeros, digits]) => `:${'0'.repeat(zeros)}${digits}`);
  const rest = fc.constantFrom('', '/', site.pathname, `${site.pathname}a?b`, '?q', '#f', '   ');
  return fc
    .tuple(fc.constantFrom('https://', 'http://', 'https:\\\\'), userInfo, hostPart, port, rest)
    .chain((parts) => fc.oneof(fc.constant(parts.join('')), sprinkled(parts.join(''))));
}

/**
 * Addresses whose scheme is one of `schemes`, written the ways a parser still reads as that
 * scheme: any case, tabs and newlines inside, leading controls and spaces.
 */
export function withScheme(schemes: readonly string[]): fc.Arbitrary<string> {
  const payload = fc.constantFrom(
    'alert(1)',
    '//www.example.com/%0aalert(1)',
    'text/html,<script>alert(1)</script>',
    '//evil.example/x#Intent;scheme=https;end',
    '///etc/hosts',
    '//com.example.provider/secret',
    'https://www.example.com/uuid',
    // Hosts a URL parser rejects, so the address has no parsed scheme at all.
    '//a b/#Intent;scheme=https;end',
    '//[:::]/x',
    '//<evil>/x',
  );
  return fc
    .tuple(
      padding,
      fc.constantFrom(...schemes).chain((scheme) => anyCase(scheme.replace(/:$/, ''))),
      payload,
    )
    .chain(([lead, name, rest]) => sprinkled(`${name}:${rest}`).map((body) => lead + body));
}

/**
 * The scheme an address names, read as loosely as any handler might: leading controls and
 * spaces (of every kind) skipped, tabs and newlines dropped, any case. Null when there is none.
 */
export function looseScheme(address: string): string | null {
  const squeezed = address.replace(/^[\u0000-\u0020\s]+/u, '').replace(/[\t\n\r]/g, '');
  const name = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(squeezed)?.[1];
  return name === undefined ? null : `${name.toLowerCase()}:`;
}
