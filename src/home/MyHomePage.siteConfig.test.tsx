import { act, render, screen } from '@testing-library/react-native';

import { SITE_URL } from '@/config/constants';
import { KEPT_SITE_CONFIG_KEY } from '@/siteConfig/KeptSiteConfigStore';
import { UPDATE_PROMPT_TITLE } from '@/update/UpdatePrompt';
import {
  createFakeFacilities,
  fakePlatform,
  flushPromiseJobs,
  MemoryKeyValueStore,
  textResponse,
  type FakeFacilities,
} from '@test/fakes';

import { DEFAULT_HOME_CONFIG } from './homeConfig';
import { MyHomePage } from './MyHomePage';

// The site's configuration document through the whole screen: its rules per path stop the
// interstitial after chosen pages and close the banner's slot on them; the document is asked
// for only once the first page has loaded.

const SITE = SITE_URL;
/** A rule's path: `path` under the site's own (which an owner's copy may have below the root). */
const at = (path: string) => `${new URL(SITE).pathname}${path.slice(1)}`;
const CONFIG_URL = `${SITE}app-config.json`;
// A build without pull to refresh of its own, whatever the constants say (an owner's may have it).
const CONFIG = { ...DEFAULT_HOME_CONFIG, siteConfigUrl: CONFIG_URL, pullToRefresh: false };

/** A store holding what an earlier start kept of the site's document. */
function keptDocument(document: unknown): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  const copy = { url: CONFIG_URL, text: JSON.stringify(document), etag: null, lastModified: null };
  store.items.set(KEPT_SITE_CONFIG_KEY, JSON.stringify(copy));
  return store;
}

async function renderHome(
  store: MemoryKeyValueStore,
  f = createFakeFacilities({ keyValueStore: store }),
) {
  const errors: unknown[] = [];
  render(<MyHomePage facilities={f} config={CONFIG} reportError={(error) => errors.push(error)} />);
  // The kept copy is read at start.
  await act(async () => flushPromiseJobs());
  return { f, errors };
}

/** A page of the site loads and, once it shows, passes the gate. */
async function visit(f: FakeFacilities, path: string) {
  await act(async () => {
    f.webView.loadStart(`${SITE}${path}`);
    f.webView.loadStop(`${SITE}${path}`);
    await f.delays.elapse(250);
    await flushPromiseJobs();
  });
}

function fillInterstitials(f: FakeFacilities) {
  for (const request of f.ads.pendingInterstitialRequests) request.load();
}

const shownCount = (f: FakeFacilities) =>
  f.ads.interstitials.reduce((sum, ad) => sum + ad.showCount, 0);

/** The interstitials shown after each of the pages, in turn (every draw even). */
async function interstitialsAfter(f: FakeFacilities, paths: readonly string[]) {
  const seen: number[] = [];
  for (const path of paths) {
    fillInterstitials(f);
    await visit(f, path);
    seen.push(shownCount(f));
  }
  return seen;
}

const slotShown = () =>
  screen.queryByTestId('banner-slot', { includeHiddenElements: true }) !== null;

