import { touches } from '@test/nativeEvents';
import {
  outcomeOf,
  page,
  QUIET_ROW,
  renderHome,
  SITE,
  type Home,
  type RowOutcome,
} from '@test/libraryWebView';
import { IOS } from '@test/messagingLibrary';
import { UIManager } from 'react-native';

import { DEFAULT_NOTIFICATION_SETTINGS } from '@/notifications/SiteNotifications';
import { REDIRECT_CHAIN_MS, TAP_ACTIVATION_MS } from '@/handOff/UserActivation';
import { isSiteAddress } from '@/site/SitePolicy';

import { DEFAULT_HOME_CONFIG } from './homeConfig';
import { HAND_OFF_INTERVAL_MS } from './MyHomePageState';

// The home screen against the event sequences that react-native-webview 13.16.1 sends on iOS,
// replayed through the library's own JavaScript. Where an order comes from (the library's
// apple/RNCWebViewImpl.m):
// - decidePolicyForNavigationAction puts every navigation to onShouldStartLoadWithRequest
//   (isTopFrame, with the patch: navigationAction.targetFrame.isMainFrame) and, once JavaScript
//   allows it, sends the load start for the main frame's navigations only, before the
//   navigation runs. WebKit asks again for a
//   server redirect, and for a fragment link, which then ends with no didFinishNavigation.
// - decidePolicyForNavigationResponse sends the HTTP error for the main frame (status >= 400);
//   the page itself still loads and didFinishNavigation sends the load end.
// - didFailProvisionalNavigation sends the load error, except for NSURLErrorCancelled and
//   WebKit's 101 and 102 ("frame load interrupted", which a cancelled redirect gives); the
//   library's JavaScript (WebViewShared onLoadingError) calls onError, then onLoadEnd.
// - userContentController:didReceiveScriptMessage sends a load end for the history shim's
//   message (pushState, replaceState, popstate), with no load start.
// - webViewWebContentProcessDidTerminate sends onContentProcessDidTerminate.
// - The page script runs as a WKUserScript at the document's start in the main frame only
//   (setInjectedJavaScriptBeforeContentLoaded, forMainFrameOnly), after the document
//   committed; what it posts reaches userContentController:didReceiveScriptMessage, which
//   sends onMessage with the sending frame's address (message.frameInfo.request.URL).
// - With an onOpenWindow handler (the app gives one), decidePolicyForNavigationAction cancels a
//   request with no target frame (a top-frame target=_blank) and sends onOpenWindow instead of
//   asking; createWebViewWithConfiguration (a frame's window.open or target=_blank, which WebKit
//   allows only with a gesture, javaScriptCanOpenWindowsAutomatically being false) sends
//   onOpenWindow and opens nothing.
// - WebKit's NavigationAction gives LinkClicked whenever an event led to the navigation (a
//   script's a.click() too) and FormSubmitted whenever a form was submitted (form.submit() too);
//   PolicyChecker::checkNavigationPolicy asks again for each server redirect with the type of
//   the navigation it redirects. A tap on the web view (a touch start and end in one place,
//   test/nativeEvents.ts) stands for the user's part, right after it; a scroll does not.
// - decidePolicyForNavigationResponse reports a top frame's download as topFileDownload, with
//   the response's URL; the patch cancels a frame's and reports nothing.

const NEWS = `${SITE}news`;
const OUTSIDE = 'https://other.example/offer';

/** A top-frame navigation that the policy allows, and the load start that follows. */
async function allowed(home: Home, url: string, navigationType = 'click'): Promise<void> {
  expect(await home.ask(url, { isTopFrame: true, navigationType, hasTargetFrame: true })).toBe(
    true,
  );
  await home.send('onLoadingStart', page(url, { navigationType, loading: false }));
}

