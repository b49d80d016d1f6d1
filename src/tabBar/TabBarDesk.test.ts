import { FakeDebugLog } from '@test/fakes';

import type { WebViewController } from '@/platform/webView/webView';
import type { SiteTab } from '@/siteConfig/siteConfig';

import { MAX_BADGE_LENGTH, SCROLL_TO_TOP_SCRIPT, TabBarDesk } from './TabBarDesk';

const SITE = 'https://www.example.com/app/';
const TABS: readonly SiteTab[] = [
  { title: 'Home', icon: 'house', path: '/app/' },
  { title: 'Shop', icon: 'store', path: '/app/shop/' },
];

function setUp(tabs: readonly SiteTab[] = TABS) {
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: () => calls.push('reload'),
    stopLoading: () => calls.push('stopLoading'),
    goBack: () => calls.push('goBack'),
    loadUrl: (url) => calls.push(`loadUrl ${url}`),
    injectJavaScript: (script) => calls.push(`script ${script}`),
  };
  const log = new FakeDebugLog();
  let changes = 0;
  let webView: WebViewController | undefined = controller;
  const desk = new TabBarDesk({
    siteUrl: SITE,
    tabs,
    webView: () => webView,
    openInNewWebView: (url) => calls.push(`new web view ${url}`),
    log,
    changed: () => (changes += 1),
  });
  return {
    desk,
    calls,
    log,
    changes: () => changes,
    dropWebView: () => (webView = undefined),
  };
}

describe('TabBarDesk', () => {
  it.each<[string, (desk: TabBarDesk) => void, number, string[]]>([
    ['another tab', () => {}, 1, [`loadUrl ${SITE}shop/`]],
    ['the selected tab at its page', () => {}, 0, [`script ${SCROLL_TO_TOP_SCRIPT}`]],
    [
      'the selected tab below its page',
      (desk) => desk.pageStarted(`${SITE}shop/shoes`),
      1,
      [`loadUrl ${SITE}shop/`],
    ],
    [
      'the selected tab at its page with a query',
      (desk) => desk.pageStarted(`${SITE}shop/?page=2`),
      1,
      [`loadUrl ${SITE}shop/`],
    ],
    [
      'the selected tab after a failed load',
      (desk) => desk.pageFailed(),
      0,
      [`new web view ${SITE}`],
    ],
    [
      'another tab after a failed load',
      (desk) => desk.pageFailed(),
      1,
      [`new web view ${SITE}shop/`],
    ],
    [
      'a tab once a page has started after the failure',
      (desk) => {
        desk.pageFailed();
        desk.pageStarted(`${SITE}about`);
      },
      1,
      [`loadUrl ${SITE}shop/`],
    ],
    ['a tab once the update prompt is up', (desk) => desk.promptShown(), 1, []],
    ['a tab that is not there', () => {}, 7, []],
  ])('a tap on %s', (_name, before, index, expected) => {
    const { desk, calls } = setUp();
    before(desk);
    desk.tap(index);
    expect(calls).toEqual(expected);
  });

  it('does nothing on a tap before the web view has given its controller', () => {
    const h = setUp();
    h.dropWebView();
    h.desk.tap(1);
    expect(h.calls).toEqual([]);
  });

  it('selects by the page on view and redraws only when the selection changes', () => {
    const h = setUp();
    expect(h.desk.selected).toBe(0);
    h.desk.pageStarted(`${SITE}shop/`);
    h.desk.addressChanged(`${SITE}shop/shoes`);
    expect(h.desk.selected).toBe(1);
    expect(h.changes()).toBe(1);
    h.desk.addressChanged('https://www.example.com/elsewhere');
    expect(h.desk.selected).toBeNull();
  });

  it('takes the tabs the run started with, keeping the page on view', () => {
    const h = setUp();
    h.desk.pageStarted(`${SITE}news/7`);
    h.desk.tabsChanged([...TABS, { title: 'News', icon: 'newspaper', path: '/app/news' }]);
    expect(h.desk.tabs).toHaveLength(3);
    expect(h.desk.selected).toBe(2);
    h.desk.tabsChanged(null);
    expect(h.desk.shown).toBe(false);
  });

  it('hides for good once the update prompt is up', () => {
    const h = setUp();
    expect(h.desk.shown).toBe(true);
    h.desk.promptShown();
    expect(h.desk.shown).toBe(false);
    expect(h.changes()).toBe(1);
  });

  describe('badges', () => {
    it.each<[string, string | null, string | null]>([
      ['a count', '3', '3'],
      ['a short word, trimmed', '  new ', 'new'],
      [`${MAX_BADGE_LENGTH} characters`, '9999', '9999'],
      ['an emoji as one character', '🔥', '🔥'],
      ['null, clearing it', null, null],
      ['an empty text, clearing it', '', null],
    ])('are set by %s', (_name, text, shown) => {
      const h = setUp();
      h.desk.setBadge('/app/shop/', 'x');
      expect(h.desk.setBadge('/app/shop/', text)).toBe(true);
      expect(h.desk.badgeOf(1)).toBe(shown);
      expect(h.desk.badgeOf(0)).toBeNull();
    });

    it.each<[string, string, string, string]>([
      ['a path no tab has', '/app/cart/', '1', 'no tab has the path "/app/cart/"'],
      ['a tab path written otherwise', '/app/shop', '1', 'no tab has the path "/app/shop"'],
      ['a text too long', '/app/shop/', '12345', `longer than ${MAX_BADGE_LENGTH} characters`],
    ])('are dropped for %s', (_name, path, text, line) => {
      const h = setUp();
      h.desk.setBadge('/app/shop/', '2');
      expect(h.desk.setBadge(path, text)).toBe(false);
      expect(h.desk.badgeOf(1)).toBe('2');
      expect(h.log.lines.at(-1)).toContain(line);
    });

    it('redraw only when they change', () => {
      const h = setUp();
      h.desk.setBadge('/app/shop/', '2');
      h.desk.setBadge('/app/shop/', '2');
      h.desk.setBadge('/app/shop/', null);
      h.desk.setBadge('/app/shop/', null);
      expect(h.changes()).toBe(2);
    });
  });
});
