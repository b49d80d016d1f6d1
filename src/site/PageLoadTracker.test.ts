import type { LoadStartDetails, LoadStopDetails } from '@/platform/webView/webView';
import { ManualDelay } from '@test/fakes';

import { PAGE_SHOW_DELAY_MS, PageLoadTracker, type PageLoadReports } from './PageLoadTracker';

const SITE = 'https://www.example.com/';
const NEWS = `${SITE}news`;
const OUTSIDE = 'https://other.example/offer';

type Layer = 'loading' | 'error' | 'page';

/**
 * A tracker with a stand-in for the screen, which reads the reports as the home screen does:
 * `loading` covers the page (with the error view when asked), `failed` shows the error view,
 * `show` uncovers the page unless the error view is up, `finished` runs a gate.
 */
function track(os: 'android' | 'ios') {
  const delays = new ManualDelay();
  const errors: unknown[] = [];
  const seen = {
    layer: 'loading' as Layer,
    gates: [] as [string, boolean][],
    newPages: [] as [string, boolean | undefined][],
  };
  const reports: PageLoadReports = {
    newPage: (url, canGoBack) => seen.newPages.push([url, canGoBack]),
    loading: (withError) => {
      seen.layer = withError ? 'error' : 'loading';
    },
    failed: () => {
      seen.layer = 'error';
    },
    show: () => {
      if (seen.layer !== 'error') seen.layer = 'page';
    },
    finished: (url, failed) => seen.gates.push([url, failed]),
  };
  const tracker = new PageLoadTracker(
    { siteUrl: SITE, os, delay: delays.delay, reportError: (error) => errors.push(error) },
    reports,
  );
  return { tracker, delays, errors, seen, reports };
}

type Tracked = ReturnType<typeof track>;
type Step = (t: Tracked) => void | Promise<void>;

const start =
  (url: string, details?: LoadStartDetails): Step =>
  (t) =>
    t.tracker.loadStart(url, details);
const stop =
  (url: string, details?: LoadStopDetails): Step =>
  (t) =>
    t.tracker.loadStop(url, details);
const loadError: Step = (t) => t.tracker.loadError();
const httpError =
  (url: string): Step =>
  (t) =>
    t.tracker.httpError(url);
const cancelled: Step = (t) => t.tracker.navigationCancelled();
const wait =
  (ms: number): Step =>
  (t) =>
    t.delays.elapse(ms);

// The load starts and ends as the app's web view adapter passes them on. Android: the load
// start comes from RNCWebViewClient.doUpdateVisitedHistory, with `loading` as isNewDocument
// and the history's canGoBack; onReceivedError sends a load end, then the error, which the
// library's JavaScript follows with a second load end; the failed load's error page commits
// with `loading` false. iOS: the load start comes before the navigation, with isReload for
// a reload; the history shim's messages arrive as load ends that are no page load.
const committed = (canGoBack = true): LoadStartDetails => ({ isNewDocument: true, canGoBack });
const inPage: LoadStartDetails = { isNewDocument: false, canGoBack: true };
const errorPage: LoadStartDetails = { isNewDocument: false, canGoBack: false };
const androidFailure = (url: string): Step[] => [
  stop(url),
  loadError,
  stop(url),
  start(url, errorPage),
];
const iosClick: LoadStartDetails = { isReload: false };
const iosReload: LoadStartDetails = { isReload: true };
const historyShim: LoadStopDetails = { isPageLoad: false };

interface Expected {
  readonly layer: Layer;
  /** Each gate's address, and whether that page's own load failed. */
  readonly gates: [string, boolean][];
  /** Every new page told, with what it said of the history. */
  readonly newPages: [string, boolean | undefined][];
}

