import {
  outcomeOf,
  page,
  renderHome,
  SITE,
  runAsAndroid,
  type Home,
  type RowOutcome,
} from '@test/libraryWebView';

import { HAND_OFF_INTERVAL_MS } from './MyHomePageState';
import { DEFAULT_HOME_CONFIG } from './homeConfig';

// The home screen against the event sequences that react-native-webview 13.16.1 sends on
// Android, replayed through the library's own JavaScript. Where an order comes from (paths
// under android/src/main/java/com/reactnativecommunity/webview/ of the library):
// - RNCWebViewClient.doUpdateVisitedHistory sends the load start, once the page has committed,
//   and Android calls it for history.pushState, replaceState and fragment changes too;
//   createWebViewEvent sets `loading` to !mLastLoadFailed && progress != 100.
// - RNCWebViewClient.onPageFinished sends the load end unless mLastLoadFailed.
// - RNCWebViewClient.onReceivedError sets mLastLoadFailed, sends a load end and then the load
//   error; the library's JavaScript (WebViewShared onLoadingError) calls onError and onLoadEnd.
// - RNCWebViewClient.onReceivedHttpError sends the HTTP error for the main frame when the
//   response arrives, before the page commits.
// - RNCWebViewClient.shouldOverrideUrlLoading sends the policy event and waits 250 ms
//   (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) for the answer, then lets the navigation through.
// - RNCWebViewClient.onRenderProcessGone sends didCrash and keeps the app alive.
// - RNCWebChromeClient.onProgressChanged sends the progress.
// - RNCWebViewManagerImpl.receiveCommand turns the app's "goBack", "stopLoading" and "reload"
//   into the WebView calls of those names; setSupportMultipleWindows(false) keeps a
//   target=_blank link in this view, through shouldOverrideUrlLoading.
// From Chromium's AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: a committed
// error page also gets doUpdateVisitedHistory (and no onPageStarted), a fragment navigation
// gets onPageFinished with no onPageStarted, and processFailedLoad posts onPageFinished for a
// navigation aborted by shouldOverrideUrlLoading (ERR_ABORTED).

// The library as the Android build resolves it (Jest resolves it for iOS).
jest.mock('react-native-webview', () => {
  const android = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  );
  return { __esModule: true, default: android.default, WebView: android.default };
});

runAsAndroid();

const NEWS = `${SITE}news`;
const OUTSIDE = 'https://other.example/offer';

const committed = (url: string, canGoBack = true) => page(url, { loading: true, canGoBack });
const inPage = (url: string) => page(url, { loading: false, canGoBack: true });
const ended = (url: string) => page(url, { loading: false, canGoBack: true });

/** The first load of the start page: committed, then finished. */
async function startPageLoaded(home: Home): Promise<void> {
  await home.send('onLoadingStart', committed(SITE, false));
  await home.send('onLoadingProgress', { ...page(SITE), progress: 1 });
  await home.send('onLoadingFinish', page(SITE, { loading: false }));
  await home.elapse(250);
}

/** A failed load: end, error (with the library's second end), the error page's commit. */
async function failedLoad(home: Home, url: string): Promise<void> {
  await home.send('onLoadingFinish', page(url, { loading: false }));
  await home.send('onLoadingError', {
    ...page(url, { loading: false }),
    code: -2,
    description: 'net::ERR_INTERNET_DISCONNECTED',
  });
  await home.send('onLoadingStart', page(url, { loading: false, canGoBack: false }));
}

/** A tap on a link: the policy is asked and allows it; returns the answer. */
async function tap(home: Home, url: string): Promise<boolean> {
  return home.ask(url);
}

interface Row {
  readonly fromStartPage: boolean;
  readonly events: (home: Home) => Promise<void>;
  readonly expected: RowOutcome;
}

const CONNECTION = 'Please check your internet connection.';
const none = { runs: 0, shown: 0 };

