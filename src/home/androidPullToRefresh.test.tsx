import { page, renderHome, runAsAndroid, SITE, type Home } from '@test/libraryWebView';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  PULL_TO_REFRESH_MAY,
  PULL_TO_REFRESH_MAY_NOT,
  PULL_TO_REFRESH_PAGE_SCRIPT,
} from '@/site/pullToRefreshPageScript';

// Android's pull to refresh over the library's own JavaScript (WebView.android), with the events
// the repository's patch makes its native side send (paths under
// android/src/main/java/com/reactnativecommunity/webview/ of the library):
// - RNCWebViewWrapper's SwipeRefreshLayout calls its refresh listener when a drag it started is
//   let go past the indicator's distance; the listener ends the indicator and calls
//   RNCWebView.onPullToRefresh, which sends topPullToRefresh (onPullToRefresh) with the page's
//   url and `loading` = getProgress() != 100.
// - A reload (RNCWebViewManagerImpl.receiveCommand "reload", WebView.reload) commits through
//   RNCWebViewClient.doUpdateVisitedHistory, a load start with `loading` true, and ends with
//   onPageFinished's load end.
// - The page's answers (pullToRefresh:may / mayNot) never reach JavaScript: the message
//   listener's onPostMessage hands them to PullToRefreshAnswer.read first (run in
//   src/site/pullToRefreshAnswer.test.ts).

jest.mock('react-native-webview', () => {
  const android = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  );
  return { __esModule: true, default: android.default, WebView: android.default };
});

runAsAndroid();

const NEWS = `${SITE}news`;
const committed = (url: string) => page(url, { loading: true, canGoBack: true });
const ended = (url: string) => page(url, { loading: false, canGoBack: true });

async function loaded(home: Home, url: string): Promise<void> {
  await home.send('onLoadingStart', committed(url));
  await home.send('onLoadingFinish', ended(url));
  await home.elapse(250);
}

async function pull(home: Home, url: string, loading = false): Promise<void> {
  await home.send('onPullToRefresh', page(url, { loading }));
}

const reloads = (home: Home) => home.commands().filter((name) => name === 'reload').length;

describe('pull to refresh on Android, through the library', () => {
  it('gives the native view its prop and the page its script where the build has it', async () => {
    const on = await renderHome('android', { config: { pullToRefresh: true } });
    const props = on.native().props;
    expect(props.androidPullToRefreshEnabled).toBe(true);
    expect(props.pullToRefreshEnabled).toBeUndefined();
    // Run at the document's start and again at its end, beside the bridge's own script.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(PULL_TO_REFRESH_PAGE_SCRIPT);
    expect(props.injectedJavaScript).toContain(PULL_TO_REFRESH_PAGE_SCRIPT);
    on.view.unmount();

    // Off whatever the constants say (an owner's copy may have it on).
    const off = await renderHome('android', { config: { pullToRefresh: false } });
    expect(off.native().props.androidPullToRefreshEnabled).toBeUndefined();
  });

  it('reloads the page on view, not the start page, under the loading view', async () => {
    const home = await renderHome('android', { config: { pullToRefresh: true } });
    await loaded(home, SITE);
    await loaded(home, NEWS);
    expect(home.visibleLayer()).toBe('page');

    await pull(home, NEWS);
    expect(reloads(home)).toBe(1);
    // The reload's commit covers the page until it has loaded and painted.
    await home.send('onLoadingStart', committed(NEWS));
    expect(home.visibleLayer()).toBe('loading');
    await home.send('onLoadingFinish', ended(NEWS));
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('page');
    expect(home.native().props.newSource.uri).toBe(SITE);
    expect(home.errors).toEqual([]);
  });

  it.each<[string, (home: Home) => Promise<void>]>([
    [
      'a page has committed and not finished',
      async (home) => {
        await home.send('onLoadingStart', committed(NEWS));
        await pull(home, NEWS);
      },
    ],
    [
      'the web view says its page is not fully loaded',
      async (home) => {
        await loaded(home, NEWS);
        await pull(home, NEWS, true);
      },
    ],
  ])('does nothing when released while %s', async (_name, act) => {
    const home = await renderHome('android', { config: { pullToRefresh: true } });
    await act(home);
    expect(reloads(home)).toBe(0);
    expect(home.errors).toEqual([]);
  });

  it('does nothing in a build without it, whatever the native side sends', async () => {
    const home = await renderHome('android', { config: { pullToRefresh: false } });
    await loaded(home, NEWS);
    await pull(home, NEWS);
    expect(reloads(home)).toBe(0);
  });

  it("speaks the patch's words: the page's answers are the ones the native side reads", () => {
    const java = readFileSync(
      join(
        __dirname,
        '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/PullToRefreshAnswer.java',
      ),
      'utf8',
    );
    expect(java).toContain(`PULL_TO_REFRESH_MAY = ${JSON.stringify(PULL_TO_REFRESH_MAY)};`);
    expect(java).toContain(`PULL_TO_REFRESH_MAY_NOT = ${JSON.stringify(PULL_TO_REFRESH_MAY_NOT)};`);
  });
});
