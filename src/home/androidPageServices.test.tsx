import { act } from '@testing-library/react-native';
import { UIManager } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { flushPromiseJobs, pendingAdsConsent } from '../../test/fakes';
import { page, renderHome, runAsAndroid, SITE, type Home } from '../../test/libraryWebView';
import { nativeEvent } from '../../test/nativeEvents';

// The home screen's share, back-online and web-ads wiring against react-native-webview
// 13.16.1's Android events, through the library's own JavaScript (paths under
// android/src/main/java/com/reactnativecommunity/webview/ of the library):
// - RNCWebViewClient.onReceivedError sends a load end, then the error (code and Chromium's
//   description), and doUpdateVisitedHistory then commits the error page as a load start
//   with `loading: false`;
// - RNCWebView.onMessage hands a page's message to the messaging module with the sender's
//   origin (the web message listener's sourceOrigin) and the web view's module name;
// - RNCWebViewManagerImpl.receiveCommand runs "injectJavaScript" and "reload";
// - RNCWebViewClient.onRenderProcessGone reports a lost content process.
jest.mock('react-native-webview', () => {
  const android = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  );
  return { __esModule: true, default: android.default, WebView: android.default };
});

// The renderer's tags: React Native's test renderer has no native views to number.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  let nextTag = 100;
  return {
    ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
    findNodeHandle: jest.fn(() => (nextTag += 2)),
  };
});

runAsAndroid();

const OFFLINE = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
const SITE_ORIGIN = new URL(SITE).origin;

async function startPageLoaded(home: Home): Promise<void> {
  await home.send('onLoadingStart', page(SITE, { loading: true, canGoBack: false }));
  await home.send('onLoadingFinish', page(SITE, { loading: false }));
  await home.elapse(250);
}

async function failedLoad(home: Home, failure: { code: number; description: string }) {
  await home.send('onLoadingStart', page(SITE, { loading: true, canGoBack: false }));
  await home.send('onLoadingFinish', page(SITE, { loading: false }));
  await home.send('onLoadingError', { ...page(SITE, { loading: false }), ...failure });
  await home.send('onLoadingStart', page(SITE, { loading: false, canGoBack: false }));
}

function reloads(home: Home): number {
  return home.commands().filter((name) => name === 'reload').length;
}

/** A message from a frame of the page, as RNCWebView.onMessage sends it. */
function postFromPage(home: Home, data: string, senderOrigin = SITE_ORIGIN): void {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onMessage(event: object): void;
  };
  act(() =>
    module.onMessage({
      nativeEvent: { ...page(SITE), data, url: senderOrigin },
      messagingModuleName: home.native().props.messagingModuleName,
    }),
  );
}

/** The page script's secret, as the web view received it. */
function secretOf(home: Home): string {
  const script = String(home.native().props.injectedJavaScript);
  const secret = /var SHARE_PREFIX = "([0-9a-z-]+):share:";/.exec(script)?.[1];
  if (secret === undefined) throw new Error('no page script');
  return secret;
}

/** The scripts the app ran in the page through the "injectJavaScript" command. */
function scriptsRun(): string[] {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, name]) => name === 'injectJavaScript')
    .map(([, , args]) => String((args as unknown[])[0]));
}