const ROWS: [string, 'android' | 'ios', Step[], Expected][] = [
  [
    'a page load',
    'android',
    [start(NEWS, committed()), stop(NEWS)],
    { layer: 'page', gates: [[NEWS, false]], newPages: [[NEWS, true]] },
  ],
  [
    'a failed first load, its end before its error',
    'android',
    androidFailure(SITE),
    { layer: 'error', gates: [], newPages: [] },
  ],
  [
    'a failed load whose page committed before the error',
    'android',
    [start(NEWS, committed()), stop(NEWS), loadError, stop(NEWS)],
    { layer: 'error', gates: [[NEWS, true]], newPages: [[NEWS, true]] },
  ],
  [
    'an HTTP 404, its status before the page commits',
    'android',
    [httpError(NEWS), start(NEWS, committed()), stop(NEWS)],
    { layer: 'error', gates: [[NEWS, true]], newPages: [[NEWS, true]] },
  ],
  [
    'an HTTP error status before the start of another page',
    'android',
    [httpError(`${SITE}gone`), start(NEWS, committed()), stop(NEWS)],
    { layer: 'page', gates: [[NEWS, false]], newPages: [[NEWS, true]] },
  ],
  [
    'history.pushState',
    'android',
    [start(`${SITE}list?page=2`, inPage)],
    { layer: 'loading', gates: [], newPages: [] },
  ],
  [
    'a fragment change, after the page has loaded',
    'android',
    [
      start(SITE, committed(false)),
      stop(SITE),
      wait(250),
      start(`${SITE}#c`, inPage),
      stop(`${SITE}#c`),
    ],
    { layer: 'page', gates: [[SITE, false]], newPages: [[SITE, false]] },
  ],
  [
    'an outside page that got in, and its stop',
    'android',
    [start(OUTSIDE, committed()), stop(OUTSIDE)],
    { layer: 'loading', gates: [], newPages: [[OUTSIDE, true]] },
  ],
  [
    'an outside page, then the page before it loading again',
    'android',
    [start(OUTSIDE, committed()), stop(OUTSIDE), start(SITE, committed(false)), stop(SITE)],
    {
      layer: 'page',
      gates: [[SITE, false]],
      newPages: [
        [OUTSIDE, true],
        [SITE, false],
      ],
    },
  ],
  [
    'a page load',
    'ios',
    [start(NEWS, iosClick), stop(NEWS)],
    { layer: 'page', gates: [[NEWS, false]], newPages: [[NEWS, undefined]] },
  ],
  [
    "a failed load: the error, then the library's load end",
    'ios',
    [start(NEWS, iosClick), loadError, stop(NEWS)],
    { layer: 'error', gates: [[NEWS, true]], newPages: [[NEWS, undefined]] },
  ],
  [
    'an HTTP 404: the status, then the page itself loads',
    'ios',
    [start(NEWS, iosClick), httpError(NEWS), stop(NEWS)],
    { layer: 'error', gates: [[NEWS, true]], newPages: [[NEWS, undefined]] },
  ],
  [
    'a history message from a frame while a page loads',
    'ios',
    [start(NEWS, iosClick), stop(SITE, historyShim), wait(1000)],
    { layer: 'loading', gates: [], newPages: [[NEWS, undefined]] },
  ],
  [
    'a redirect to an outside address, cancelled',
    'ios',
    [start(`${SITE}go/offer`, iosClick), cancelled],
    { layer: 'page', gates: [], newPages: [[`${SITE}go/offer`, undefined]] },
  ],
  [
    'a cancelled navigation after a failure',
    'ios',
    [start(NEWS, iosClick), loadError, cancelled],
    { layer: 'error', gates: [], newPages: [[NEWS, undefined]] },
  ],
  [
    'a cancelled navigation on Android, which asks before the load start',
    'android',
    [start(NEWS, committed()), cancelled],
    { layer: 'loading', gates: [], newPages: [[NEWS, true]] },
  ],
  [
    'a fragment link',
    'ios',
    [start(SITE, iosClick), stop(SITE), wait(250), start(`${SITE}#c`, iosClick)],
    { layer: 'page', gates: [[SITE, false]], newPages: [[SITE, undefined]] },
  ],
  [
    'a reload of an address with a fragment',
    'ios',
    [start(`${SITE}#c`, iosClick), start(`${SITE}#c`, iosReload)],
    {
      layer: 'loading',
      gates: [],
      newPages: [
        [`${SITE}#c`, undefined],
        [`${SITE}#c`, undefined],
      ],
    },
  ],
  [
    'an end with no load start of its own',
    'ios',
    [stop(NEWS)],
    { layer: 'loading', gates: [], newPages: [] },
  ],
  [
    'a second end of the same load',
    'ios',
    [start(NEWS, iosClick), stop(NEWS), stop(NEWS)],
    { layer: 'page', gates: [[NEWS, false]], newPages: [[NEWS, undefined]] },
  ],
  [
    'a new page within 250 ms of the last stop, shown while it loads',
    'ios',
    [start(`${SITE}a`, iosClick), stop(`${SITE}a`), wait(100), start(NEWS, iosClick), wait(150)],
    {
      layer: 'page',
      gates: [[`${SITE}a`, false]],
      newPages: [
        [`${SITE}a`, undefined],
        [NEWS, undefined],
      ],
    },
  ],
  [
    'a failed page whose gate comes after the next load start',
    'ios',
    [start(`${SITE}a`, iosClick), loadError, stop(`${SITE}a`), start(NEWS, iosClick)],
    {
      layer: 'page',
      gates: [[`${SITE}a`, true]],
      newPages: [
        [`${SITE}a`, undefined],
        [NEWS, undefined],
      ],
    },
  ],
];

