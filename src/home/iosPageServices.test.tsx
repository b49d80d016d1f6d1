import { act } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { page, renderHome, SITE, type Home } from '../../test/libraryWebView';
import { nativeEvent } from '../../test/nativeEvents';

// The home screen's print, back-online and pull-to-refresh wiring against react-native-webview
// 13.16.1's iOS events, through the library's own JavaScript (apple/RNCWebViewImpl.m):
// - didFailProvisionalNavigation sends the error (NSURLErrorDomain's code), and the library's
//   JavaScript a load end after it;
// - userContentController:didReceiveScriptMessage sends a page's message with the sending
//   frame's address (message.frameInfo.request.URL);
// - setPullToRefreshEnabled adds the refresh control, whose pull reloads the page natively.

/** The page script's secret, as the web view received it. */
function secretOf(home: Home): string {
  const script = String(home.native().props.injectedJavaScriptBeforeContentLoaded);
  const secret = /var SHARE_PREFIX = "([0-9a-z-]+):share:";/.exec(script)?.[1];
  if (secret === undefined) throw new Error('no page script');
  return secret;
}

function post(home: Home, data: string, frameUrl = `${SITE}orders/12`): void {
  act(() => home.native().props.onMessage(nativeEvent({ ...page(frameUrl), data })));
}

function reloads(): number {
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, name]) => name === 'reload').length;
}

describe('iOS: print from the page', () => {
  const print = (secret: string) =>
    `${secret}:print:<!DOCTYPE html><html><head></head><body>Order 12</body></html>`;

  it('prints the copy the site sent after a touch, and nothing without one', async () => {
    const home = await renderHome('ios');
    post(home, print(secretOf(home)));
    expect(home.f.printer.printed).toEqual([]);
    act(() => home.native().props.onTouchStart(nativeEvent({ touches: [] })));
    post(home, print(secretOf(home)));
    post(home, print(secretOf(home)), 'https://maps.example.com/embed');
    expect(home.f.printer.printed).toEqual([
      '<!DOCTYPE html><html><head></head><body>Order 12</body></html>',
    ]);
  });
});

describe('iOS: back online', () => {
  it.each<[string, number, number]>([
    ['offline', -1009, 1],
    ['a lost connection', -1005, 1],
    ['a certificate the system does not trust', -1202, 0],
  ])(
    'after a load failed for %s (code %d), a returning connection reloads %d time(s)',
    async (_name, code, expected) => {
      const home = await renderHome('ios');
      await home.send('onLoadingStart', page(SITE, { loading: true, navigationType: 'other' }));
      await home.send('onLoadingError', {
        ...page(SITE),
        code,
        description: '',
        domain: 'NSURLErrorDomain',
      });
      act(() => home.f.network.change(true));
      act(() => home.f.network.change(true));
      expect(reloads()).toBe(expected);
    },
  );
});

describe('iOS: pull to refresh', () => {
  it.each<[boolean | undefined, boolean | undefined]>([
    [undefined, undefined],
    [false, undefined],
    [true, true],
  ])(
    'with the setting %s the web view gets pullToRefreshEnabled %s',
    async (pullToRefresh, prop) => {
      const home = await renderHome('ios', { config: { pullToRefresh } });
      expect(home.native().props.pullToRefreshEnabled).toBe(prop);
    },
  );
});
