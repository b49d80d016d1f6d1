import type * as PolicyParser from 'whatwg-url-minimum';

import { isSiteAddress } from './SitePolicy';
import { MAX_DOTTED_SEGMENTS } from './SitePath';

// What deciding on one address costs, counted rather than timed: every text the policy's
// parser is given, and every character of the address the policy's own code looks at, copies
// out of it or has the engine search through (the string methods and regular expressions
// called on the address itself, or on any long text). On a phone the parser is by far the dearest part, about
// 1.5 ms per kilobyte on Hermes; a search by the engine is its own native code.

const parsed: string[] = [];
jest.mock('whatwg-url-minimum', () => {
  const actual = jest.requireActual<typeof PolicyParser>('whatwg-url-minimum');
  class CountingURL extends actual.URL {
    constructor(input: string, base?: string) {
      parsed.push(input);
      super(input, base);
    }
  }
  return { ...actual, URL: CountingURL };
});

/** Texts at least this long are the address's, or made from it. */
const LONG_TEXT = 1024;

type Method = (this: unknown, ...args: never[]) => unknown;

/** Characters of `address` that string methods and regular expressions go over in `decide`. */
function charactersRead(address: string, decide: () => boolean): { read: number; inside: boolean } {
  let read = 0;
  // The address, and any long copy of a part of it (or long text it is compared with): the
  // site URL and the pieces the parser is given are short.
  const isAddress = (value: unknown) =>
    (typeof value === 'string' || value instanceof String) &&
    (value.valueOf() === address || value.length >= LONG_TEXT);
  const originals: [object, string, Method][] = [];
  const wrap = (
    owner: object,
    name: string,
    count: (self: never, args: never[], result: never) => number,
  ) => {
    const original = (owner as Record<string, Method>)[name]!;
    originals.push([owner, name, original]);
    (owner as Record<string, Method>)[name] = function (this: unknown, ...args: never[]) {
      const before = this instanceof RegExp ? this.lastIndex : 0;
      const result = original.apply(this, args);
      if (this instanceof RegExp ? isAddress(args[0]) : isAddress(this)) {
        read += count(this as never, [before, ...args] as never, result as never);
      }
      return result;
    };
  };
  const length = address.length;
  wrap(String.prototype, 'slice', (_s, _a, result: string) => result.length);
  wrap(String.prototype, 'substring', (_s, _a, result: string) => result.length);
  wrap(String.prototype, 'charCodeAt', () => 1);
  wrap(String.prototype, 'charAt', () => 1);
  wrap(String.prototype, 'indexOf', (_s, [, , from = 0]: number[], found: number) =>
    found === -1 ? length - from : found + 1 - from,
  );
  wrap(String.prototype, 'lastIndexOf', (_s, [, , from = length]: number[], found: number) =>
    found === -1 ? Math.min(from, length) : Math.min(from, length) - found,
  );
  wrap(String.prototype, 'includes', () => length);
  wrap(String.prototype, 'endsWith', (_s, [, search]: string[]) => search!.length);
  // A search that cannot fit compares nothing; one that fails stops at its first difference.
  wrap(String.prototype, 'startsWith', (self: string, args: unknown[], found: boolean) => {
    const search = args[1] as string;
    const at = (args[2] as number | undefined) ?? 0;
    if (found) return search.length;
    if (at + search.length > self.length) return 0;
    let same = 0;
    while (self[at + same] === search[same]) same += 1;
    return same + 1;
  });
  wrap(String.prototype, 'replace', () => length);
  wrap(String.prototype, 'split', () => length);
  wrap(
    RegExp.prototype,
    'exec',
    (pattern: RegExp, [before = 0]: number[], match: RegExpExecArray | null) => {
      const from = pattern.sticky || pattern.global ? before : 0;
      if (match === null) return pattern.sticky ? 1 : length - from;
      return match.index + match[0].length - from + 1;
    },
  );
  try {
    const inside = decide();
    return { read, inside };
  } finally {
    for (const [owner, name, original] of originals.reverse()) {
      (owner as Record<string, Method>)[name] = original;
    }
  }
}

