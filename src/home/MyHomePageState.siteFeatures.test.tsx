import { act, render, screen } from '@testing-library/react-native';

import { NativeSiteWebView } from '@/platform/webView/NativeSiteWebView';

import {
  createFakeFacilities,
  fakePlatform,
  flushPromiseJobs,
  textResponse,
  type FakeFacilities,
} from '@test/fakes';
import { nativeEvent, webViewPage, sendTouches, touches } from '@test/nativeEvents';

import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';
import { _MyHomePageState } from './MyHomePageState';

const SITE = DEFAULT_HOME_CONFIG.siteUrl;

function started(overrides: Partial<FakeFacilities> = {}, config: Partial<HomeConfig> = {}) {
  const f = createFakeFacilities(overrides);
  const errors: unknown[] = [];
  let prompts = 0;
  const state = new _MyHomePageState({
    facilities: f,
    reportError: (error) => errors.push(error),
    dialogContext: {
      showDialog: () => {
        prompts += 1;
        return new Promise(() => {});
      },
    },
    config: { ...DEFAULT_HOME_CONFIG, ...config },
  });
  const screen = render(state.build());
  state.subscribe(() => screen.rerender(state.build()));
  state.initState();
  return { f, state, errors, prompts: () => prompts };
}

// The rules of the writes are BackgroundCookieFlush's (its own tests); the screen starts them
// and stops them when it ends.
describe('the cookie store is written to disk', () => {
  it('on a move to the background, and no more once the screen has ended', async () => {
    const { f, state } = started();
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(f.cookies.flushCount).toBe(1);

    f.appLifecycle.set(true);
    act(() => state.dispose());
    expect(f.appLifecycle.listenerCount).toBe(0);
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(f.cookies.flushCount).toBe(1);
  });

  it('hands a failed write to the error guard', async () => {
    const { f, errors } = started();
    f.cookies.failFlush = new Error('STORAGE_ERROR');
    f.appLifecycle.set(false);
    await flushPromiseJobs();
    expect(errors).toEqual([f.cookies.failFlush]);
  });
});

/** A Play page offering a newer version than the installed 1.0.0, so the prompt goes up. */
function storeWithUpdate(f: FakeFacilities): void {
  f.http.get = async (url: string) => {
    f.http.requests.push(url);
    return textResponse(
      '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb">9.0.0</span></div>',
      url.includes('details') ? 200 : 404,
    );
  };
}

type History = 'first page only' | 'two pages' | 'a pushState page' | 'two pages, prompt up';

