import { act, fireEvent, screen } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { page, renderHome, SITE, type Home } from '@test/libraryWebView';

import { SCROLL_TO_TOP_SCRIPT } from '@/tabBar/TabBarDesk';

// Taps on the tab bar through the whole screen and react-native-webview's own JavaScript, with
// the event orders of the library's iOS side (apple/RNCWebViewImpl.m): decidePolicyForNavigation
// Action asks onShouldStartLoadWithRequest for every top-frame navigation, a script's
// location.assign included, then sends the load start; didFinishNavigation sends the load end;
// didFailProvisionalNavigation sends the load error. The Android orders are in
// MyHomePage.tabBar.android.test.tsx.

const ROOT = new URL(SITE).pathname;
const TABS = [
  { title: 'Home', icon: 'house', path: ROOT },
  { title: 'News', icon: 'newspaper', path: `${ROOT}news/` },
  { title: 'Account', icon: 'user', path: `${ROOT}account` },
];
const NEWS = `${SITE}news/`;

async function startPageLoaded(home: Home): Promise<void> {
  await loaded(home, SITE);
}

/** The page's own navigation (what the app's location.assign starts), allowed and loaded. */
async function loaded(home: Home, url: string): Promise<void> {
  expect(
    await home.ask(url, { isTopFrame: true, navigationType: 'other', hasTargetFrame: true }),
  ).toBe(true);
  await home.send('onLoadingStart', page(url, { navigationType: 'other', loading: false }));
  expect(home.visibleLayer()).toBe('loading');
  await home.send('onLoadingFinish', page(url));
  await home.elapse(250);
}

