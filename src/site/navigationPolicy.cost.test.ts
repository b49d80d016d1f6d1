import type * as PolicyParser from 'whatwg-url-minimum';

import { isSiteAddress } from './navigationPolicy';

// The policy's parser, with every input it is given recorded; it still parses as before.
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

  it.each([
    ['a data address', SITE, `data:text/html,${long}`, false],
    ['an unknown scheme', SITE, `${'a'.repeat(MEGABYTE)}:x`, false],
    ['a javascript address', SITE, `javascript:${long}`, false],
    ['a site page with a long query', SITE, `${SITE}search?q=${long}`, true],
    ['a site page with a long fragment', SITE, `${SITE}page#${long}`, true],
    ['a site page with a long path', SITE, `${SITE}${long}`, true],
    ['another site with a long path', SITE, `https://other.example/${long}`, false],
    ['a deeper site page with a long query', DEEP_SITE, `${DEEP_SITE}x?q=${long}`, true],
    ['another site with a long query', DEEP_SITE, `https://other.example/app/?q=${long}`, false],
  ])('decides %s of 1 MB parsing at most a few characters', (_name, site, address, inside) => {
    expect(isSiteAddress(address, site)).toBe(inside);
    expect(parsed.length).toBeLessThanOrEqual(2);
    expect(parsed.reduce((sum, input) => sum + input.length, 0)).toBeLessThan(100);
  });

  it('parses the site URL once, however many addresses it decides', () => {
    // Written so that no address's own parse has the same text.
    const site = 'https://ONCE.example/';
    for (let i = 0; i < 5; i += 1) isSiteAddress(`https://once.example/${i}`, site);
    expect(parsed.filter((input) => input === site)).toHaveLength(1);
  });

  it('reads the whole path where the site lives below the root, since it decides on it', () => {
    const address = `${DEEP_SITE}${'a/'.repeat(1000)}${'../'.repeat(1001)}admin`;
    expect(isSiteAddress(address, DEEP_SITE)).toBe(false);
    expect(parsed.at(-1)).toBe(address);
  });
});