async function showHistory(f: FakeFacilities, history: History, prompts: () => number) {
  act(() => f.webView.visit(SITE));
  if (history === 'a pushState page') act(() => f.webView.pushState(`${SITE}#/cart`));
  if (history.startsWith('two pages')) act(() => f.webView.visit(`${SITE}news/`));
  if (history === 'two pages, prompt up') {
    for (let round = 0; round < 50 && prompts() === 0; round += 1) {
      // The Play page is parsed in slices, each after a turn of Node's event loop.
      await f.delays.runAll();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(prompts()).toBe(1);
  }
}

/** Presses back until the app would close (at most four times); each press's outcome. */
function pressUntilClosed(f: FakeFacilities): ('stays' | 'closes')[] {
  const outcomes: ('stays' | 'closes')[] = [];
  while (outcomes.length < 4 && outcomes.at(-1) !== 'closes') {
    outcomes.push(f.backAction.press() ? 'stays' : 'closes');
  }
  return outcomes;
}

describe('the back action', () => {
  it.each<[boolean, History, ('stays' | 'closes')[], number]>([
    [false, 'first page only', ['closes'], 0],
    [false, 'two pages', ['closes'], 0],
    [false, 'a pushState page', ['closes'], 0],
    [false, 'two pages, prompt up', ['stays', 'stays', 'stays', 'stays'], 0],
    [true, 'first page only', ['closes'], 0],
    [true, 'two pages', ['stays', 'closes'], 1],
    [true, 'a pushState page', ['stays', 'closes'], 1],
    [true, 'two pages, prompt up', ['stays', 'stays', 'stays', 'stays'], 0],
  ])(
    'walking the site history %s, with %s: back %j, %d step(s) back',
    async (backWalksSiteHistory, history, outcomes, steps) => {
      const f = createFakeFacilities();
      if (history.endsWith('prompt up')) storeWithUpdate(f);
      const { prompts } = started(f, { backWalksSiteHistory });
      await showHistory(f, history, prompts);

      expect(pressUntilClosed(f)).toEqual(outcomes);
      expect(f.webView.controller.goBackCount).toBe(steps);
      const lastPage = history === 'first page only' ? 0 : 1;
      expect(f.webView.historyIndex).toBe(lastPage - steps);
    },
  );

  it('walks back over several pages and pushState entries to the first page, then closes', () => {
    const f = createFakeFacilities();
    started(f, { backWalksSiteHistory: true });
    act(() => {
      f.webView.visit(SITE);
      f.webView.visit(`${SITE}shop/`);
      f.webView.pushState(`${SITE}shop/?page=2`);
      f.webView.visit(`${SITE}shop/item/7`);
    });
    expect(pressUntilClosed(f)).toEqual(['stays', 'stays', 'stays', 'closes']);
    expect(f.webView.history[f.webView.historyIndex]).toBe(SITE);
  });

  it('closes the app when the web view has reported no history yet', () => {
    const f = createFakeFacilities();
    started(f, { backWalksSiteHistory: true });
    expect(f.backAction.press()).toBe(false);
    expect(f.webView.controller.goBackCount).toBe(0);
  });

  it('stops listening when the screen ends', () => {
    const f = createFakeFacilities();
    const { state } = started(f, { backWalksSiteHistory: true });
    expect(f.backAction.handlerCount).toBe(1);
    act(() => state.dispose());
    expect(f.backAction.handlerCount).toBe(0);
  });
});

function pageIndex(state: _MyHomePageState): unknown {
  return (state as unknown as { _pageIndex: unknown })._pageIndex;
}

describe('downloads reported by the web view (iOS, the real web view component)', () => {
  /** The user taps a link to a file, which the web view reports as a download. */
  function reportDownload(downloadUrl: string): void {
    const native = screen.UNSAFE_getByType('RNCWebView' as never);
    act(() => sendTouches(native, touches.tap()));
    act(() => native.props.onFileDownload(nativeEvent({ ...webViewPage(SITE), downloadUrl })));
  }

  it('downloads and shares a file of the site', async () => {
    const f = createFakeFacilities({ WebView: NativeSiteWebView });
    const address = `${SITE}files/report.pdf`;
    f.cookies.headers.set(address, 'session=abc');
    const { errors } = started(f);
    reportDownload(address);
    await flushPromiseJobs();
    expect(f.downloader.requests).toEqual([{ url: address, headers: { Cookie: 'session=abc' } }]);
    expect(f.shareSheet.shared).toEqual(['file:///cache/downloads/report.pdf']);
    expect(errors).toEqual([]);
  });

  // RNCWebViewImpl: the link's navigation is allowed and reports a load start; its response is
  // cancelled for the download, and the cancel (WebKitErrorDomain 102) is reported as nothing.
  it('shows the page again after the load start of the link to the file', async () => {
    const f = createFakeFacilities({
      WebView: NativeSiteWebView,
      platform: fakePlatform('ios', '17.4'),
    });
    const { state } = started(f);
    const native = () => screen.UNSAFE_getByType('RNCWebView' as never);
    act(() => native().props.onLoadingStart(nativeEvent(webViewPage(SITE))));
    act(() => native().props.onLoadingFinish(nativeEvent(webViewPage(SITE))));
    await act(() => f.delays.runAll());
    expect(pageIndex(state)).toBe(1);

    act(() => native().props.onLoadingStart(nativeEvent(webViewPage(`${SITE}files/a.pdf`))));
    expect(pageIndex(state)).toBe(0);
    reportDownload(`${SITE}files/a.pdf`);
    expect(pageIndex(state)).toBe(1);
    await flushPromiseJobs();
    expect(f.shareSheet.shared).toHaveLength(1);
  });

  it('refuses a file of another origin with a toast', async () => {
    const f = createFakeFacilities({ WebView: NativeSiteWebView });
    started(f);
    reportDownload('https://ads.other.net/setup.exe');
    await flushPromiseJobs();
    expect(f.downloader.requests).toEqual([]);
    expect(f.toaster.messages).toContain('Could not download https://ads.other.net/setup.exe');
  });

  it('turns a failed download into a toast, not an error', async () => {
    const f = createFakeFacilities({ WebView: NativeSiteWebView });
    f.downloader.failNext(new Error('The Internet connection appears to be offline.'));
    const { errors } = started(f);
    reportDownload(`${SITE}files/report.pdf`);
    await flushPromiseJobs();
    expect(f.toaster.messages).toContain(`Could not download ${SITE}files/report.pdf`);
    expect(errors).toEqual([]);
  });
});

describe("the page's location requests", () => {
  it.each([
    [false, true],
    [true, false],
  ])('with location use %s are refused by script: %s', (siteUsesLocation, refused) => {
    const f = createFakeFacilities();
    started(f, { siteUsesLocation });
    const script = f.webView.props.settings.injectedJavaScriptBeforeContentLoaded ?? '';
    expect(script.includes('User denied Geolocation')).toBe(refused);
    // The zoom rule stays in both.
    expect(script).toContain('user-scalable=no');
  });
});