describe('rules per path through the screen', () => {
  // Without a rule, even draws show an interstitial at the first and third new page.
  const TOUR = ['p1', 'p2', 'checkout/pay', 'p4'];

  it.each<[string, unknown[], number[]]>([
    ['no rule', [], [1, 1, 2, 2]],
    [
      'interstitials off for the whole site',
      [{ path: at('/'), interstitials: false }],
      [0, 0, 0, 0],
    ],
    [
      'interstitials off under /checkout/',
      [{ path: at('/checkout/'), interstitials: false }],
      [1, 1, 1, 2],
    ],
    [
      'the longest prefix: on again under /checkout/pay',
      [
        { path: at('/checkout/'), interstitials: false },
        { path: at('/checkout/pay'), interstitials: true },
      ],
      [1, 1, 2, 2],
    ],
    [
      'a rule for a path outside the site, dropped',
      [{ path: '//evil.example/checkout/', interstitials: false }],
      [1, 1, 2, 2],
    ],
    ['a rule for another path', [{ path: at('/news/'), interstitials: false }], [1, 1, 2, 2]],
  ])('shows interstitials after a checkout page as %s says', async (_name, rules, counts) => {
    const { f, errors } = await renderHome(keptDocument({ version: '1.0', rules }));
    expect(await interstitialsAfter(f, TOUR)).toEqual(counts);
    expect(errors).toEqual([]);
  });

  it('closes the banner slot on a page with banner false and opens it again after', async () => {
    const store = keptDocument({
      version: '1.0',
      rules: [{ path: at('/checkout/'), banner: false }],
    });
    const { f } = await renderHome(store);
    const banner = f.ads.lastBanner!;
    await act(async () => banner.completeLoad());
    await visit(f, 'p1');
    expect(slotShown()).toBe(true);

    await visit(f, 'checkout/pay');
    expect(slotShown()).toBe(false);
    // No banner is kept out of sight on such a page, where it would go on refreshing.
    expect(banner.mountedViews).toBe(0);
    expect(banner.released).toBe(true);

    await visit(f, 'p2');
    const next = f.ads.lastBanner!;
    expect(f.ads.banners).toEqual([banner, next]);
    expect(slotShown()).toBe(false);
    await act(async () => next.completeLoad());
    expect(slotShown()).toBe(true);
    expect(next.mountedViews).toBe(1);
  });
});

describe('a site whose start page has no banner', () => {
  it('keeps no banner on it, and loads one on the first page that has one', async () => {
    const store = keptDocument({
      version: '1.0',
      rules: [
        { path: at('/'), banner: false },
        { path: at('/news/'), banner: true },
      ],
    });
    const { f } = await renderHome(store);
    await visit(f, '');
    expect(slotShown()).toBe(false);
    expect(f.ads.banners.filter((banner) => !banner.released)).toEqual([]);

    await visit(f, 'news/1');
    const live = f.ads.banners.filter((banner) => !banner.released);
    expect(live).toHaveLength(1);
    await act(async () => live[0]!.completeLoad());
    expect(slotShown()).toBe(true);
  });
});

