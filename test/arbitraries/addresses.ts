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

/** Tab, line feed or carriage return, pushed in at any of `text`'s places, one to three times. */
function withDropped(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.tuple(fc.nat(text.length), fc.constantFrom('\t', '\n', '\r', '\t\t')), {
      minLength: 1,
      maxLength: 3,
    })
    .map((inserts) => {
      let out = text;
      for (const [at, char] of [...inserts].sort((a, b) => b[0] - a[0])) {
        out = out.slice(0, at) + char + out.slice(at);
      }
      return out;
    });
}

/** Zeros, sometimes none, sometimes many more than a port has. */
const zeros = fc.oneof(fc.nat(6), fc.integer({ min: 40, max: 130 })).map((n) => '0'.repeat(n));

/** What may end an authority, or stand where its end is expected. */
const afterAuthority = fc.constantFrom(
  '',
  '/',
  ' ',
  '   ',
  ' /',
  '@',
  '@evil.example/',
  '\\',
  '?',
  '#',
  '/x?y#z',
  ':',
  '\u0001',
);

/** The ways the site's host may be spelt, and look-alikes of them. */
function hostSpellings(host: string): fc.Arbitrary<string> {
  const spellings = [host, host.toUpperCase(), `${host}.`, host.slice(0, 1), `${host}x`];
  if (host.startsWith('[')) {
    // Long forms of an IPv6 address: every group of four digits, upper case, zeros spelt out.
    const groups = new URL(`http://${host}/`).hostname.slice(1, -1);
    const full = expandIpv6(groups);
    spellings.push(`[${full}]`, `[${full.toUpperCase()}]`, `[${full.replace(/^0+/, '')}]`, '[::1]');
  } else if (/^[0-9.]+$/.test(host)) {
    const parts = host.split('.').map(Number);
    const whole = parts.reduce((sum, part) => sum * 256 + part, 0);
    spellings.push(
      parts.map((part) => `0x${part.toString(16)}`).join('.'),
      parts.map((part) => `0X${part.toString(16).toUpperCase()}`).join('.'),
      parts.map((part) => `0${part.toString(8)}`).join('.'),
      String(whole),
      `0x${whole.toString(16)}`,
      parts.map((part) => `00${part}`).join('.'),
      `${parts[0]}.${parts[1]}.${parts[2]! * 256 + parts[3]!}`,
      `${host}.`,
      `${host}..`,
      String(whole + 1),
    );
  } else {
    const escaped = (upper: boolean) =>
      [...host]
        .map((char) => `%${char.charCodeAt(0).toString(16)}`)
        .map((escape) => (upper ? escape.toUpperCase() : escape))
        .join('');
    spellings.push(
      host.replace(/\./g, '\u3002'),
      host.replace(/\./g, '\uff0e'),
      host.replace(/\./g, '\uff61'),
      host.replace(/\./g, '%2E'),
      host.replace(/\./g, '%2e'),
      escaped(true),
      escaped(false),
      host.replace(/^./, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`),
    );
  }
  return fc.constantFrom(...spellings);
}

function expandIpv6(groups: string): string {
  const [head = '', tail] = groups.split('::');
  const before = head === '' ? [] : head.split(':');
  const after = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - before.length - after.length;
  return [...before, ...Array<string>(missing).fill('0'), ...after]
    .map((group) => group.padStart(4, '0'))
    .join(':');
}

/**
 * Addresses of the shapes that the policy's own reading (the part that decides without the
 * URL parser) treats in ways of its own, each built around `siteUrl`, by name. A test of each
 * against a whole parse pins every shortcut.
 */
export function shortcutShapesAroundSite(siteUrl: string): Record<string, fc.Arbitrary<string>> {
  const site = new URL(siteUrl);
  const scheme = `${site.protocol}//`;
  const host = site.host.replace(/:\d+$/, '');
  const port = site.port === '' ? (site.protocol === 'https:' ? '443' : '80') : site.port;
  const path = site.pathname;
  const segments = path.split('/').filter((segment) => segment !== '');
  const rest = fc.constantFrom('', '/', path, `${path}page`, `${path}a?b#c`, '/other/');
  const ports = fc.constantFrom(port, '', '0', '443', '80', '8443', '65535', '65536', `${port}0`);
  const longPort = fc.tuple(zeros, ports).map(([run, digits]) => `:${run}${digits}`);
  const encodedSegments = fc.constantFrom(
    ...segments,
    ...segments.map((segment) => segment.toUpperCase()),
    ...segments.map((segment) => encodeURIComponent(decodeURIComponent(segment))),
    ...segments.map((segment) => decodeURIComponent(segment)),
    ...segments.map((segment) =>
      segment.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
    ),
    'my%20shop',
    'my shop',
    'my%2520shop',
    'st%C3%B6re',
    'st%c3%b6re',
    'störe',
    'st%C3%B6',
    '%E2%82%AC',
    '€',
    'a',
    '',
  );
  return {
    'a long port of zeros before a blank, "@", "\\", "?" or "#"': fc
      .tuple(hostSpellings(host), longPort, afterAuthority, rest)
      .map(([h, p, after, tail]) => `${scheme}${h}${p}${after}${tail}`),
    'user info before the host, with a long port': fc
      .tuple(
        fc.constantFrom('@', ':@', '@@', ':@:@', '@:@', 'u@', ':p@', `${host}@`, `@${host}@`),
        fc.constantFrom(host, host.toUpperCase()),
        fc.oneof(longPort, fc.constant('')),
        rest,
      )
      .map(([info, h, p, tail]) => `${scheme}${info}${h}${p}${tail}`),
    'tabs and newlines inside the authority or the port': fc
      .tuple(
        fc.constantFrom('', ':@', '@'),
        hostSpellings(host),
        fc.oneof(
          longPort,
          ports.map((p) => `:${p}`),
        ),
        rest,
      )
      .chain(([info, h, p, tail]) =>
        withDropped(`${info}${h}${p}`).map((authority) => `${scheme}${authority}${tail}`),
      ),
    'ports that Number() reads but a parser does not': fc
      .tuple(
        fc.constantFrom(host, host.toUpperCase()),
        fc.constantFrom(
          `+${port}`,
          `0x${Number(port).toString(16)}`,
          `${port}.0`,
          `${port}e0`,
          ` ${port}`,
          `${port} `,
          `-${port}`,
          `0b1`,
          `${Number(port) + 65536}`,
          `٤٤٣`,
          `${port}\u0000`,
        ),
        rest,
      )
      .map(([h, p, tail]) => `${scheme}${h}:${p}${tail}`),
    'hosts spelt other ways, with and without a port': fc
      .tuple(hostSpellings(host), fc.constantFrom('', ':', `:${port}`, `:0${port}`, ':1'), rest)
      .map(([h, p, tail]) => `${scheme}${h}${p}${tail}`),
    'a one-letter host with a port': fc
      .tuple(
        fc.constantFrom(host.slice(0, 1), 'a', 'A', '0', '1'),
        fc.oneof(
          longPort,
          ports.map((p) => `:${p}`),
        ),
        rest,
      )
      .map(([h, p, tail]) => `${scheme}${h}${p}${tail}`),
    'percent-encoded and non-ASCII path segments': fc
      .tuple(
        fc.array(fc.tuple(fc.constantFrom('/', '/', '\\'), encodedSegments), {
          minLength: 1,
          maxLength: 4,
        }),
        fc.constantFrom('', '/', '/x', '?q', '#f', ' ', '/..', '/../..'),
      )
      .map(
        ([parts, tail]) =>
          `${site.origin}${parts.map(([s, segment]) => s + segment).join('')}${tail}`,
      ),
    'paths of about 256 segments holding a dot or percent sign': fc
      .tuple(
        fc.integer({ min: 250, max: 262 }),
        fc.constantFrom('a.b', '.a', '%41', '..', '.', 'x', '%2e%2e'),
        fc.constantFrom('', 'page', '../outside', '..', '../..'),
      )
      .map(([count, segment, end]) => `${site.origin}${path}${`${segment}/`.repeat(count)}${end}`),
    'an empty first path segment': fc
      .tuple(
        fc.constantFrom('//', '/\\', '\\/', '/\t/', '//./', '//../', '///'),
        fc.constantFrom(path.slice(1), `${path.slice(1)}page`, '', 'x/..'),
        fc.constantFrom('', '?q', ' '),
      )
      .map(([start, tail, end]) => `${site.origin}${start}${tail}${end}`),
  };
}