describe('Android: back online', () => {
  it('reloads once by itself when the connection returns after an offline failure', async () => {
    const home = await renderHome('android');
    await failedLoad(home, OFFLINE);
    await home.elapse(250);
    expect(home.visibleLayer()).toBe('error');
    act(() => home.f.network.change(true));
    act(() => home.f.network.change(true));
    expect(reloads(home)).toBe(1);
    // The reload's own start brings the loading view, as after "Refresh".
    await home.send('onLoadingStart', page(SITE, { loading: true, canGoBack: false }));
    expect(home.visibleLayer()).toBe('loading');
  });

  it.each<[string, (home: Home) => Promise<void>]>([
    [
      'an HTTP error',
      async (home) => {
        await home.send('onHttpError', { ...page(SITE), statusCode: 503, description: '' });
        await home.send('onLoadingStart', page(SITE, { loading: true, canGoBack: false }));
        await home.send('onLoadingFinish', page(SITE, { loading: false }));
      },
    ],
    [
      'a TLS error',
      (home) =>
        failedLoad(home, {
          code: 3,
          description: 'SSL error: The certificate authority is not trusted',
        }),
    ],
    [
      'a load that is running',
      (home) => home.send('onLoadingStart', page(SITE, { loading: true })),
    ],
    ['a page on view', startPageLoaded],
  ])('starts no load when the connection returns after %s', async (_name, events) => {
    const home = await renderHome('android');
    await events(home);
    act(() => home.f.network.change(true));
    expect(reloads(home)).toBe(0);
  });

  it('stops following the connection when the screen ends', async () => {
    const home = await renderHome('android');
    expect(home.f.network.listenerCount).toBe(1);
    home.view.unmount();
    // The screen's state ends in a microtask after the unmount (MyHomePage).
    await flushPromiseJobs();
    expect(home.f.network.listenerCount).toBe(0);
  });
});

describe('Android: share from the page', () => {
  const share = (secret: string, id: number) =>
    `${secret}:share:${JSON.stringify({ id, title: 'Item', url: `${SITE}item/7` })}`;

  it('opens the share sheet for the site after a touch, and tells the page how it ended', async () => {
    const home = await renderHome('android');
    await startPageLoaded(home);
    act(() => home.native().props.onTouchStart(nativeEvent({ touches: [] })));
    postFromPage(home, share(secretOf(home), 1));
    expect(home.f.contentShare.opened).toEqual([{ title: 'Item', url: `${SITE}item/7` }]);
    await act(async () => home.f.contentShare.close('shared'));
    expect(scriptsRun().at(-1)).toContain('](1, null)');
  });

  it('refuses a share without a touch, and drops what a frame of another origin posts', async () => {
    const home = await renderHome('android');
    await startPageLoaded(home);
    postFromPage(home, share(secretOf(home), 1));
    expect(scriptsRun().at(-1)).toContain('](1, "NotAllowedError")');
    act(() => home.native().props.onTouchStart(nativeEvent({ touches: [] })));
    postFromPage(home, share('a-guess', 2), 'https://ads.example.net');
    postFromPage(home, share(secretOf(home), 3), 'https://ads.example.net');
    expect(home.f.contentShare.opened).toEqual([]);
    expect(scriptsRun()).toHaveLength(1);
  });

  it('gives a web view mounted after a lost content process a new secret', async () => {
    const home = await renderHome('android');
    const first = secretOf(home);
    await home.send('onRenderProcessGone', { ...page(SITE), didCrash: true });
    expect(secretOf(home)).not.toBe(first);
    act(() => home.native().props.onTouchStart(nativeEvent({ touches: [] })));
    postFromPage(home, share(first, 1));
    expect(home.f.contentShare.opened).toEqual([]);
  });
});

describe("Android: the site's own web ads", () => {
  it('registers the web view once consent allows ads, and each web view mounted later', async () => {
    const { consent, allow } = pendingAdsConsent();
    const home = await renderHome('android', {
      config: { siteShowsWebAds: true },
      adsConsent: consent,
    });
    expect(home.f.ads.registeredWebViews).toEqual([]);
    act(() => allow());
    expect(home.f.ads.registeredWebViews).toHaveLength(1);
    await home.send('onRenderProcessGone', { ...page(SITE), didCrash: true });
    expect(home.f.ads.registeredWebViews).toHaveLength(2);
    const [first, second] = home.f.ads.registeredWebViews;
    expect(second).not.toBe(first);
  });

  it('registers nothing with the setting off, and puts no view around the web view', async () => {
    const home = await renderHome('android');
    await startPageLoaded(home);
    expect(home.f.ads.registeredWebViews).toEqual([]);
    expect(JSON.stringify(home.view.toJSON())).not.toContain('"collapsable":false');
  });
});