const SITE = 'https://www.example.com/';
const DEEP_SITE = 'https://www.example.com/app/';
const MEGABYTE = 1 << 20;
const long = 'x'.repeat(MEGABYTE);

describe('what the policy reads of a long address', () => {
  beforeEach(() => {
    // Each site URL's own parse happens the first time it is asked about.
    isSiteAddress(SITE, SITE);
    isSiteAddress(DEEP_SITE, DEEP_SITE);
    parsed.length = 0;
  });

  const parsedCharacters = () => parsed.reduce((sum, input) => sum + input.length, 0);

  describe.each([SITE, DEEP_SITE])('for the site %s', (site) => {
    it.each([
      ['a data address', `data:text/html,${long}`, false],
      ['an unknown scheme', `${'a'.repeat(MEGABYTE)}:x`, false],
      ['a javascript address', `javascript:${long}`, false],
      ['a site page with a long query', `${site}search?q=${long}`, true],
      ['a site page with a long fragment', `${site}page#${long}`, true],
      ['another site with a long path', `https://other.example/app/${long}`, false],
      ['another site with a long query', `https://other.example/app/?q=${long}`, false],
      ['a long host', `https://${long}.example.com/app/`, false],
      ['long user info', `https://${long}@www.example.com/app/`, false],
    ])('decides %s of 1 MB reading a few characters of it', (_name, address, inside) => {
      const { read, inside: decided } = charactersRead(address, () => isSiteAddress(address, site));
      expect(decided).toBe(inside);
      expect(read).toBeLessThan(200);
      expect(parsedCharacters()).toBeLessThan(200);
    });
  });

  it.each([
    ['a long path', `${DEEP_SITE}${'a/'.repeat(MEGABYTE / 2)}`, true],
    ['a long last segment', `${DEEP_SITE}${long}`, true],
    ['a long path that leaves the site at its end', `${DEEP_SITE}${long}/../../admin`, false],
    ['a long path outside the site', `https://www.example.com/other/${long}`, false],
    [
      'a long path that climbs out and back in',
      `${DEEP_SITE}${'a/../'.repeat(200)}../app/${long}`,
      true,
    ],
    ['a path full of tabs', `${DEEP_SITE}${'a\t'.repeat(MEGABYTE / 2)}`, true],
    ['a path of tabs and slashes', `${DEEP_SITE}${'\t/'.repeat(MEGABYTE / 2)}`, true],
    ['a page before trailing spaces', `${DEEP_SITE}page${' '.repeat(MEGABYTE)}`, true],
    ['a climb out before trailing spaces', `${DEEP_SITE}..${' '.repeat(MEGABYTE)}`, false],
    ['a page before trailing controls', `${DEEP_SITE}page${'\u0001 '.repeat(MEGABYTE / 2)}`, true],
    [
      'a long path of escapes',
      `${DEEP_SITE}${'%41/'.repeat(200)}${'b/'.repeat(MEGABYTE / 2)}`,
      true,
    ],
    ['a long path before a query', `${DEEP_SITE}${'a/'.repeat(MEGABYTE / 4)}?q=${long}`, true],
    ['a long segment with dots', `${DEEP_SITE}${'x'.repeat(MEGABYTE)}.html`, true],
  ])(
    'decides %s of 1 MB below the site in two passes at most, parsing only the site segments',
    (_name, address, inside) => {
      const { read, inside: decided } = charactersRead(address, () =>
        isSiteAddress(address, DEEP_SITE),
      );
      expect(decided).toBe(inside);
      expect(parsedCharacters()).toBeLessThan(200);
      // One search through the path, and at most one more through a part of it (and the few
      // characters around the site's segments); nothing goes through it character by
      // character in script.
      expect(read).toBeLessThanOrEqual(2 * address.length + 100);
    },
  );

  // Addresses of the site's that the policy reads whole without the parser: a change that
  // handed any of them to the parser would keep the answer and cost a parse of the address.
  describe.each([
    SITE,
    DEEP_SITE,
    'https://shop.example.org:8443/store/',
    'https://www.example.com/my%20shop/',
    'https://www.example.com/st%C3%B6re/',
    'http://h:8080/a',
    'https://zz-09.example/Az-09._~/',
    'https://www.example.cafe/',
  ])('for the site %s', (site) => {
    const { origin, protocol, hostname, port, pathname: path } = new URL(site);
    const portSpelt = port !== '' ? port : protocol === 'https:' ? '443' : '80';
    beforeEach(() => {
      isSiteAddress(site, site);
      parsed.length = 0;
    });
    it.each([
      ['the site URL', site],
      ['a page', `${site}page`],
      ['a page with a query and fragment', `${site}a/b?c=d#e`],
      ['the host in upper case', `${origin.toUpperCase()}${path}x`],
      ['the port spelt out', `${protocol}//${hostname}:${portSpelt}${path}`],
      ['backslashes', `${origin}\\${path.slice(1)}x`],
      ['blanks around it', ` ${site}x `],
      ['a climb back in', `${site}x/../y`],
      ['an empty user info', `${protocol}//@${hostname}:${portSpelt}${path}`],
      ['an empty user name and password', `${protocol}//:@${hostname.toUpperCase()}${path}`],
    ])('decides %s without the parser', (_name, address) => {
      isSiteAddress(address, site);
      expect(parsed).toEqual([]);
    });
  });

  it.each([
    ['a long path', `${SITE}${'a/'.repeat(MEGABYTE / 2)}`],
    ['a long path of dot segments', `${SITE}${'../'.repeat(MEGABYTE / 3)}`],
  ])('decides %s of 1 MB for a site at the root reading none of it', (_name, address) => {
    const { read, inside } = charactersRead(address, () => isSiteAddress(address, SITE));
    expect(inside).toBe(true);
    expect(read).toBeLessThan(200);
  });

  it.each([
    ['among the zeros', `https://www.example.com:${'0'.repeat(MEGABYTE)}\t443/app/x`, true],
    ['before the zeros', `https://www.example.com:\t${'0'.repeat(MEGABYTE)}443/app/x`, true],
    ['before another port', `https://www.example.com:\t${'0'.repeat(MEGABYTE)}444/app/x`, false],
  ])('hands the parser a few characters of a long port with a tab %s', (_name, address, inside) => {
    expect(isSiteAddress(address, DEEP_SITE)).toBe(inside);
    expect(parsedCharacters()).toBeLessThan(200);
  });

  it('reads a port of many leading zeros to its end, and nothing of the long text to the parser', () => {
    const address = `https://www.example.com:${'0'.repeat(MEGABYTE)}443/app/page`;
    expect(isSiteAddress(address, DEEP_SITE)).toBe(true);
    expect(isSiteAddress(address.replace('443/', '444/'), DEEP_SITE)).toBe(false);
    expect(parsedCharacters()).toBeLessThan(200);
  });

  it(`hands off an address with more than ${MAX_DOTTED_SEGMENTS} dot segments without reading them all`, () => {
    const climbs = `${DEEP_SITE}${'a/../'.repeat(MEGABYTE / 5)}page`;
    const { read, inside } = charactersRead(climbs, () => isSiteAddress(climbs, DEEP_SITE));
    expect(inside).toBe(false);
    expect(read).toBeLessThan(4 * climbs.length);
    expect(parsedCharacters()).toBeLessThan(200);
  });

  it('parses the site URL once, however many addresses it decides', () => {
    // Written so that no address's own parse has the same text.
    const site = 'https://ONCE.example/';
    for (let i = 0; i < 5; i += 1) isSiteAddress(`https://once.example/${i}`, site);
    expect(parsed.filter((input) => input === site)).toHaveLength(1);
  });
});
