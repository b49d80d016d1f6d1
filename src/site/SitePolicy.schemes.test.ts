import { URL as NodeURL } from 'node:url';

import { LAUNCH_SCHEMES } from '@/config/launchSchemes';

import {
  REFUSED_SCHEMES,
  hasRefusedScheme,
  isLaunchable,
  isSiteAddress,
  launchScheme,
} from './SitePolicy';

// How the policy reads a scheme and the blanks around an address, checked against Node's own
// URL parser where one is at hand: the web view and the system read addresses as it does.

const SITE = 'https://www.example.com/';
const SITE_BELOW_ROOT = 'https://www.example.com/app/';

/** The scheme Node's URL parser reads, without its colon. */
function parsedScheme(address: string): string {
  return new NodeURL(address).protocol.slice(0, -1);
}

/** The scheme with `character` put after its first letter: "h\ttps". */
function split(scheme: string, character: string): string {
  return `${scheme[0]}${character}${scheme.slice(1)}`;
}

describe('the launch schemes', () => {
  it.each(LAUNCH_SCHEMES.map((scheme) => [scheme]))(
    '%s is launchable, in any case, as the parser reads it',
    (scheme) => {
      const address = `${scheme}://target?x=1`;
      expect(parsedScheme(address)).toBe(scheme);
      expect(isLaunchable(address)).toBe(true);
      expect(isLaunchable(address.toUpperCase())).toBe(true);
      expect(isLaunchable(`${scheme}:target`)).toBe(true);
    },
  );

  it('include schemes with a "-" and with a doubled letter, which are read whole', () => {
    // Store links and messengers: a reader stopping at the "-" would turn them away.
    expect(LAUNCH_SCHEMES).toEqual(expect.arrayContaining(['itms-apps', 'fb-messenger']));
    expect(isLaunchable('itms-apps://itunes.apple.com/app/id1')).toBe(true);
    expect(isLaunchable('itms-appss://apps.apple.com/app/id1')).toBe(true);
    expect(isLaunchable('fb-messenger://user-thread/1')).toBe(true);
    // A listed scheme as a prefix or an extension of another is not that scheme.
    expect(isLaunchable('itms-app://x')).toBe(false);
    expect(isLaunchable('fb-messengers://x')).toBe(false);
    expect(isLaunchable('tel-x:1')).toBe(false);
  });
});

describe('launchScheme', () => {
  /** The scheme Node's parser reads, or null where it reads the address as no absolute URL. */
  function schemeOrNull(address: string): string | null {
    try {
      return parsedScheme(address);
    } catch {
      return null;
    }
  }

  it.each([
    'svn+ssh://host/repo',
    'web+app:thing',
    'x.y-z+1:rest',
    'a1:b',
    'Z9+.-:b',
    '1a:b',
    '+a:b',
    '.a:b',
    '-a:b',
    'a_b:c',
    'a@b:c',
    'a{b:c',
    'a`b:c',
    'a/b:c',
    'www.example.com:443',
    ':no-scheme',
    'no colon at all',
  ])('reads %p as the URL parser does', (address) => {
    expect(launchScheme(address)).toBe(schemeOrNull(address));
  });
});

describe('tabs and newlines inside a scheme', () => {
  const DROPPED = [
    ['a tab', '\t'],
    ['a line feed', '\n'],
    ['a carriage return', '\r'],
    ['a CRLF', '\r\n'],
  ];

  it.each(DROPPED)('are dropped as the parser drops them: %s', (_name, character) => {
    for (const scheme of ['https', 'itms-apps', 'fb-messenger']) {
      const address = `${split(scheme, character)}://target`;
      expect(parsedScheme(address)).toBe(scheme);
      expect(isLaunchable(address)).toBe(true);
    }
    expect(isSiteAddress(`${split('https', character)}://www.example.com/a`, SITE)).toBe(true);
    expect(isSiteAddress(`https://www.exa${character}mple.com/a`, SITE)).toBe(true);
  });

  it.each(DROPPED)('do not hide a refused scheme: %s', (_name, character) => {
    for (const refused of REFUSED_SCHEMES) {
      const address = `${split(refused.slice(0, -1), character)}:alert(1)`;
      expect(parsedScheme(address)).toBe(refused.slice(0, -1));
      expect(hasRefusedScheme(address)).toBe(true);
      expect(isLaunchable(address)).toBe(false);
    }
  });
});

describe('blanks after an address', () => {
  // The URL parser trims C0 controls and spaces from both ends before it reads anything.
  const TRAILING = [
    ['a space', ' '],
    ['spaces', '   '],
    ['a NUL', '\u0000'],
    ['a unit separator', '\u001f'],
    ['a newline and a space', '\n '],
  ];

  it.each(TRAILING)('are trimmed, as the parser trims them: %s', (_name, blanks) => {
    for (const address of [
      'https://www.example.com',
      'https://www.example.com/',
      'https://www.example.com:443',
      'https://www.example.com/app/page',
      'https://www.example.com/app/page?q=1',
    ]) {
      const parsed = new NodeURL(address + blanks);
      expect(parsed.href).toBe(new NodeURL(address).href);
      expect(isSiteAddress(address + blanks, SITE)).toBe(true);
    }
    expect(isSiteAddress(`https://www.example.com/app/${blanks}`, SITE_BELOW_ROOT)).toBe(true);
    expect(isSiteAddress(`https://www.example.com/app/x?${blanks}`, SITE_BELOW_ROOT)).toBe(true);
    expect(isLaunchable(`tel:+441234567${blanks}`)).toBe(true);
  });

  it.each(TRAILING)('do not make another address the site: %s', (_name, blanks) => {
    expect(isSiteAddress(`https://www.example.com.evil.net${blanks}`, SITE)).toBe(false);
    expect(isSiteAddress(`https://user@www.example.com${blanks}`, SITE)).toBe(false);
    expect(isSiteAddress(`https://www.example.com/ap${blanks}`, SITE_BELOW_ROOT)).toBe(false);
  });
});
