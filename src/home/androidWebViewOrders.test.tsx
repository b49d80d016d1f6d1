import {
  outcomeOf,
  page,
  QUIET_ROW,
  renderHome,
  SITE,
  runAsAndroid,
  type Home,
  type RowOutcome,
} from '@test/libraryWebView';

import { act } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { flushPromiseJobs } from '@test/fakes';
import { ANDROID_13 } from '@test/messagingLibrary';

import { DEFAULT_NOTIFICATION_SETTINGS } from '@/notifications/SiteNotifications';
import { REDIRECT_CHAIN_MS } from '@/handOff/UserActivation';
import { isSiteAddress } from '@/site/SitePolicy';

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

/**
 * A tap on a link: the touch, then the policy is asked with the frame's gesture (the patched
 * shouldOverrideUrlLoading's hasGesture and isRedirect); returns the answer.
 */
async function tap(home: Home, url: string): Promise<boolean> {
  await home.touch();
  return home.ask(url, { isTopFrame: true, hasGesture: true, isRedirect: false });
}

/** A server redirect of the navigation asked about before: never a gesture (see above). */
async function redirected(home: Home, url: string): Promise<boolean> {
  return home.ask(url, { isTopFrame: true, hasGesture: false, isRedirect: true });
}

/** A navigation the page's script or a meta refresh starts: no gesture, no redirect. */
async function scripted(home: Home, url: string): Promise<boolean> {
  return home.ask(url, { isTopFrame: true, hasGesture: false, isRedirect: false });
}

/** The patched DownloadListener's event: no frame, no request before it of its own. */
async function download(home: Home, url: string): Promise<void> {
  await home.send('onFileDownload', {
    ...page(SITE),
    downloadUrl: url,
    userAgent: 'Mozilla/5.0',
    contentDisposition: 'attachment; filename="report.pdf"',
    mimeType: 'application/pdf',
    contentLength: 1024,
  });
}

/**
 * A frame's message as the library hands it to JavaScript: RNCWebView.onMessage posts it
 * through the messaging module (dispatchDirectMessage) with `url` set to the sender as the
 * bridge names it: the web message listener's sourceOrigin, or on web views without message
 * listeners (the JavaScript interface, RNCWebViewBridge.postMessage) the top page's address,
 * whichever frame posted.
 */
async function postFromFrame(home: Home, data: string, sender: string): Promise<void> {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onMessage(event: object): void;
  };
  await act(async () => {
    module.onMessage({
      nativeEvent: { ...page(SITE), data, url: sender },
      messagingModuleName: home.native().props.messagingModuleName,
    });
    await flushPromiseJobs();
  });
}

interface Row {
  readonly fromStartPage: boolean;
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
        expect(await redirected(home, NEWS)).toBe(true);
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
        expect(await redirected(home, OUTSIDE)).toBe(false);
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
    // With no multiple windows, Chromium's CanCreateWindow allows a tapped popup and answers
    // kReuse; Blink's CreateNewWindow then navigates the top frame, through the policy as a
    // main-frame request with the tap's gesture.
    'a top-frame target=_blank to another site, tapped',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, OUTSIDE)).toBe(false);
        await home.send('onLoadingFinish', ended(OUTSIDE));
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    // Android never puts a POST to the policy: the outside page commits; the app stops it,
    // goes back and hands the address over; going back loads the start page again.
    'a form POST to another origin, tapped',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.touch();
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
        expect(await tap(home, OUTSIDE)).toBe(false);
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

// What the user did on the site, and what a page or a frame did by itself, in the orders
// Chromium sends them with the patch (AwContentBrowserClient::ShouldOverrideUrlLoading, in
// android_webview/browser/aw_content_browser_client.cc, gives hasGesture from the frame's user
// activation and isRedirect from the navigation; a form POST is never asked, "Only GETs can be
// overridden"; a frame's http navigation is never asked either). The patched
// RNCWebViewManagerImpl.setDownloadListener reports every download as topFileDownload, with no
// frame (AwDownloadManagerDelegate passes none). With setSupportMultipleWindows(false),
// CanCreateWindow allows a popup only with a gesture, and Blink then navigates the top frame,
// so a frame's window.open comes as a main-frame request or not at all; onOpenWindow is never
// sent. The patched RNCWebChromeClient.onGeolocationPermissionsShowPrompt refuses every origin
// not in geolocationAllowedOrigins before it asks for the app's permission: the prompt never
// reaches JavaScript, so the rows say what the native side was given to decide by.
const STORE = 'market://details?id=com.example.game';
const FILE = `${SITE}files/report.pdf`;
const PRIVACY = DEFAULT_HOME_CONFIG.privacyOptionsUrl;
const NOT_BY_USER = (url: string) => `Hand-off cancelled, not started by the user: ${url}`;

