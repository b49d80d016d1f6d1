import {
  outcomeOf,
  page,
  renderHome,
  SITE,
  type Home,
  type RowOutcome,
} from '@test/libraryWebView';

// The home screen against the event sequences that react-native-webview 13.16.1 sends on iOS,
// replayed through the library's own JavaScript. Where an order comes from (the library's
// apple/RNCWebViewImpl.m):
// - decidePolicyForNavigationAction puts every navigation to onShouldStartLoadWithRequest
//   (isTopFrame: URL equal to mainDocumentURL) and, once JavaScript allows it, sends the load
//   start for top-frame navigations only, before the navigation runs. WebKit asks again for a
//   server redirect, and for a fragment link, which then ends with no didFinishNavigation.
// - decidePolicyForNavigationResponse sends the HTTP error for the main frame (status >= 400);
//   the page itself still loads and didFinishNavigation sends the load end.
// - didFailProvisionalNavigation sends the load error, except for NSURLErrorCancelled and
//   WebKit's 101 and 102 ("frame load interrupted", which a cancelled redirect gives); the
//   library's JavaScript (WebViewShared onLoadingError) calls onError, then onLoadEnd.
// - userContentController:didReceiveScriptMessage sends a load end for the history shim's
//   message (pushState, replaceState, popstate), with no load start.
// - webViewWebContentProcessDidTerminate sends onContentProcessDidTerminate.
// - createWebViewWithConfiguration, with no onOpenWindow, loads a target=_blank request in
//   this view, once the policy has let it through.

const NEWS = `${SITE}news`;
const OUTSIDE = 'https://other.example/offer';

/** A top-frame navigation that the policy allows, and the load start that follows. */
async function allowed(home: Home, url: string, navigationType = 'click'): Promise<void> {
  expect(await home.ask(url, { isTopFrame: true, navigationType })).toBe(true);
  await home.send('onLoadingStart', page(url, { navigationType, loading: false }));
}

async function startPageLoaded(home: Home): Promise<void> {
  await allowed(home, SITE, 'other');
  await home.send('onLoadingFinish', page(SITE));
  await home.elapse(250);
}

async function failedLoad(home: Home, url: string): Promise<void> {
  await home.send('onLoadingError', {
    ...page(url),
    didFailProvisionalNavigation: true,
    domain: 'NSURLErrorDomain',
    code: -1009,
    description: 'The Internet connection appears to be offline.',
  });
}

interface Row {
  readonly events: (home: Home) => Promise<void>;
  readonly expected: RowOutcome;
}

const CONNECTION = 'Please check your internet connection.';
const none = { runs: 0, shown: 0 };

const ROWS: [string, Row][] = [
  [
    'a page load',
    {
      events: async (home) => {
        await allowed(home, NEWS);
        await home.send('onLoadingProgress', { ...page(SITE), progress: 0.5 });
        await home.send('onLoadingFinish', page(NEWS));
      },
      expected: { layer: 'page', gates: { runs: 1, shown: 1 }, launched: [], guard: [] },
    },
  ],
  [
    'a failed load',
    {
      events: async (home) => {
        await allowed(home, NEWS);
        await failedLoad(home, NEWS);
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
    'an HTTP 404',
    {
      events: async (home) => {
        await allowed(home, NEWS);
        await home.send('onHttpError', { ...page(NEWS), statusCode: 404 });
        await home.send('onLoadingFinish', page(NEWS));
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
      events: async (home) => {
        await allowed(home, `${SITE}go/news`);
        await allowed(home, NEWS, 'other');
        await home.send('onLoadingFinish', page(NEWS));
      },
      expected: { layer: 'page', gates: { runs: 1, shown: 1 }, launched: [], guard: [] },
    },
  ],
  [
    // The cancelled redirect fails with WebKit's 102, which the library drops: no event.
    'a redirect to another host',
    {
      events: async (home) => {
        await allowed(home, `${SITE}go/offer`);
        expect(await home.ask(OUTSIDE, { isTopFrame: true, navigationType: 'other' })).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    'history.pushState',
    {
      events: (home) =>
        home.send('onLoadingFinish', page(`${SITE}list?page=2`, { navigationType: 'other' })),
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    'a fragment change',
    {
      events: (home) => allowed(home, `${SITE}#comments`),
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    // Frames get no load start; what the policy does with the address is its own matter.
    'a sub-frame with a custom scheme',
    {
      events: async (home) => {
        await home.ask('market://details?id=com.example.game', {
          isTopFrame: false,
          navigationType: 'other',
        });
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    'target=_blank to another site',
    {
      events: async (home) => {
        const answer = await home.ask(OUTSIDE, {
          isTopFrame: true,
          hasTargetFrame: false,
          navigationType: 'click',
        });
        expect(answer).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    'a form POST to another origin',
    {
      events: async (home) => {
        const answer = await home.ask(OUTSIDE, { isTopFrame: true, navigationType: 'formsubmit' });
        expect(answer).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    // The web view lives on: it reloads, which WebKit reports as a new navigation.
    'a lost content process',
    {
      events: async (home) => {
        await home.send('onContentProcessDidTerminate', page(SITE));
        await allowed(home, SITE, 'reload');
        await home.send('onLoadingFinish', page(SITE));
      },
      expected: {
        layer: 'page',
        gates: { runs: 1, shown: 0 },
        launched: [],
        guard: [],
        commands: ['reload'],
      },
    },
  ],
  [
    '"Refresh" after a failure',
    {
      events: async (home) => {
        await allowed(home, NEWS);
        await failedLoad(home, NEWS);
        await home.pressRefresh();
        await allowed(home, NEWS, 'reload');
        await home.send('onLoadingFinish', page(NEWS));
      },
      expected: {
        layer: 'page',
        gates: { runs: 2, shown: 1 },
        launched: [],
        guard: [],
        toasts: [CONNECTION],
        commands: ['reload'],
      },
    },
  ],
];

describe('the home screen on iOS event orders', () => {
  it.each(ROWS)('after %s', async (_name, row) => {
    const home = await renderHome('ios');
    await startPageLoaded(home);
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

  it('does not uncover a page that is still loading when a frame sends a history message', async () => {
    const home = await renderHome('ios');
    await startPageLoaded(home);
    home.resetGates();
    await allowed(home, NEWS);
    await home.send('onLoadingFinish', page(SITE, { navigationType: 'other' }));
    await home.elapse(1000);
    expect(home.visibleLayer()).toBe('loading');
    expect(home.gates().runs).toBe(0);
    await home.send('onLoadingFinish', page(NEWS));
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('page');
    expect(home.gates().runs).toBe(1);
  });

  it('shows a reload of an address with a fragment as a page load', async () => {
    const home = await renderHome('ios');
    await startPageLoaded(home);
    await allowed(home, `${SITE}#comments`);
    await allowed(home, `${SITE}#comments`, 'reload');
    expect(home.visibleLayer()).toBe('loading');
  });
});
