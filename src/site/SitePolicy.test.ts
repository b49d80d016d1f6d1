import * as fc from 'fast-check';
import { URL } from 'whatwg-url-minimum';

import {
  REFUSED_SCHEMES,
  SitePolicy,
  hasRefusedScheme,
  isLaunchable,
  isSiteAddress,
  launchScheme,
} from './SitePolicy';

const SITE = 'https://www.example.com/';

describe('isSiteAddress', () => {
  it.each([
    ['the site URL itself', SITE],
    ['a sub-page', 'https://www.example.com/shop/item?id=3#top'],
    ['an upper-case host', 'https://WWW.EXAMPLE.COM/cart'],
    ['the default port written out', 'https://www.example.com:443/cart'],
    ['blanks, tabs and backslashes a browser reads past', ' \tht\ntps:\\\\www.example.com\\a '],
    ['an empty user info', 'https://@www.example.com/'],
    ['a query and fragment that name other hosts', 'https://www.example.com/?@evil.net#@evil.net'],
    ['no trailing slash on the root', 'https://www.example.com'],
  ])('keeps %s in the web view', (_name, address) => {
    expect(isSiteAddress(address, SITE)).toBe(true);
  });

  it.each([
    ['another site', 'https://other.example/'],
    ['another site carrying the site URL in its query', `https://evil.example/?u=${SITE}`],
    ['a look-alike host', 'https://www.example.com.evil.net/'],
    ['user info that hides another host', 'https://www.example.com@evil.net/'],
    ['user info on the site host', 'https://user:pw@www.example.com/'],
    ['a password without a user name', 'https://:pw@www.example.com/'],
    ['a user name without a password', 'https://user@www.example.com/'],
    ['a blank inside the host before a path', 'https://www.example.com /page'],
    ['a blank inside the host before a query', 'https://www.example.com ?q=1'],
    [
      'a non-ASCII host that maps to the site (no host mapping here)',
      'https://ｗｗｗ.example.com/',
    ],
    ['plain http', 'http://www.example.com/'],
    ['another port', 'https://www.example.com:8443/'],
    ['the parent domain', 'https://example.com/'],
    ['a sub-domain', 'https://shop.www.example.com/'],
    ['a telephone number', 'tel:+441234567'],
    ['a mail address', 'mailto:someone@www.example.com'],
    ['javascript', `javascript:location='${SITE}'`],
    ['garbage', 'not a url'],
  ])('hands off %s', (_name, address) => {
    expect(isSiteAddress(address, SITE)).toBe(false);
  });

  it('requires the path prefix when the site lives below the root', () => {
    const site = 'https://www.example.com/app/';
    expect(isSiteAddress('https://www.example.com/app/page', site)).toBe(true);
    expect(isSiteAddress('https://www.example.com/application', site)).toBe(false);
    expect(isSiteAddress('https://www.example.com/app/../admin', site)).toBe(false);
    expect(isSiteAddress('https://www.example.com/app/%2e%2e/admin', site)).toBe(false);
    expect(isSiteAddress('https://www.example.com/app/x/../../admin?x=/app/', site)).toBe(false);
    expect(isSiteAddress('https://www.example.com/app/..?x', site)).toBe(false);
    expect(isSiteAddress('https://www.example.com/app/.. ?x', site)).toBe(true);
    expect(isSiteAddress('https://www.example.com/app/?q=/../..', site)).toBe(true);
    expect(isSiteAddress('https://www.example.com/app#/../admin', site)).toBe(false);
  });

  it.each([
    ['a page reached by a backslash', 'https://www.example.com/app\\page', true],
    ['a climb back to the site path', 'https://www.example.com/app/x/..', true],
    ['a climb from outside back in', 'https://www.example.com/other/../app/x', true],
    ['a dot segment split by a tab', 'https://www.example.com/app/.\t./admin', false],
    ['a dot segment in upper-case escapes', 'https://www.example.com/app/%2E%2E/admin', false],
    [
      'a dot segment before blanks the parser trims',
      'https://www.example.com/app/x/.. \u0001',
      true,
    ],
    ['the path in another case', 'https://www.example.com/APP/x', false],
    ['the path percent-encoded', 'https://www.example.com/%61pp/x', false],
    ['a port of many leading zeros', `https://www.example.com:${'0'.repeat(200)}443/app/x`, true],
    ['a long port that is another', `https://www.example.com:${'0'.repeat(200)}444/app/x`, false],
    [
      'a page before a long run of blanks',
      `https://www.example.com/app/x${' '.repeat(3000)}`,
      true,
    ],
    [
      'a climb out before blanks of every kind',
      `https://www.example.com/app/..${' '.repeat(700)}\u0001\t${' '.repeat(900)}`,
      false,
    ],
    [
      'a long run of zeros then an "@"',
      `https://@www.example.com:${'0'.repeat(200)}@evil/app/`,
      false,
    ],
  ])('below the root, decides %s as a parser would: %p', (_name, address, inside) => {
    expect(isSiteAddress(address, 'https://www.example.com/app/')).toBe(inside);
  });

  it('allows only addresses with the site origin, path prefix and no user info', () => {
    const site = new URL(SITE);
    const address = fc.oneof(
      fc.webUrl({
        withQueryParameters: true,
        withFragments: true,
        authoritySettings: { withUserInfo: true, withPort: true },
      }),
      fc
        .tuple(
          fc.constantFrom('https://', 'HTTPS://', 'http://'),
          fc.constantFrom(
            'www.example.com',
            'WWW.example.COM',
            'www.example.com.evil.net',
            'user@www.example.com',
            'www.example.com:443',
            'www.example.com:80',
          ),
          fc.webPath(),
          fc.webQueryParameters(),
        )
        .map(([scheme, host, path, query]) => `${scheme}${host}${path}?${query}`),
    );
    fc.assert(
      fc.property(address, (candidate) => {
        if (!isSiteAddress(candidate, SITE)) return;
        const url = new URL(candidate);
        expect(url.protocol).toBe(site.protocol);
        expect(url.hostname).toBe(site.hostname);
        expect(url.port).toBe(site.port);
        expect(url.username + url.password).toBe('');
        expect(url.pathname.startsWith(site.pathname)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('hasRefusedScheme', () => {
  it.each([...REFUSED_SCHEMES].map((scheme) => [`${scheme}something`]))('refuses %s', (address) => {
    expect(hasRefusedScheme(address)).toBe(true);
  });

  it.each([
    ['  JavaScript:alert(1)', true],
    ['DATA:text/html,hi', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['tel:+441234567', false],
    ['mailto:a@b.example', false],
    ['https://other.example/', false],
    ['market://details?id=x', false],
    ['not a url', false],
    ['', false],
    ['java\tscript:alert(1)', true],
    ['\u0000\u3000javascript:alert(1)', true],
    ['javascript', false],
  ])('judges %p as refused: %p', (address, refused) => {
    expect(hasRefusedScheme(address)).toBe(refused);
  });
});

describe('launchScheme', () => {
  it.each([
    ['S0+.-9:x', 's0+.-9'],
    ['a9:x', 'a9'],
    ['9a:x', null],
    ['+a:x', null],
    ['a_b:x', null],
    [':x', null],
    ['\u0000 \u3000Tel:1', 'tel'],
    [`${'a'.repeat(32)}:x`, 'a'.repeat(32)],
    [`${'a'.repeat(33)}:x`, null],
  ])('reads the scheme of %j as %p', (address, scheme) => {
    expect(launchScheme(address)).toBe(scheme);
  });
});

describe('isLaunchable', () => {
  it.each([
    ['a web page', 'https://other.example/', true],
    ['a plain http page', 'HTTP://other.example/', true],
    ['a telephone number', 'tel:+441234567', true],
    ['a store page', 'market://details?id=x', true],
    ['a messenger link behind a blank', ' whatsapp://send?text=hi', true],
    ['a scheme not on the list', 'weird-scheme:thing', false],
    ['an app deep link not on the list', 'bankapp://transfer?to=x', false],
    ['javascript', 'javascript:alert(1)', false],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['no scheme', '//other.example/', false],
    ['garbage', 'not a url', false],
    ['a listed scheme split by a blank', 'mark et://details?id=x', false],
    ['a scheme with a blank after it', 'market ://details?id=x', false],
  ])('%s: %p is launchable: %p', (_name, address, launchable) => {
    expect(isLaunchable(address)).toBe(launchable);
  });
});

describe('SitePolicy', () => {
  it('keeps nothing in the web view when the site URL does not parse', () => {
    const policy = new SitePolicy('not a url');
    expect(policy.isSiteAddress('https://www.example.com/')).toBe(false);
    expect(policy.isSiteAddress('not a url')).toBe(false);
  });

  it.each([
    ['another port', 'https://shop.example.org:8443/store/', 'https://shop.example.org/store/'],
    [
      'a user name',
      'https://shop.example.org:8443/store/',
      'https://u@shop.example.org:8443/store/x',
    ],
    ['a lower path', 'https://shop.example.org:8443/store/', 'https://shop.example.org:8443/stor'],
  ])('for a site on its own port and path, hands off %s', (_name, site, address) => {
    expect(new SitePolicy(site).isSiteAddress(address)).toBe(false);
  });

  it('keeps a page of a site on its own port and path', () => {
    const policy = new SitePolicy('https://shop.example.org:8443/store/');
    expect(policy.isSiteAddress('https://SHOP.example.org:8443/store/a/b?c#d')).toBe(true);
  });
});