/** The scripts the app ran in the page since `from` (the library's injectJavaScript command). */
function injected(from = 0): string[] {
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

/** Which tab screen readers hear as selected, by index, or null. */
function selectedTab(): number | null {
  const tabs = screen.getAllByRole('tab');
  const index = tabs.findIndex((tab) => tab.props.accessibilityState?.selected === true);
  return index < 0 ? null : index;
}

const assignOf = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

describe("the selected tab after iOS's load events", () => {
  // Each row: the events after the start page, and the tab selected once they are in.
  it.each<[string, (home: Home) => Promise<void>, number | null]>([
    ['a tab page loaded', (home) => loaded(home, NEWS), 1],
    ['a page below a tab, with a query', (home) => loaded(home, `${NEWS}2027/story?x=1`), 1],
    ['a tab path without its last slash', (home) => loaded(home, `${SITE}news`), 1],
    ['a tab path written without a slash, with one', (home) => loaded(home, `${SITE}account/`), 2],
    ['a page that only starts like a tab', (home) => loaded(home, `${SITE}accounts`), 0],
    [
      'the history shim on a tab page',
      (home) =>
        home.send('onLoadingFinish', page(`${SITE}account/settings`, { navigationType: 'other' })),
      2,
    ],
    [
      'a failed provisional load of a tab page',
      async (home) => {
        await home.ask(NEWS, { isTopFrame: true, navigationType: 'click', hasTargetFrame: true });
        await home.send('onLoadingStart', page(NEWS, { navigationType: 'click', loading: false }));
        await home.send('onLoadingError', {
          ...page(NEWS),
          didFailProvisionalNavigation: true,
          domain: 'NSURLErrorDomain',
          code: -1009,
          description: 'The Internet connection appears to be offline.',
        });
      },
      1,
    ],
  ])('%s', async (_name, events, expected) => {
    const home = await renderHome('ios', { config: { tabs: TABS } });
    await startPageLoaded(home);
    await events(home);
    await home.elapse(250);
    expect(selectedTab()).toBe(expected);
    expect(home.errors).toEqual([]);
  });
});

describe('the tab bar on the home screen (iOS)', () => {
  it('draws no tab bar without tabs: the layout of a build without them', async () => {
    await renderHome('ios');
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('is a tab list with a tab per tab, titled, the start page selected', async () => {
    const home = await renderHome('ios', { config: { tabs: TABS } });
    await startPageLoaded(home);
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'News',
      'Account',
    ]);
    expect(selectedTab()).toBe(0);
    // Outside both layers: on view whichever layer is.
    const bar = screen.getByTestId('tab-bar');
    expect(screen.getByTestId('content-layer', { includeHiddenElements: true })).not.toContain(bar);
    expect(screen.getByTestId('status-layer', { includeHiddenElements: true })).not.toContain(bar);
  });

  it('loads a tab through the page: the policy, the loading view, the gate, the selection', async () => {
    const home = await renderHome('ios', { config: { tabs: TABS } });
    await startPageLoaded(home);
    home.resetGates();
    const before = calls();
    await tapTab(1);
    expect(injected(before)).toEqual([assignOf(NEWS)]);
    // The page navigates; the screen sees it as any other navigation.
    await loaded(home, NEWS);
    expect(home.visibleLayer()).toBe('page');
    expect(home.gates().runs).toBe(1);
    expect(selectedTab()).toBe(1);
    expect(home.errors).toEqual([]);
  });

  it('goes back to the selected tab from a page below it, and scrolls at its page', async () => {
    const home = await renderHome('ios', { config: { tabs: TABS } });
    await startPageLoaded(home);
    await loaded(home, `${NEWS}2027/01/story?ref=home`);
    expect(selectedTab()).toBe(1);
    let before = calls();
    await tapTab(1);
    expect(injected(before)).toEqual([assignOf(NEWS)]);
    await loaded(home, NEWS);
    before = calls();
    await tapTab(1);
    expect(injected(before)).toEqual([SCROLL_TO_TOP_SCRIPT]);
    expect(home.visibleLayer()).toBe('page');
  });

  it("follows history.pushState (the history shim's load end) and keeps to the site", async () => {
    const home = await renderHome('ios', { config: { tabs: TABS } });
    await startPageLoaded(home);
    await home.send('onLoadingFinish', page(`${NEWS}7`, { navigationType: 'other' }));
    expect(selectedTab()).toBe(1);
    expect(home.visibleLayer()).toBe('page');
    // An outside page the policy hands off leaves the selection with the site's last page.
    expect(
      await home.ask('https://other.example/', {
        isTopFrame: true,
        navigationType: 'click',
        hasTargetFrame: true,
      }),
    ).toBe(false);
    expect(selectedTab()).toBe(1);
  });

  it('selects no tab on a page outside every tab, and a tap there loads the tab', async () => {
    const tabs = [TABS[1]!, TABS[2]!];
    const home = await renderHome('ios', { config: { tabs } });
    await startPageLoaded(home);
    expect(selectedTab()).toBeNull();
    const before = calls();
    await tapTab(0);
    expect(injected(before)).toEqual([assignOf(NEWS)]);
  });

  it('stays usable while a page loads', async () => {
    const home = await renderHome('ios', { config: { tabs: TABS } });
    await startPageLoaded(home);
    expect(
      await home.ask(`${SITE}slow`, {
        isTopFrame: true,
        navigationType: 'click',
        hasTargetFrame: true,
      }),
    ).toBe(true);
    await home.send(
      'onLoadingStart',
      page(`${SITE}slow`, { navigationType: 'click', loading: false }),
    );
    expect(home.visibleLayer()).toBe('loading');
    const before = calls();
    await tapTab(2);
    expect(injected(before)).toEqual([assignOf(`${SITE}account`)]);
  });

  it('opens a tab in a new web view after a failed load, under the loading view', async () => {
    const home = await renderHome('ios', { config: { tabs: TABS } });
    await startPageLoaded(home);
    expect(
      await home.ask(NEWS, { isTopFrame: true, navigationType: 'click', hasTargetFrame: true }),
    ).toBe(true);
    await home.send('onLoadingStart', page(NEWS, { navigationType: 'click', loading: false }));
    await home.send('onLoadingError', {
      ...page(NEWS),
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      code: -1009,
      description: 'The Internet connection appears to be offline.',
    });
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('error');
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    home.resetGates();
    const before = calls();
    await tapTab(2);
    // No script: the error page may run none; a new web view at the tab's page instead.
    expect(injected(before)).toEqual([]);
    expect(home.native().props.source.uri).toBe(`${SITE}account`);
    expect(home.visibleLayer()).toBe('loading');
    await loaded(home, `${SITE}account`);
    expect(home.visibleLayer()).toBe('page');
    expect(home.gates().runs).toBe(1);
    expect(selectedTab()).toBe(2);
  });
});