/** The page itself going to an address; returns the policy's answer. */
function topFrame(home: Home, url: string, navigationType: string): Promise<boolean> {
  return home.ask(url, { isTopFrame: true, navigationType, hasTargetFrame: true });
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
  /** The debug lines the row leaves. */
  readonly log?: readonly string[];
  /** The screen is built with push notifications. */
  readonly notifications?: true;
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
    'a tapped link redirected to another host',
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, `${SITE}go/offer`);
        expect(await topFrame(home, OUTSIDE, 'click')).toBe(false);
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
    'a tapped top-frame target=_blank to another site',
    {
      events: async (home) => {
        await home.touch();
        await home.send('onOpenWindow', { ...page(SITE), targetUrl: OUTSIDE });
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    'a tapped form POST to another origin',
    {
      events: async (home) => {
        await home.touch();
        expect(await topFrame(home, OUTSIDE, 'formsubmit')).toBe(false);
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

const STORE = 'itms-apps://apps.apple.com/app/id1';
const FILE = `${SITE}files/report.pdf`;
const PRIVACY = DEFAULT_HOME_CONFIG.privacyOptionsUrl;
const NOT_BY_USER = (url: string) => `Hand-off cancelled, not started by the user: ${url}`;

/** The top frame's download, after its navigation was asked about and its load started. */
async function download(home: Home, url: string): Promise<void> {
  await home.send('onFileDownload', { ...page(SITE), downloadUrl: url });
}

const ASK = DEFAULT_NOTIFICATION_SETTINGS.permissionUrl;
/**
 * The rows with the permission address need it on the site, as a build with notifications has
 * it; a copy without them (an owner's) may keep an address elsewhere, which is no reserved one.
 */
const askOnSite = isSiteAddress(ASK, SITE);
const forThisBuild = (rows: [string, Row][]) =>
  rows.filter(([name]) => askOnSite || !name.includes('notification permission address'));

/** The page script's message at the start of a document of `url` (see the orders above). */
async function documentStarted(home: Home, url: string): Promise<void> {
  const data = `${home.f.secrets.last}:start:`;
  await home.send('onMessage', { ...page(url), data, url });
}

const USER_ROWS: [string, Row][] = [
  [
    // A scroll begins with a touch start like a tap; a page script waiting for one finds none.
    "a scroll (touch start, move, cancel), then a script's navigation to a store page",
    {
      events: async (home) => {
        await home.scroll(true);
        expect(await topFrame(home, STORE, 'other')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    "a scroll (touch start, moves, end), then a script's a.click() to a store page",
    {
      events: async (home) => {
        await home.scroll();
        expect(await topFrame(home, STORE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    "a pinch, then a script's a.click() to a store page",
    {
      events: async (home) => {
        await home.touches(touches.pinch());
        expect(await topFrame(home, STORE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    // WebKit names it `other`: no tap stands for a script's location or a meta refresh.
    "a tap, then a script's navigation to a store page right away",
    {
      events: async (home) => {
        await home.touch();
        expect(await topFrame(home, STORE, 'other')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    "a tap, then a script's a.click() to a store page 2 s later",
    {
      events: async (home) => {
        await home.touch();
        home.f.clock.advance(2000);
        expect(await topFrame(home, STORE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    "a tap, then a script's form.submit() to another site as long after as a tap stands for",
    {
      events: async (home) => {
        await home.touch();
        home.f.clock.advance(TAP_ACTIVATION_MS);
        expect(await topFrame(home, OUTSIDE, 'formsubmit')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    // The new page keeps its load from ending; its own a.click() is no redirect of the tap.
    'a tapped link whose new page clicks a link to a store page 10 s later',
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, NEWS);
        home.f.clock.advance(10_000);
        expect(await topFrame(home, STORE, 'click')).toBe(false);
      },
      // The loading view gives way to the page after its longest wait.
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    // The library implements no didCommitNavigation: the new document's page script says it
    // has started, and its own a.click() is no redirect of the tap.
    "a tapped link, the new page's start, then its a.click() to another site 1 s later",
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, NEWS);
        await documentStarted(home, NEWS);
        home.f.clock.advance(1000);
        expect(await topFrame(home, OUTSIDE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    // Without the start message (a document the script does not run in), only the chain's
    // limit tells a redirect from the page's own request.
    'a tapped link, no start message, then a request of the same type to another site 1 s later',
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, NEWS);
        home.f.clock.advance(1000);
        expect(await topFrame(home, OUTSIDE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    // A frame posts to the same handler with its own address and knows no secret.
    "a tapped link, a frame's start message, then a request of the same type to another site",
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, NEWS);
        await home.send('onMessage', { ...page(NEWS), data: 'secret-0:start:', url: NEWS });
        await documentStarted(home, 'https://ads.other.example/frame');
        home.f.clock.advance(1000);
        expect(await topFrame(home, OUTSIDE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
      log: [
        'Page message dropped: one without the secret',
        'Page message dropped: one from https://ads.other.example/frame',
      ],
    },
  ],
  [
    'a tapped link redirected away as late as a chain lasts',
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, `${SITE}go/offer`);
        home.f.clock.advance(REDIRECT_CHAIN_MS);
        expect(await topFrame(home, OUTSIDE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    // The patch reads the frame from targetFrame.isMainFrame: a frame that navigates itself to
    // the page's own address is a frame's navigation, with no load start; the tap is left for
    // the user's own download.
    "a frame's navigation to the page's own address, then a tapped link to a file",
    {
      events: async (home) => {
        await home.touch();
        expect(
          await home.ask(SITE, {
            isTopFrame: false,
            navigationType: 'other',
            hasTargetFrame: true,
          }),
        ).toBe(true);
        await allowed(home, FILE);
        await download(home, FILE);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [], downloads: [FILE] },
    },
  ],
  [
    // A tap in a cross-origin frame lets it open a window (createWebViewWithConfiguration).
    "a frame's popup to the privacy address, tapped",
    {
      events: async (home) => {
        await home.touch();
        await home.send('onOpenWindow', { ...page(SITE), targetUrl: PRIVACY });
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [`Hand-off cancelled, from a new window: ${PRIVACY}`],
    },
  ],
  [
    "a frame's popup to the notification permission address, tapped",
    {
      notifications: true,
      events: async (home) => {
        await home.touch();
        await home.send('onOpenWindow', { ...page(SITE), targetUrl: ASK });
        expect(await topFrame(home, ASK, 'other')).toBe(false);
      },
      expected: {
        layer: 'page',
        gates: none,
        launched: [],
        guard: [],
        commands: ['injectJavaScript'],
      },
      log: ['Notification permission link ignored: no tap of the user started it'],
    },
  ],
  [
    'the notification permission address tapped in the page',
    {
      notifications: true,
      events: async (home) => {
        await home.touch();
        expect(await topFrame(home, ASK, 'click')).toBe(false);
      },
      // The answer page loads in a new web view.
      expected: { layer: 'loading', gates: none, launched: [], guard: [], prompts: 1 },
    },
  ],
  [
    'the notification permission address from a script, after a scroll',
    {
      notifications: true,
      events: async (home) => {
        await home.scroll();
        expect(await topFrame(home, ASK, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: ['Notification permission link ignored: no tap of the user started it'],
    },
  ],
  [
    "a page's script going to a store page (location=)",
    {
      events: async (home) => {
        expect(await topFrame(home, STORE, 'other')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    "a page's script clicking a link to a store page (a.click() is a click to WebKit)",
    {
      events: async (home) => {
        expect(await topFrame(home, STORE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    'a meta refresh to another site',
    {
      events: async (home) => {
        expect(await topFrame(home, OUTSIDE, 'other')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    'a tapped link that the site redirects twice, the second time away',
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, `${SITE}go/offer`);
        expect(await topFrame(home, `${SITE}go/offer/2`, 'click')).toBe(true);
        expect(await topFrame(home, STORE, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [STORE], guard: [] },
    },
  ],
  [
    "a script's form.submit() to another origin, no touch",
    {
      events: async (home) => {
        expect(await topFrame(home, OUTSIDE, 'formsubmit')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    // The patch cancels it in decidePolicyForNavigationResponse and sends nothing.
    "a frame's download",
    {
      events: async () => {},
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    "a page's script going to a file of the site: the page shows again, nothing is downloaded",
    {
      events: async (home) => {
        await allowed(home, FILE, 'other');
        await download(home, FILE);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [`Download refused, not asked for by the user: ${FILE}`],
    },
  ],
  [
    'a tapped link to a file of the site, through a redirect',
    {
      events: async (home) => {
        await home.touch();
        await allowed(home, `${SITE}get/report`);
        expect(await topFrame(home, FILE, 'click')).toBe(true);
        await download(home, FILE);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [], downloads: [FILE] },
    },
  ],
  [
    "a frame's window.open for another site, with no touch",
    {
      events: (home) => home.send('onOpenWindow', { ...page(SITE), targetUrl: OUTSIDE }),
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    "a frame's window.open for another site, tapped",
    {
      events: async (home) => {
        await home.touch();
        await home.send('onOpenWindow', { ...page(SITE), targetUrl: OUTSIDE });
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    // The page itself goes there: a script in the main frame, then the policy as for any link.
    "a frame's window.open for a page of the site",
    {
      events: async (home) => {
        await home.send('onOpenWindow', { ...page(SITE), targetUrl: NEWS });
        await allowed(home, NEWS, 'other');
        await home.send('onLoadingFinish', page(NEWS));
      },
      expected: {
        layer: 'page',
        gates: { runs: 1, shown: 1 },
        launched: [],
        guard: [],
        commands: ['injectJavaScript'],
      },
    },
  ],
  [
    // The touch is left for the page's own navigation there, which ends in the download.
    'a tapped target=_blank link to a file of the site',
    {
      events: async (home) => {
        await home.touch();
        await home.send('onOpenWindow', { ...page(SITE), targetUrl: FILE });
        await allowed(home, FILE, 'other');
        await download(home, FILE);
      },
      expected: {
        layer: 'page',
        gates: none,
        launched: [],
        guard: [],
        commands: ['injectJavaScript'],
        downloads: [FILE],
      },
    },
  ],
  [
    'the privacy address from a frame, tapped',
    {
      events: async (home) => {
        await home.touch();
        const answer = await home.ask(PRIVACY, {
          isTopFrame: false,
          navigationType: 'click',
          hasTargetFrame: true,
        });
        expect(answer).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [`Hand-off cancelled, from a frame: ${PRIVACY}`],
    },
  ],
  [
    'the privacy address tapped in the page',
    {
      events: async (home) => {
        await home.touch();
        expect(await topFrame(home, PRIVACY, 'click')).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [], privacyForms: 1 },
    },
  ],
  [
    // The library implements no geolocation delegate: WebKit asks CoreLocation with the app's
    // sentence, then shows its own alert naming the page's host (WKGeolocationProviderIOS.mm),
    // for the site and for a frame of another origin alike; nothing reaches JavaScript.
    'a location prompt, from the site or another origin',
    {
      events: async () => {},
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
];

describe('the home screen on iOS event orders', () => {
  it.each(forThisBuild([...ROWS, ...USER_ROWS]))('after %s', async (_name, row) => {
    const home = await renderHome('ios', row.notifications ? { messaging: IOS } : {});
    await startPageLoaded(home);
    home.resetGates();
    const toasts = home.f.toaster.shown.length;
    const commands = home.commands().length;
    const lines = home.f.log.lines.length;
    await row.events(home);
    await home.elapse(250);
    expect(outcomeOf(home, toasts, commands)).toEqual({ ...QUIET_ROW, ...row.expected });
    expect(home.f.log.lines.slice(lines)).toEqual(row.log ?? []);
  });

  it('loads a site page that a new window asked for by a script the address cannot break out of', async () => {
    const home = await renderHome('ios');
    await startPageLoaded(home);
    const sneaky = `${SITE}a'");alert(1);//\u2028`;
    await home.send('onOpenWindow', { ...page(SITE), targetUrl: sneaky });
    const calls = jest.mocked(UIManager.dispatchViewManagerCommand).mock.calls;
    const [, name, args] = calls.at(-1)!;
    expect(name).toBe('injectJavaScript');
    expect(args).toEqual([`window.location.assign(${JSON.stringify(sneaky)});true;`]);
  });

  // The error view covers the page, so no touch reaches the web view: a download now is a
  // script's or a frame's, refused, and the error view stays.
  it('keeps the error view when a download is reported under it', async () => {
    const home = await renderHome('ios');
    await startPageLoaded(home);
    await allowed(home, NEWS);
    await failedLoad(home, NEWS);
    await download(home, FILE);
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('error');
    expect(home.f.downloader.requests).toEqual([]);
  });

  it('shows "Could not launch" once for taps on unlisted links within a few seconds', async () => {
    const home = await renderHome('ios');
    await startPageLoaded(home);
    const toasts = home.f.toaster.messages.length;
    for (let i = 0; i < 3; i += 1) {
      await home.touch();
      expect(await topFrame(home, `weird-scheme:${i}`, 'click')).toBe(false);
      home.f.clock.advance(HAND_OFF_INTERVAL_MS);
    }
    expect(home.f.toaster.messages.slice(toasts)).toEqual(['Could not launch weird-scheme:0']);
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
