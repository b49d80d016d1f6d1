import type { SiteTab } from '@/siteConfig/siteConfig';

import { isTabRoot, tabForAddress } from './tabForAddress';

const ORIGIN = 'https://www.example.com';

/** A site below the origin's root, with a tab for its root and tabs nested in one another. */
const TABS: readonly SiteTab[] = [
  { title: 'Home', icon: 'house', path: '/app/' },
  { title: 'Shop', icon: 'store', path: '/app/shop' },
  { title: 'Cart', icon: 'shopping-cart', path: '/app/shop/cart/' },
  { title: 'News', icon: 'newspaper', path: '/app/news/' },
];

describe('tabForAddress', () => {
  it.each<[string, string, number | null]>([
    ['the site root', `${ORIGIN}/app/`, 0],
    ['the site root without its slash', `${ORIGIN}/app`, 0],
    ['a page under the root only', `${ORIGIN}/app/about`, 0],
    ['a tab path exactly', `${ORIGIN}/app/shop`, 1],
    ['a tab path with a trailing slash it was written without', `${ORIGIN}/app/shop/`, 1],
    ['a tab path without the trailing slash it was written with', `${ORIGIN}/app/news`, 3],
    ['below a tab', `${ORIGIN}/app/shop/shoes/12`, 1],
    ['the longest of two nested prefixes', `${ORIGIN}/app/shop/cart/`, 2],
    ['below the longest prefix', `${ORIGIN}/app/shop/cart/checkout`, 2],
    ['a query', `${ORIGIN}/app/shop?sort=price`, 1],
    ['a fragment', `${ORIGIN}/app/news/#latest`, 3],
    ['a query and a fragment on the root', `${ORIGIN}/app/?q=1#top`, 0],
    ['a segment that only starts like a tab', `${ORIGIN}/app/shopping`, 0],
    ['a path above the site', `${ORIGIN}/`, null],
    ['another part of the origin', `${ORIGIN}/blog/app/shop`, null],
    ['another host', 'https://shop.example.com/app/shop', null],
    ['another scheme', 'http://www.example.com/app/shop', null],
    ['no address', 'not a url', null],
    ['a blank page', 'about:blank', null],
  ])('%s: %s', (_name, address, expected) => {
    expect(tabForAddress(TABS, address, ORIGIN)).toBe(expected);
  });

  it('selects none of no tabs', () => {
    expect(tabForAddress([], `${ORIGIN}/app/`, ORIGIN)).toBeNull();
  });

  it('reads escapes as the parser writes them', () => {
    const tabs = [{ title: 'Café', icon: 'coffee', path: '/caf%C3%A9' }];
    expect(tabForAddress(tabs, `${ORIGIN}/café/menu`, ORIGIN)).toBe(0);
  });
});

describe('isTabRoot', () => {
  const shop = TABS[1]!;
  it.each<[string, string, boolean]>([
    ['its path', `${ORIGIN}/app/shop`, true],
    ['its path with a slash', `${ORIGIN}/app/shop/`, true],
    ['its path with a fragment', `${ORIGIN}/app/shop#top`, true],
    ['its path with a query', `${ORIGIN}/app/shop?page=2`, false],
    ['a page below it', `${ORIGIN}/app/shop/shoes`, false],
    ['another origin', 'https://other.example/app/shop', false],
  ])('%s: %s', (_name, address, expected) => {
    expect(isTabRoot(shop, address, ORIGIN)).toBe(expected);
  });
});
