import { act, fireEvent, screen } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { page, renderHome, runAsAndroid, SITE, type Home } from '@test/libraryWebView';

import { SCROLL_TO_TOP_SCRIPT } from '@/tabBar/TabBarDesk';

// Taps on the tab bar through the whole screen and react-native-webview's own JavaScript on
// Android (paths under android/src/main/java/com/reactnativecommunity/webview/ of the library):
// RNCWebViewClient.shouldOverrideUrlLoading asks the policy for the page's location.assign,
// doUpdateVisitedHistory sends the load start once the page has committed (and again for
// pushState and fragments, with loading false), onPageFinished the load end; onReceivedError
// sends a load end, the load error, and the error page commits with a load start.

jest.mock('react-native-webview', () => {
  const android = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  );
  return { __esModule: true, default: android.default, WebView: android.default };
});

runAsAndroid();

const ROOT = new URL(SITE).pathname;
const TABS = [
  { title: 'Home', icon: 'house', path: ROOT },
  { title: 'News', icon: 'newspaper', path: `${ROOT}news` },
];
const NEWS = `${SITE}news`;

/** A navigation the page's script starts (no gesture), committed and finished. */
async function loaded(home: Home, url: string, canGoBack = true): Promise<void> {
  expect(await home.ask(url, { isTopFrame: true, hasGesture: false, isRedirect: false })).toBe(
    true,
  );
  await home.send('onLoadingStart', page(url, { loading: true, canGoBack }));
  expect(home.visibleLayer()).toBe('loading');
  await home.send('onLoadingProgress', { ...page(url), progress: 1 });
  await home.send('onLoadingFinish', page(url, { loading: false, canGoBack }));
  await home.elapse(250);
}

async function startPageLoaded(home: Home): Promise<void> {
  await home.send('onLoadingStart', page(SITE, { loading: true, canGoBack: false }));
  await home.send('onLoadingFinish', page(SITE, { loading: false }));
  await home.elapse(250);
}

function injected(from: number): string[] {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.slice(from)
    .filter(([, name]) => name === 'injectJavaScript')
    .map(([, , args]) => String((args as unknown[])[0]));
}

const calls = () => jest.mocked(UIManager.dispatchViewManagerCommand).mock.calls.length;

async function tapTab(index: number): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tab-${index}`));
  });
}

function selectedTab(): number | null {
  const index = screen
    .getAllByRole('tab')
    .findIndex((tab) => tab.props.accessibilityState?.selected === true);
  return index < 0 ? null : index;
}

describe("the selected tab after Android's load events", () => {
  // Each row: the events after the start page, and the tab selected once they are in.
  it.each<[string, (home: Home) => Promise<void>, number | null]>([
    ['a tab page loaded', (home) => loaded(home, NEWS), 1],
    ['a page below a tab', (home) => loaded(home, `${NEWS}/2027/story`), 1],
    ['a page with a query', (home) => loaded(home, `${NEWS}?page=2`), 1],
    [
      'the start page by its fragment, from a tab page (doUpdateVisitedHistory, loading false)',
      async (home) => {
        await loaded(home, NEWS);
        await home.send('onLoadingStart', page(`${SITE}#top`, { loading: false, canGoBack: true }));
      },
      0,
    ],
    [
      'the error page of a failed tab load',
      async (home) => {
        await home.ask(NEWS, { isTopFrame: true, hasGesture: false, isRedirect: false });
        await home.send('onLoadingFinish', page(NEWS, { loading: false }));
        await home.send('onLoadingError', {
          ...page(NEWS, { loading: false }),
          code: -2,
          description: 'net::ERR_INTERNET_DISCONNECTED',
        });
        await home.send('onLoadingStart', page(NEWS, { loading: false, canGoBack: false }));
      },
      1,
    ],
    [
      'an outside address the policy refuses',
      async (home) => {
        await loaded(home, NEWS);
        await home.ask('https://other.example/', {
          isTopFrame: true,
          hasGesture: false,
          isRedirect: false,
        });
      },
      1,
    ],
  ])('%s', async (_name, events, expected) => {
    const home = await renderHome('android', { config: { tabs: TABS } });
    await startPageLoaded(home);
    await events(home);
    await home.elapse(250);
    expect(selectedTab()).toBe(expected);
    expect(home.errors).toEqual([]);
  });
});

describe('the tab bar on the home screen (Android)', () => {
  it('follows the page through a tab load and a fragment', async () => {
    const home = await renderHome('android', { config: { tabs: TABS } });
    await startPageLoaded(home);
    expect(selectedTab()).toBe(0);
    home.resetGates();
    const before = calls();
    await tapTab(1);
    expect(injected(before)).toEqual([`window.location.assign(${JSON.stringify(NEWS)});true;`]);
    await loaded(home, NEWS);
    expect(home.visibleLayer()).toBe('page');
    expect(home.gates().runs).toBe(1);
    expect(selectedTab()).toBe(1);
    // A fragment: doUpdateVisitedHistory's load start (loading false) and onPageFinished.
    await home.send('onLoadingStart', page(`${NEWS}#top`, { loading: false, canGoBack: true }));
    await home.send('onLoadingFinish', page(`${NEWS}#top`, { loading: false, canGoBack: true }));
    await home.elapse(250);
    expect(selectedTab()).toBe(1);
    // At the tab's page (the fragment aside) a second tap scrolls.
    const again = calls();
    await tapTab(1);
    expect(injected(again)).toEqual([SCROLL_TO_TOP_SCRIPT]);
    expect(home.errors).toEqual([]);
  });

  it('follows history.pushState (doUpdateVisitedHistory, loading false)', async () => {
    const home = await renderHome('android', { config: { tabs: TABS } });
    await startPageLoaded(home);
    await home.send('onLoadingStart', page(`${NEWS}/7`, { loading: false, canGoBack: true }));
    expect(selectedTab()).toBe(1);
    expect(home.visibleLayer()).toBe('page');
  });

  it('opens the tab in a new web view after a failed load', async () => {
    const home = await renderHome('android', { config: { tabs: TABS } });
    await startPageLoaded(home);
    expect(await home.ask(NEWS, { isTopFrame: true, hasGesture: false, isRedirect: false })).toBe(
      true,
    );
    await home.send('onLoadingFinish', page(NEWS, { loading: false }));
    await home.send('onLoadingError', {
      ...page(NEWS, { loading: false }),
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    await home.send('onLoadingStart', page(NEWS, { loading: false, canGoBack: false }));
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('error');
    const before = calls();
    await tapTab(0);
    expect(injected(before)).toEqual([]);
    expect(home.native().props.source.uri).toBe(SITE);
    expect(home.visibleLayer()).toBe('loading');
    await home.send('onLoadingStart', page(SITE, { loading: true, canGoBack: false }));
    await home.send('onLoadingFinish', page(SITE, { loading: false }));
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('page');
    expect(selectedTab()).toBe(0);
  });
});