/** A message a frame can post in a flood: a JSON array of 4 MiB, no secret at its start. */
const FLOOD = `[${'"xx",'.repeat((4 * 1024 * 1024) / 5)}1]`;
const FLOODS = 20;

const ASK = DEFAULT_NOTIFICATION_SETTINGS.permissionUrl;
/**
 * The rows with the permission address need it on the site, as a build with notifications has
 * it; a copy without them (an owner's) may keep an address elsewhere, which is no reserved one.
 */
const askOnSite = isSiteAddress(ASK, SITE);
const forThisBuild = (rows: [string, Row][]) =>
  rows.filter(([name]) => askOnSite || !name.includes('notification permission address'));
/** A file behind the site's sign-in, which the download would fetch with the site's cookies. */
const ACCOUNT_FILE = `${SITE}account/statement.pdf`;
/** A script's form POST to another site, which the web view never asks about: its commit. */
async function postedAway(home: Home): Promise<void> {
  await home.send('onLoadingStart', committed(OUTSIDE));
  await home.send('onLoadingFinish', ended(OUTSIDE));
}

const USER_ROWS: [string, Row][] = [
  [
    'a flood of large messages from frames, then a tapped link to a store page',
    {
      fromStartPage: true,
      events: async (home) => {
        // The policy's answer waits behind every message on the JavaScript thread, and the
        // library lets the navigation through unchecked after 250 ms: nothing of a message
        // that is dropped may be parsed.
        const parse = jest.spyOn(JSON, 'parse');
        try {
          for (let i = 0; i < FLOODS; i++) {
            await postFromFrame(home, FLOOD, 'https://ads.example.net');
            await postFromFrame(home, FLOOD, NEWS);
          }
          expect(await tap(home, STORE)).toBe(false);
          const parsed = parse.mock.calls.filter(([text]) => String(text).length > 1024);
          expect(parsed).toEqual([]);
        } finally {
          parse.mockRestore();
        }
      },
      expected: { layer: 'page', gates: none, launched: [STORE], guard: [] },
      log: Array.from({ length: FLOODS }, () => [
        'Page message dropped: one from https://ads.example.net',
        'Page message dropped: one too long',
      ]).flat(),
    },
  ],
  [
    // A scroll begins with a touch start as a tap does; only a tap stands in for the user.
    "a scroll (touch start, move, cancel), then a frame's download of a signed-in file",
    {
      fromStartPage: true,
      events: async (home) => {
        await home.scroll(true);
        await download(home, ACCOUNT_FILE);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [`Download refused, not asked for by the user: ${ACCOUNT_FILE}`],
    },
  ],
  [
    "a tap, then a frame's download of a signed-in file 2 s later",
    {
      fromStartPage: true,
      events: async (home) => {
        await home.touch();
        home.f.clock.advance(2000);
        await download(home, ACCOUNT_FILE);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [`Download refused, not asked for by the user: ${ACCOUNT_FILE}`],
    },
  ],
  [
    "a scroll (touch start, moves, end), then a script's form POST to another site",
    {
      fromStartPage: true,
      events: async (home) => {
        await home.scroll();
        await postedAway(home);
      },
      // The page before is on its way back, covered until it has loaded.
      expected: {
        layer: 'loading',
        gates: none,
        launched: [],
        guard: [],
        commands: ['stopLoading', 'goBack'],
      },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    "a tap, then a script's form POST to another site 2 s later",
    {
      fromStartPage: true,
      events: async (home) => {
        await home.touch();
        home.f.clock.advance(2000);
        await postedAway(home);
      },
      // The page before is on its way back, covered until it has loaded.
      expected: {
        layer: 'loading',
        gates: none,
        launched: [],
        guard: [],
        commands: ['stopLoading', 'goBack'],
      },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    'a tapped form POST to another site',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.touch();
        await postedAway(home);
      },
      expected: {
        layer: 'loading',
        gates: none,
        launched: [OUTSIDE],
        guard: [],
        commands: ['stopLoading', 'goBack'],
      },
    },
  ],
  [
    // The chain of the tapped link ends when its page commits, and after a few seconds at most.
    'a tapped link whose new page, 10 s on, clicks a link and redirects away',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, NEWS)).toBe(true);
        await home.send('onLoadingStart', committed(NEWS));
        home.f.clock.advance(10_000);
        expect(await scripted(home, STORE)).toBe(false);
        expect(await redirected(home, OUTSIDE)).toBe(false);
      },
      // The new page's load has not ended.
      expected: { layer: 'loading', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE), NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    'a tapped link redirected away later than a chain lasts, before any commit',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, `${SITE}go/offer`)).toBe(true);
        home.f.clock.advance(REDIRECT_CHAIN_MS + 1);
        expect(await redirected(home, STORE)).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    // A script's navigation (no gesture) spends no tap: the user's download right after has it.
    "a tap, a script's navigation to a store page, then the tapped download",
    {
      fromStartPage: true,
      events: async (home) => {
        await home.touch();
        expect(await scripted(home, STORE)).toBe(false);
        await download(home, FILE);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [], downloads: [FILE] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    // With no multiple windows, a frame's tapped popup reaches shouldOverrideUrlLoading as the
    // main frame's request with the gesture, the very request of a tap on the page's own link:
    // nothing on it tells them apart (docs/site-developer.md).
    "a frame's popup to the notification permission address after a tap in it",
    {
      fromStartPage: true,
      notifications: true,
      events: async (home) => {
        expect(await tap(home, ASK)).toBe(false);
      },
      // The answer page loads in a new web view.
      expected: { layer: 'loading', gates: none, launched: [], guard: [], prompts: 1 },
    },
  ],
  [
    'the notification permission address from a script, after a scroll',
    {
      fromStartPage: true,
      notifications: true,
      events: async (home) => {
        await home.scroll();
        expect(await scripted(home, ASK)).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: ['Notification permission link ignored: no tap of the user started it'],
    },
  ],
  [
    "a page's script going to a store page (location=, a.click())",
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await scripted(home, STORE)).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    'a meta refresh to another site, a second after a touch',
    {
      fromStartPage: true,
      events: async (home) => {
        // The frame's activation is the platform's to say: a touch does not stand in for it.
        await home.touch();
        home.f.clock.advance(1000);
        expect(await scripted(home, OUTSIDE)).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    'a tapped link that the site redirects twice, the second time away',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, `${SITE}go/offer`)).toBe(true);
        expect(await redirected(home, `${SITE}go/offer/2`)).toBe(true);
        expect(await redirected(home, STORE)).toBe(false);
        await home.send('onLoadingFinish', ended(STORE));
      },
      expected: { layer: 'page', gates: none, launched: [STORE], guard: [] },
    },
  ],
  [
    "a redirect of a script's form POST, after a tapped page has loaded",
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, NEWS)).toBe(true);
        await home.send('onLoadingStart', committed(NEWS));
        await home.send('onLoadingFinish', ended(NEWS));
        await home.elapse(250);
        home.f.clock.advance(6000);
        expect(await redirected(home, STORE)).toBe(false);
      },
      expected: { layer: 'page', gates: { runs: 1, shown: 1 }, launched: [], guard: [] },
      log: [NOT_BY_USER(STORE)],
    },
  ],
  [
    "a script's form POST to another origin, no touch",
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
        launched: [],
        guard: [],
        commands: ['stopLoading', 'goBack'],
      },
      log: [NOT_BY_USER(OUTSIDE)],
    },
  ],
  [
    "a frame's download, no touch",
    {
      fromStartPage: true,
      events: (home) => download(home, FILE),
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [`Download refused, not asked for by the user: ${FILE}`],
    },
  ],
  [
    "a frame's download of another origin, no touch: no toast either",
    {
      fromStartPage: true,
      events: (home) => download(home, 'https://ads.other.net/setup.exe'),
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: ['Download refused, not asked for by the user: https://ads.other.net/setup.exe'],
    },
  ],
  [
    'a tapped link to a file of the site',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, FILE)).toBe(true);
        await download(home, FILE);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [], downloads: [FILE] },
    },
  ],
  [
    'a tapped link with a download attribute (no request is asked): the touch stands in',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.touch();
        await download(home, FILE);
        // A second file right after is not the user's.
        await download(home, `${SITE}files/more.pdf`);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [], downloads: [FILE] },
      log: [`Download refused, not asked for by the user: ${SITE}files/more.pdf`],
    },
  ],
  [
    "a frame's window.open with no tap: Chromium opens nothing and asks nothing",
    {
      fromStartPage: true,
      events: async () => {},
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
    },
  ],
  [
    "a frame's window.open after a tap in it: the top frame's request, with the gesture",
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, OUTSIDE)).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [OUTSIDE], guard: [] },
    },
  ],
  [
    'the privacy address from a frame, tapped',
    {
      fromStartPage: true,
      events: async (home) => {
        await home.touch();
        expect(await home.ask(PRIVACY, { isTopFrame: false, hasGesture: true })).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [`Hand-off cancelled, from a frame: ${PRIVACY}`],
    },
  ],
  [
    'the privacy address from a script',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await scripted(home, PRIVACY)).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [] },
      log: [NOT_BY_USER(PRIVACY)],
    },
  ],
  [
    'the privacy address tapped in the page',
    {
      fromStartPage: true,
      events: async (home) => {
        expect(await tap(home, PRIVACY)).toBe(false);
      },
      expected: { layer: 'page', gates: none, launched: [], guard: [], privacyForms: 1 },
    },
  ],
  [
    // onGeolocationPermissionsShowPrompt gets Chromium's "https://host/" of the asking frame;
    // the patch cuts the trailing slash and asks for the app's permission only for an origin in
    // geolocationAllowedOrigins (the site's), and answers callback.invoke(origin, false, false)
    // at once for any other (a frame's, an outside page's), with no prompt.
    'a location prompt, from the site or another origin',
    {
      fromStartPage: true,
      events: async () => {},
      expected: {
        layer: 'page',
        gates: none,
        launched: [],
        guard: [],
        locationOrigins: [new URL(SITE).origin],
      },
    },
  ],
];

