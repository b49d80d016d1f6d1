import * as fc from 'fast-check';
import { URL as PolicyURL } from 'whatwg-url-minimum';

import { shortcutShapesAroundSite } from '@test/arbitraries/addresses';
import { runs } from '@test/arbitraries/runs';
import { decidedByWholeParse } from '@test/wholeParseDecision';

import { SitePolicy } from './SitePolicy';
import { MAX_DOTTED_SEGMENTS } from './SitePath';

// The policy decides most addresses without the URL parser: it reads the scheme, the authority
// and the path itself, and hands the parser only what it cannot tell. Each of those shortcuts is
// put here against a whole parse of the address with the same parser, on generated addresses
// of the shapes each shortcut reads in its own way, for sites of every kind.

/** At the root, below it, on a port, at IPv4 and IPv6 addresses, under encoded paths. */
const SITES = [
  'https://www.example.com/',
  'https://www.example.com/store/',
  'https://shop.example.org:8443/store/',
  'http://192.168.0.10/',
  'https://10.0.0.1:8443/app/',
  'https://[2001:db8::1]/',
  'https://[2001:db8::1]:8443/app/',
  'https://www.example.com/my%20shop/',
  'https://www.example.com/st%C3%B6re/',
  'http://h:8080/a',
  'https://www.example.com/a%20',
  'https://shop.example.org:10443/',
];

/**
 * Pieces of the address before its query or fragment that hold a "." or "%": an address with
 * more than MAX_DOTTED_SEGMENTS of them may be handed off whatever a parse makes of it.
 */