describe('pull to refresh per path', () => {
  const NEWS = { version: '1.0', rules: [{ path: at('/news/'), pullToRefresh: true }] };
  const pulls = (f: FakeFacilities) => f.webView.props.settings.pullToRefreshEnabled === true;

  it('turns iOS pull to refresh on for the pages under a rule, at their load', async () => {
    const store = keptDocument(NEWS);
    const f = createFakeFacilities({ keyValueStore: store, platform: fakePlatform('ios', '18.0') });
    await renderHome(store, f);
    await visit(f, '');
    expect(pulls(f)).toBe(false);
    const settings = f.webView.props.settings;
    await visit(f, 'news/today');
    expect(pulls(f)).toBe(true);
    await visit(f, 'shop/');
    expect(pulls(f)).toBe(false);
    // Off again is the very settings object of before: nothing else of the web view changes.
    expect(f.webView.props.settings).toBe(settings);
  });

  it("turns Android's on under the same rule, never iOS's refresh control there", async () => {
    const store = keptDocument(NEWS);
    const { f } = await renderHome(store);
    const pullsOnAndroid = () => f.webView.props.settings.androidPullToRefreshEnabled === true;
    await visit(f, '');
    expect(pullsOnAndroid()).toBe(false);
    await visit(f, 'news/today');
    expect([pulls(f), pullsOnAndroid()]).toEqual([false, true]);
    await visit(f, 'shop/');
    expect(pullsOnAndroid()).toBe(false);
  });

  it("turns Android's off under a rule in a build that has it on", async () => {
    const store = keptDocument({
      version: '1.0',
      rules: [{ path: at('/map/'), pullToRefresh: false }],
    });
    const f = createFakeFacilities({
      keyValueStore: store,
      platform: fakePlatform('android', '34'),
    });
    const errors: unknown[] = [];
    render(
      <MyHomePage
        facilities={f}
        config={{ ...CONFIG, pullToRefresh: true }}
        reportError={(error) => errors.push(error)}
      />,
    );
    await act(async () => flushPromiseJobs());
    const pullsOnAndroid = () => f.webView.props.settings.androidPullToRefreshEnabled === true;
    await visit(f, '');
    expect(pullsOnAndroid()).toBe(true);
    await visit(f, 'map/');
    expect(pullsOnAndroid()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('turns it off under a rule in a build that has it on', async () => {
    const store = keptDocument({
      version: '1.0',
      rules: [{ path: at('/map/'), pullToRefresh: false }],
    });
    const f = createFakeFacilities({ keyValueStore: store, platform: fakePlatform('ios', '18.0') });
    const errors: unknown[] = [];
    render(
      <MyHomePage
        facilities={f}
        config={{ ...CONFIG, pullToRefresh: true }}
        reportError={(error) => errors.push(error)}
      />,
    );
    await act(async () => flushPromiseJobs());
    await visit(f, '');
    expect(pulls(f)).toBe(true);
    await visit(f, 'map/');
    expect(pulls(f)).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('the served document through the screen', () => {
  const SERVED = {
    version: '1.0',
    rules: [{ path: at('/checkout/'), banner: false, interstitials: false }],
  };

  it('is asked for only after the first page has loaded, and its rules apply from the next page', async () => {
    const store = new MemoryKeyValueStore();
    const f = createFakeFacilities({ keyValueStore: store });
    f.http.answer(CONFIG_URL, textResponse(JSON.stringify(SERVED), 200, 'application/json'));
    await renderHome(store, f);
    await act(async () => f.ads.lastBanner!.completeLoad());

    // The first page is on its way: nothing of the document has run but the read of the kept
    // copy, and the first page gets the bundled rules.
    await act(async () => {
      f.webView.loadStart(`${SITE}checkout/`);
      f.webView.loadStop(`${SITE}checkout/`);
      await f.delays.elapse(249);
      await flushPromiseJobs();
    });
    expect(f.http.requests).not.toContain(CONFIG_URL);
    expect(store.writes).toEqual([]);

    await act(async () => {
      await f.delays.elapse(1);
      await flushPromiseJobs();
    });
    expect(f.http.requests.filter((url) => url === CONFIG_URL)).toHaveLength(1);
    expect(store.writes).toEqual([`set ${KEPT_SITE_CONFIG_KEY}`]);
    // The page on view keeps its banner until the next page load.
    expect(slotShown()).toBe(true);

    await visit(f, 'checkout/pay');
    expect(slotShown()).toBe(false);
    await visit(f, 'p1');
    expect(f.http.requests.filter((url) => url === CONFIG_URL)).toHaveLength(1);
  });

  it('asks for nothing and keeps nothing in a build without the document', async () => {
    const store = new MemoryKeyValueStore();
    const f = createFakeFacilities({ keyValueStore: store });
    const errors: unknown[] = [];
    render(<MyHomePage facilities={f} reportError={(error) => errors.push(error)} />);
    await visit(f, '');
    await visit(f, 'p1');
    expect(f.http.requests.filter((url) => url.startsWith(SITE))).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the minimum version of the kept document', () => {
  it.each<[string, string, boolean]>([
    ['stops an app below it at start, offline', '1.0.1', true],
    ['lets an app at it through', '1.0.0', false],
  ])('%s', async (_name, minimum, stopped) => {
    // No answer for any request: the store cannot be asked either (version "1.0.0" installed).
    const store = keptDocument({ version: '1.0', minimumVersion: { android: minimum } });
    const { f, errors } = await renderHome(store);
    expect(screen.queryByText(UPDATE_PROMPT_TITLE) !== null).toBe(stopped);
    expect(f.http.requests.filter((url) => url === CONFIG_URL)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('waits for the next start for a minimum the site serves during the run', async () => {
    const store = new MemoryKeyValueStore();
    const f = createFakeFacilities({ keyValueStore: store });
    const served = { version: '1.0', minimumVersion: { android: '3.0' } };
    f.http.answer(CONFIG_URL, textResponse(JSON.stringify(served), 200, 'application/json'));
    await renderHome(store, f);
    await visit(f, '');
    await visit(f, 'p1');
    expect(store.writes).toEqual([`set ${KEPT_SITE_CONFIG_KEY}`]);
    expect(screen.queryByText(UPDATE_PROMPT_TITLE)).toBeNull();
  });
});