describe('the home screen on Android event orders', () => {
  it.each(forThisBuild([...ROWS, ...USER_ROWS]))('after %s', async (_name, row) => {
    const home = await renderHome('android', row.notifications ? { messaging: ANDROID_13 } : {});
    if (row.fromStartPage) await startPageLoaded(home);
    home.resetGates();
    const toasts = home.f.toaster.shown.length;
    const commands = home.commands().length;
    const lines = home.f.log.lines.length;
    await row.events(home);
    await home.elapse(250);
    expect(outcomeOf(home, toasts, commands)).toEqual({ ...QUIET_ROW, ...row.expected });
    expect(home.f.log.lines.slice(lines)).toEqual(row.log ?? []);
  });

  // The error view covers the page, so no touch reaches the web view: a download now is a
  // script's or a frame's, refused, and the error view stays.
  it('keeps the error view when a download is reported under it', async () => {
    const home = await renderHome('android');
    await failedLoad(home, SITE);
    await download(home, FILE);
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('error');
    expect(home.f.downloader.requests).toEqual([]);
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
    await home.touch();
    await home.send('onLoadingStart', committed(OUTSIDE, false));
    expect(home.native()).not.toBe(first);
    expect(home.native().props.newSource.uri).toBe(SITE);
    expect(home.f.launcher.launched).toEqual([OUTSIDE]);
  });

  it('hands over a POST to an address that the policy handed over earlier, after other pages', async () => {
    const home = await renderHome('android');
    await startPageLoaded(home);
    expect(await tap(home, OUTSIDE)).toBe(false);
    expect(await tap(home, NEWS)).toBe(true);
    await home.send('onLoadingStart', committed(NEWS));
    await home.send('onLoadingFinish', ended(NEWS));
    // Later than the one hand-off a second that a page may ask for; the user sends the form.
    home.f.clock.advance(HAND_OFF_INTERVAL_MS);
    await home.touch();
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