const ROWS: [string, Row][] = [
  [
    'a page load',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, NEWS)).toBe(true);
        await home.send('onLoadingStart', committed(NEWS));
        await home.send('onLoadingProgress', { ...page(NEWS), progress: 0.6 });
        await home.send('onLoadingFinish', ended(NEWS));
      },
      expected: { layer: 'page', gates: { runs: 1, shown: 1 }, launched: [], guard: [] },
    },
  ],
  [
    'a failed first load (offline)',
    {
      fromStartPage: false,
      events: (home) => failedLoad(home, SITE),
      expected: { layer: 'error', gates: none, launched: [], guard: [], toasts: [CONNECTION] },
    },
  ],
  [
    'an HTTP 404',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, NEWS)).toBe(true);
        await home.send('onHttpError', {
          ...page(NEWS),
          statusCode: 404,
          description: 'Not Found',
        });
        await home.send('onLoadingStart', committed(NEWS));
        await home.send('onLoadingFinish', ended(NEWS));
      },
      expected: {
        layer: 'error',
        gates: { runs: 1, shown: 0 },
        launched: [],
        guard: [],
        toasts: [CONNECTION],
      },
    },
  ],
  [
    'a redirect within the site',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, `${SITE}go/news`)).toBe(true);
        expect(await home.ask(NEWS)).toBe(true);
        await home.send('onLoadingStart', committed(NEWS));
        await home.send('onLoadingFinish', ended(NEWS));
      },
      expected: { layer: 'page', gates: { runs: 1, shown: 1 }, launched: [], guard: [] },
    },
  ],
  [
    'a redirect to another host',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, `${SITE}go/offer`)).toBe(true);
        expect(await home.ask(OUTSIDE)).toBe(false);
        await home.send('onLoadingFinish', ended(OUTSIDE));
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    'history.pushState',
    {
      fromStartPage: true,
      events: (home) => home.send('onLoadingStart', inPage(`${SITE}list?page=2`)),
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    // doUpdateVisitedHistory(isReload true) for the same address, while the page loads again.
    'a reload of the page by the site',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.send('onLoadingStart', committed(SITE, false));
        expect(home.visibleLayer()).toBe('loading');
        await home.send('onLoadingFinish', page(SITE, { loading: false }));
      },
      expected: { layer: 'page', gates: { runs: 1, shown: 0 }, launched: [], guard: [] },
    },
  ],
  [
    'a fragment change',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.send('onLoadingStart', inPage(`${SITE}#comments`));
        await home.send('onLoadingFinish', ended(`${SITE}#comments`));
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    // The frame flag is what the policy event carries once the library reports it; a frame's
    // loads send no load start or end (both are for the main frame only).
    'a sub-frame with a custom scheme',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.ask('market://details?id=com.example.game', { isTopFrame: false });
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    // With no multiple windows, the link loads in this view and goes through the policy.
    'target=_blank to another site',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await home.ask(OUTSIDE)).toBe(false);
        await home.send('onLoadingFinish', ended(OUTSIDE));
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    // Android never puts a POST to the policy: the outside page commits; the app stops it,
    // goes back and hands the address over; going back loads the start page again.
    'a form POST to another origin',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.send('onLoadingStart', committed(OUTSIDE));
        await home.send('onLoadingFinish', ended(OUTSIDE));
        await home.send('onLoadingStart', committed(SITE, false));
        await home.send('onLoadingFinish', page(SITE, { loading: false }));
      },
      expected: {
        layer: 'page',
        gates: { runs: 1, shown: 0 },
        launched: [OUTSIDE],
        guard: [],
        commands: ['stopLoading', 'goBack'],
      },
    },
  ],
  [
    // The answer came after the native side's 250 ms: the navigation went through anyway.
    'a late policy answer',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await home.ask(OUTSIDE)).toBe(false);
        await home.send('onLoadingStart', committed(OUTSIDE));
        await home.send('onLoadingStart', committed(SITE, false));
        await home.send('onLoadingFinish', page(SITE, { loading: false }));
      },
      expected: {
        layer: 'page',
        gates: { runs: 1, shown: 0 },
        launched: [OUTSIDE],
        guard: [],
        commands: ['stopLoading', 'goBack'],
      },
    },
  ],
  [
    'a lost content process',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.send('onRenderProcessGone', { ...page(SITE), didCrash: false });
      },
      expected: {
        layer: 'loading',
        gates: none,
        launched: [],
        guard: ['The web content process was killed by the system'],
      },
    },
  ],
  [
    // reload runs onPageStarted, which clears mLastLoadFailed, before the page commits.
    '"Refresh" after a failure',
    {
      fromStartPage: false,
      events: async (home) => {
        await failedLoad(home, SITE);
        await home.pressRefresh();
        await home.send('onLoadingStart', committed(SITE, false));
        await home.send('onLoadingFinish', page(SITE, { loading: false }));
      },
      expected: {
        layer: 'page',
        gates: { runs: 1, shown: 0 },
        launched: [],
        guard: [],
        toasts: [CONNECTION],
        commands: ['reload'],
      },
    },
  ],
];