describe('PageLoadTracker', () => {
  it.each(ROWS)('%s (%s): the layer and the gates', async (_name, os, steps, expected) => {
    const t = track(os);
    for (const step of steps) await step(t);
    await t.delays.elapse(PAGE_SHOW_DELAY_MS);
    expect(t.seen).toEqual(expected);
    expect(t.errors).toEqual([]);
  });

  it('shows a page only once 250 ms have passed since its stop', async () => {
    const t = track('android');
    t.tracker.loadStart(NEWS, committed());
    t.tracker.loadStop(NEWS);
    await t.delays.elapse(PAGE_SHOW_DELAY_MS - 1);
    expect(t.seen.layer).toBe('loading');
    expect(t.seen.gates).toEqual([]);
    await t.delays.elapse(1);
    expect(t.seen.layer).toBe('page');
  });

  it('ends no load of a web view that was replaced', async () => {
    const t = track('android');
    t.tracker.loadStart(NEWS, committed());
    t.tracker.webViewReplaced();
    t.tracker.loadStop(NEWS);
    t.tracker.httpError(NEWS);
    await t.delays.runAll();
    expect(t.seen.gates).toEqual([]);
    // The error status now belongs to the next load of that address.
    t.tracker.loadStart(NEWS, committed());
    expect(t.seen.layer).toBe('error');
  });

  it('neither shows a page nor runs its gate once the screen has ended', async () => {
    const t = track('ios');
    t.tracker.loadStart(NEWS, iosClick);
    t.tracker.loadStop(NEWS);
    t.tracker.end();
    await t.delays.runAll();
    expect(t.seen).toMatchObject({ layer: 'loading', gates: [] });
  });

  it('hands what the gate throws to the guard', async () => {
    const t = track('ios');
    const failure = new Error('gate failed');
    t.reports.finished = () => {
      throw failure;
    };
    t.tracker.loadStart(NEWS, iosClick);
    t.tracker.loadStop(NEWS);
    await t.delays.runAll();
    expect(t.errors).toEqual([failure]);
  });

  it.each<[string, Step[], string]>([
    ['at first', [], SITE],
    ['after a page of the site', [start(NEWS, committed())], NEWS],
    [
      'after a page that changed its address itself',
      [start(`${SITE}list?p=2`, inPage)],
      `${SITE}list?p=2`,
    ],
    ['after an outside page', [start(NEWS, committed()), start(OUTSIDE, committed())], NEWS],
    ['after an end elsewhere on the site', [stop(`${SITE}shop`)], `${SITE}shop`],
  ])('knows the last site address %s', async (_name, steps, expected) => {
    const t = track('android');
    for (const step of steps) await step(t);
    expect(t.tracker.lastSiteUrl).toBe(expected);
  });
});

// What a pull to refresh on Android asks before it reloads.
describe('whether a page load is under way', () => {
  const replaced: Step = (t) => t.tracker.webViewReplaced();
  const first = start(SITE, committed(false));
  it.each<[string, boolean, Step[]]>([
    ['before the first load', false, []],
    ['once a page has committed', true, [first]],
    ['once it has ended', false, [first, stop(SITE)]],
    ['after a move inside the page', false, [first, stop(SITE), start(`${SITE}#a`, inPage)]],
    ['while the next page loads', true, [first, stop(SITE), start(NEWS, committed())]],
    ['after a failed load and its error page', false, [first, ...androidFailure(NEWS)]],
    ['once the web view is replaced mid-load', false, [first, replaced]],
  ])('%s: %s', async (_name, expected, steps) => {
    const t = track('android');
    for (const step of steps) await step(t);
    expect(t.tracker.loading).toBe(expected);
  });
});
