import { PathRules } from './PathRules';
import type { PathRule } from './siteConfig';

const ROOT: PathRule = {
  path: '/',
  interstitials: true,
  banner: true,
  pullToRefresh: false,
  outsidePages: 'system',
};

describe('PathRules', () => {
  const rules = new PathRules('https://www.example.com/', [
    ROOT,
    { path: '/shop/', banner: false, outsidePages: 'inApp' },
    { path: '/shop/checkout/', interstitials: false },
    { path: '/news', pullToRefresh: true },
  ]);

  it.each<[string, string, Partial<Record<keyof PathRule, unknown>>]>([
    ['the start page', 'https://www.example.com/', {}],
    [
      'a page under a rule',
      'https://www.example.com/shop/hats',
      { banner: false, outsidePages: 'inApp' },
    ],
    [
      'a page under two rules: the longest sets its field, the shorter the rest',
      'https://www.example.com/shop/checkout/pay',
      { banner: false, outsidePages: 'inApp', interstitials: false },
    ],
    [
      'a rule path without its last slash, as a prefix',
      'https://www.example.com/newsletter',
      { pullToRefresh: true },
    ],
    ['a path that only starts like a rule’s folder', 'https://www.example.com/shopping/', {}],
    [
      'dot segments read as the policy reads them',
      'https://www.example.com/blog/../shop/checkout/./pay',
      { banner: false, outsidePages: 'inApp', interstitials: false },
    ],
    ['a climb out of a rule', 'https://www.example.com/shop/checkout/../../about', {}],
    ['an encoded dot segment', 'https://www.example.com/shop/%2e%2e/about', {}],
    ['a query that names a rule’s path', 'https://www.example.com/?next=/shop/checkout/', {}],
    [
      'backslashes as the parser reads them',
      'https://www.example.com\\shop\\checkout\\pay',
      { banner: false, outsidePages: 'inApp', interstitials: false },
    ],
  ])('gives %s its rules', (_name, address, expected) => {
    expect(rules.forAddress(address)).toEqual({
      interstitials: true,
      banner: true,
      pullToRefresh: false,
      outsidePages: 'system',
      ...expected,
    });
  });

  it.each([
    ['another host', 'https://evil.example/shop/checkout/'],
    ['a look-alike with user info', 'https://www.example.com@evil.example/shop/checkout/'],
    ['another scheme', 'http://www.example.com/shop/checkout/'],
    ['another port', 'https://www.example.com:8443/shop/checkout/'],
  ])('gives an address outside the site (%s) the defaults, whatever its path', (_name, address) => {
    expect(rules.forAddress(address)).toEqual({
      interstitials: true,
      banner: true,
      pullToRefresh: false,
      outsidePages: 'system',
    });
  });

  it('takes the first of two rules for one path', () => {
    const twice = new PathRules('https://www.example.com/', [
      ROOT,
      { path: '/a/', banner: false },
      { path: '/a/', banner: true, interstitials: false },
    ]);
    expect(twice.forAddress('https://www.example.com/a/b')).toMatchObject({
      banner: false,
      interstitials: false,
    });
  });

  it('applies a root rule of a site in a sub-folder only to its own pages', () => {
    const shop = new PathRules('https://www.example.com/shop/', [
      { ...ROOT, path: '/shop/', banner: false },
    ]);
    expect(shop.forAddress('https://www.example.com/shop/hats').banner).toBe(false);
    expect(shop.forAddress('https://www.example.com/blog/').banner).toBe(true);
  });
});