describe('the home screen on Android event orders', () => {
  it.each(ROWS)('after %s', async (_name, row) => {
    const home = await renderHome('android');
    if (row.fromStartPage) await startPageLoaded(home);
    home.resetGates();
    const toasts = home.f.toaster.shown.length;
    const commands = home.commands().length;
    await row.events(home);
    await home.elapse(250);
    expect(outcomeOf(home, toasts, commands)).toEqual({
      toasts: [],
      commands: [],
      ...row.expected,
    });
  });

  it('never shows an outside page that a POST brought, while the web view goes back', async () => {
    const home = await renderHome('android');
    await startPageLoaded(home);
    await home.send('onLoadingStart', committed(OUTSIDE));
    expect(home.visibleLayer()).toBe('loading');
    await home.send('onLoadingFinish', ended(OUTSIDE));
    await home.elapse(1000);
    expect(home.visibleLayer()).toBe('loading');
  });

  it('starts over at the site when the outside page has no page before it', async () => {
    const home = await renderHome('android');
    const first = home.native();
    await home.send('onLoadingStart', committed(OUTSIDE, false));
    expect(home.native()).not.toBe(first);
    expect(home.native().props.newSource.uri).toBe(SITE);
    expect(home.f.launcher.launched).toEqual([OUTSIDE]);
  });

  it('hands over a POST to an address that the policy handed over earlier, after other pages', async () => {
    const home = await renderHome('android');
    await startPageLoaded(home);
    expect(await home.ask(OUTSIDE)).toBe(false);
    expect(await tap(home, NEWS)).toBe(true);
    await home.send('onLoadingStart', committed(NEWS));
    await home.send('onLoadingFinish', ended(NEWS));
    // Later than the one hand-off a second that a page may ask for.
    home.f.clock.advance(HAND_OFF_INTERVAL_MS);
    await home.send('onLoadingStart', committed(OUTSIDE));
    expect(home.f.launcher.launched).toEqual([OUTSIDE, OUTSIDE]);
  });

  it('shows the error view, and no interstitial, when the error page commits before the error', async () => {
    const home = await renderHome('android');
    await startPageLoaded(home);
    home.resetGates();
    expect(await tap(home, NEWS)).toBe(true);
    // The commit's load start reads `loading` before onReceivedError has set mLastLoadFailed.
    await home.send('onLoadingStart', committed(NEWS));
    await home.send('onLoadingFinish', page(NEWS, { loading: false }));
    await home.send('onLoadingError', {
      ...page(NEWS, { loading: false }),
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('error');
    expect(home.gates()).toEqual({ runs: 1, shown: 0 });
  });

  it('keeps the error view when the error page commits, whatever comes after it', async () => {
    const home = await renderHome('android');
    await failedLoad(home, SITE);
    await home.send('onLoadingFinish', page(SITE, { loading: false }));
    await home.elapse(5000);
    expect(home.visibleLayer()).toBe('error');
  });

  describe('a lost content process', () => {
    it.each([
      [true, 'The web content process crashed'],
      [false, 'The web content process was killed by the system'],
    ])('mounts a new web view at the last site address (didCrash %p)', async (didCrash, text) => {
      const home = await renderHome('android');
      await startPageLoaded(home);
      await home.send('onLoadingStart', inPage(`${SITE}list?page=2`));
      const lost = home.native();
      await home.send('onRenderProcessGone', { ...page(SITE), didCrash });
      const next = home.native();
      expect(next).not.toBe(lost);
      expect(next.props.newSource).toEqual({
        uri: `${SITE}list?page=2`,
        headers: [{ name: 'app_name', value: DEFAULT_HOME_CONFIG.appMarker }],
      });
      expect(home.visibleLayer()).toBe('loading');
      expect(home.errors).toEqual([expect.objectContaining({ message: text })]);

      // The new web view loads and is the one "Refresh" now reloads.
      await home.send('onLoadingStart', committed(`${SITE}list?page=2`, false));
      await home.send('onLoadingFinish', ended(`${SITE}list?page=2`));
      await home.elapse(250);
      expect(home.visibleLayer()).toBe('page');
    });

    it('shows the error view after three losses within a minute, and "Refresh" mounts anew', async () => {
      const home = await renderHome('android');
      await startPageLoaded(home);
      for (let i = 0; i < 2; i += 1) {
        await home.send('onRenderProcessGone', { ...page(SITE), didCrash: true });
        home.f.clock.advance(20_000);
      }
      expect(home.visibleLayer()).toBe('loading');
      const third = home.native();
      await home.send('onRenderProcessGone', { ...page(SITE), didCrash: true });
      expect(home.visibleLayer()).toBe('error');
      expect(home.native()).toBe(third);
      expect(home.errors).toHaveLength(3);

      await home.pressRefresh();
      expect(home.native()).not.toBe(third);
      expect(home.visibleLayer()).toBe('loading');
      expect(home.commands()).not.toContain('reload');
    });

    it('mounts a new web view again once the earlier losses are over a minute old', async () => {
      const home = await renderHome('android');
      await startPageLoaded(home);
      await home.send('onRenderProcessGone', { ...page(SITE), didCrash: true });
      await home.send('onRenderProcessGone', { ...page(SITE), didCrash: true });
      home.f.clock.advance(60_000);
      await home.send('onRenderProcessGone', { ...page(SITE), didCrash: true });
      expect(home.visibleLayer()).toBe('loading');
    });
  });
});