const dottedPieces = (address: string) =>
  address
    .split(/[?#]/)[0]!
    .split(/[/\\]/)
    .filter((piece) => /[.%]/.test(piece)).length;

/** Why the policy's decision is not the whole parse's, or null when it is. */
function disagreement(policy: SitePolicy, address: string, siteUrl: string): string | null {
  const kept = policy.isSiteAddress(address);
  const parsed = decidedByWholeParse(PolicyURL, address, siteUrl);
  if (kept === parsed) return null;
  if (!kept && dottedPieces(address) > MAX_DOTTED_SEGMENTS) return null;
  return `${JSON.stringify(address)}: the policy ${kept ? 'keeps' : 'hands off'} what a parse ${parsed ? 'keeps' : 'hands off'}`;
}

const RUNS = runs(300, 3_000);

describe.each(SITES)('for the site %s, the policy decides as a whole parse', (siteUrl) => {
  const policy = new SitePolicy(siteUrl);
  it.each(Object.entries(shortcutShapesAroundSite(siteUrl)))('on %s', (_shape, addresses) => {
    fc.assert(
      fc.property(addresses, (address) => {
        expect(disagreement(policy, address, siteUrl)).toBeNull();
      }),
      { numRuns: RUNS },
    );
  });
});

const zeros = (n: number) => '0'.repeat(n);
const dotted = (count: number, segment = 'a.b') => `${segment}/`.repeat(count);

describe('the shortcuts at their boundaries', () => {
  it.each([
    // Ports of zeros longer than any authority of the site's, and what follows them.
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443@evil.example/`, false],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443/`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443 `, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443 /`, false],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443\\x`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443?q`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443#f`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}444/`, false],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}/`, false],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}0443/`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}65979/`, false],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}\t443/`, true],
    [
      'https://shop.example.org:8443/store/',
      `https://shop.example.org:${zeros(60)}8443/store/`,
      true,
    ],
    ['https://shop.example.org:8443/store/', `https://shop.example.org:${zeros(60)}/store/`, false],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}443`, true],
    ['https://www.example.com/', `https://@www.example.com:${zeros(40)}443`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}44\r3/`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}4\t4\n3?q`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}\t${zeros(30)}/`, false],
    ['https://www.example.com/', `https://www.example.com:\t${zeros(40)}443/`, true],
    ['https://shop.example.org:10443/', `https://shop.example.org:${zeros(40)}10443/`, true],
    ['https://shop.example.org:10443/', 'https://shop.example.org:10443/x', true],
    ['https://shop.example.org:8449/', `https://shop.example.org:${zeros(40)}8449/`, true],
    ['https://shop.example.org:8449/', 'https://shop.example.org:8449/', true],
    [
      'http://www.example.com:8000/',
      `http://www.example.com:${zeros(40)}\t${zeros(20)}8000/`,
      true,
    ],
    ['http://www.example.com:8000/', `http://www.example.com:\t${zeros(20)}0/`, false],
    ['http://www.example.com/', `http://www.example.com:\t${zeros(60)}/`, false],
    ['http://www.example.com/', `http://www.example.com:${zeros(60)}\t${zeros(6)}/`, false],
    ['http://www.example.com/', `http://www.example.com:\t${zeros(60)}80`, true],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}\t/`, false],
    ['https://www.example.com/', `https://www.example.com:${zeros(40)}\t\t`, false],
    ['https://www.example.com/', 'https://www.exam\tple.com ?x', false],
    ['https://www.example.com/', 'https://www.exam\tple.com /x', false],
    ['https://www.example.com/', 'https://www.exam\tple.com \u0001', true],
    // User info before the host.
    ['https://www.example.com/', `https://:@www.example.com:${zeros(40)}443/`, true],
    ['https://www.example.com/', `https://@@www.example.com:${zeros(40)}443/`, false],
    ['https://www.example.com/', `https://:@:@www.example.com:${zeros(40)}443/`, false],
    ['https://www.example.com/', `https://u@www.example.com:${zeros(40)}443/`, false],
    // Ports that Number() reads as 443.
    ['https://www.example.com/', 'https://www.example.com:+443/', false],
    ['https://www.example.com/', 'https://www.example.com:0x1bb/', false],
    ['https://www.example.com/', 'https://www.example.com:443.0/', false],
    // Hosts spelt other ways.
    ['https://www.example.com/', 'https://www\u3002example\u3002com/', true],
    ['https://www.example.com/', 'https://%77ww.example.com/', true],
    ['https://www.example.com/', 'https://%57WW.example.com/', true],
    ['https://www.example.com/', 'https://w:443/', false],
    ['http://192.168.0.10/', 'http://0xc0.0xa8.0.0xa/', true],
    ['http://192.168.0.10/', 'http://0300.0250.0.012/', true],
    ['http://192.168.0.10/', 'http://3232235530/', true],
    ['http://192.168.0.10/', 'http://192.168.00.10/', true],
    ['http://192.168.0.10/', 'http://192.168.0.010/', false],
    ['http://192.168.0.10/', 'http://192.168.0.10./', true],
    ['http://192.168.0.10/', 'http://192.168.10/', true],
    ['http://192.168.0.10/', 'http://3232235531/', false],
    [
      'https://[2001:db8::1]/',
      `https://[2001:0DB8:0000:0000:0000:0000:0000:0001]:${zeros(50)}443/`,
      true,
    ],
    [
      'https://[2001:db8::1]/',
      `https://[2001:0DB8:0000:0000:0000:0000:0000:0002]:${zeros(50)}443/`,
      false,
    ],
    ['http://192.168.0.10/', `http://${zeros(60)}300.0250.0.012/`, true],
    ['http://192.168.0.10/', `http://${zeros(60)}300.0250.0.012:${zeros(60)}80/`, true],
    ['http://192.168.0.10/', 'http://0xc0a8000a/', true],
    ['http://192.168.0.10/', 'http://0XC0.0XA8.0X0.0XA/', true],
    ['http://192.168.0.10/', 'http://0xc0.0xa8.0.0xa./', true],
    ['http://192.168.0.10/', 'http://0xc0.0xa8.0.0xg/', false],
    ['https://www.example.com/', 'https://www.example.0x1/', false],
    ['https://www.example.com/', 'https://www.example.com0x/', false],
    ['https://0x1.example/', 'https://0x1.example/x', true],
    ['https://example.0a/', 'https://example.0a/x', true],
    ['https://example.a1/', 'https://EXAMPLE.A1/x', true],
    [
      'https://[::ffff:ffff:ffff]/',
      `https://[0000:0000:0000:0000:0000:FFFF:255.255.255.255]:${zeros(60)}443/`,
      true,
    ],
    [
      'https://[::ffff:ffff:ffff]/',
      'https://[0000:0000:0000:0000:0000:FFFF:255.255.255.255]/',
      true,
    ],
    // Encoded and non-ASCII segments under a site below the root.
    ['https://www.example.com/my%20shop/', 'https://www.example.com/my shop/x', true],
    ['https://www.example.com/my%20shop/', 'https://www.example.com/my%20shop/x', true],
    ['https://www.example.com/my%20shop/', 'https://www.example.com/my%2520shop/x', false],
    ['https://www.example.com/my%20shop/', 'https://www.example.com/my%20shop', false],
    ['https://www.example.com/st%C3%B6re/', 'https://www.example.com/störe/x', true],
    ['https://www.example.com/st%C3%B6re/', 'https://www.example.com/st%c3%b6re/x', false],
    ['https://www.example.com/st%C3%B6re/', 'https://www.example.com/st%C3%B6re/../x', false],
    // Tabs and newlines in the path, dropped by the parser wherever they are.
    ['https://www.example.com/store/', 'https://www.example.com/s\tt\no\rr\te/x', true],
    ['https://www.example.com/store/', 'https://www.example.com/store/x/\t../../admin', false],
    [
      'https://www.example.com/store/',
      'https://www.example.com/store/x/\n\t.\t.\r/../admin',
      false,
    ],
    ['https://www.example.com/store/', 'https://www.example.com/store/x/%\t2\ne/../y', true],
    // Segments that look like dot segments but are not.
    ['https://www.example.com/store/', 'https://www.example.com/store/.x2e/y', true],
    ['https://www.example.com/store/', 'https://www.example.com/store/%3e%3e/y', true],
    ['https://www.example.com/store/', 'https://www.example.com/store/%2e%2f/y', true],
    ['https://www.example.com/store/', 'https://www.example.com/store/x/.../../y', true],
    // Blanks the parser trims at the end of an address, and keeps before a query.
    ['https://www.example.com/a%20', 'https://www.example.com/a ', false],
    ['https://www.example.com/a%20', 'https://www.example.com/a \u0001 ', false],
    ['https://www.example.com/a%20', 'https://www.example.com/a ?q', true],
    ['https://www.example.com/a%20', 'https://www.example.com/a #f', true],
    ['https://www.example.com/a%20', 'https://www.example.com/a x', true],
    ['https://www.example.com/store/', 'https://www.example.com/store/x/.. ', true],
    ['https://www.example.com/store/', 'https://www.example.com/store/.. ', false],
    ['https://www.example.com/store/', 'https://www.example.com/store/.. ?q', true],
    ['https://www.example.com/store/', 'https://www.example.com/store/..?q', false],
    ['https://www.example.com/store/', 'https://www.example.com/store/..#f', false],
    ['http://h:8080/a', 'http://h:8080/x/..?a', false],
    ['http://h:8080/a', 'http://h:8080/a/..#a', false],
    // A query or fragment right after the host, before what looks like the site's path.
    ['https://www.example.com/store/', 'https://www.example.com?/store/x', false],
    ['https://www.example.com/store/', 'https://www.example.com:443#/store/x', false],
    [
      'https://www.example.com/store/',
      'https://www\uff61example\uff61com:000000443?/store/x',
      false,
    ],
    // An empty first segment.
    ['https://www.example.com/store/', 'https://www.example.com//store/', false],
    ['https://www.example.com/store/', 'https://www.example.com//../store/', true],
    ['https://www.example.com/store/', 'https://www.example.com/\t/store/', false],
    // Slashes after the scheme, a dozen of them.
    ['https://www.example.com/', `https:${'/'.repeat(12)}www.example.com/`, true],
    ['https://www.example.com/store/', `https:${'\\/'.repeat(6)}www.example.com/store/x`, true],
    // Segments holding a dot or percent sign, up to how many are looked at.
    [
      'https://www.example.com/store/',
      `https://www.example.com/store/${dotted(MAX_DOTTED_SEGMENTS - 1)}x`,
      true,
    ],
    [
      'https://www.example.com/store/',
      `https://www.example.com/${dotted(MAX_DOTTED_SEGMENTS - 1)}../../store/x`,
      false,
    ],
    [
      'https://www.example.com/store/',
      `https://www.example.com/store/${dotted(MAX_DOTTED_SEGMENTS - 1, 'a')}${dotted(MAX_DOTTED_SEGMENTS, '..')}x`,
      false,
    ],
    [
      'https://www.example.com/store/',
      `https://www.example.com/store/${dotted(MAX_DOTTED_SEGMENTS)}x`,
      true,
    ],
    [
      'https://www.example.com/store/',
      `https://www.example.com/store/${dotted(MAX_DOTTED_SEGMENTS + 1)}x`,
      false,
    ],
    [
      'https://www.example.com/',
      `https://www.example.com/${dotted(MAX_DOTTED_SEGMENTS + 1)}x`,
      true,
    ],
  ])('for %s, %j is kept: %p', (siteUrl, address, kept) => {
    expect(new SitePolicy(siteUrl).isSiteAddress(address)).toBe(kept);
  });

  it('hands off past the segments it looks at, where a parse would keep the address', () => {
    const address = `https://www.example.com/store/${dotted(MAX_DOTTED_SEGMENTS + 1)}x`;
    expect(decidedByWholeParse(PolicyURL, address, 'https://www.example.com/store/')).toBe(true);
  });
});
