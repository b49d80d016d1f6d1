import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { nativeWebViewModule } from '../../../test/native';
import {
  askAsAndroid,
  nativeEvent,
  touches,
  webViewPage,
  type TouchStep,
} from '../../../test/nativeEvents';
import { nativeWebView, renderSiteWebView as renderWebView, SITE } from '../../../test/siteWebView';

import { NativeSiteWebView } from './NativeSiteWebView';

// The adapter over the library as the Android build resolves it (Jest resolves it for iOS), with
// the native side played by the test as the patched Java and Kotlin code builds its events
// (android/src/main/java/com/reactnativecommunity/webview/ of react-native-webview).
jest.mock('react-native-webview', () => {
  const android = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  );
  return { __esModule: true, default: android.default, WebView: android.default };
});

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('NativeSiteWebView on Android', () => {
  // RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest): createWebViewEvent's
  // fields, the lock, and (patched) isTopFrame, hasGesture and isRedirect from the request. The
  // variant without a request (Android 6 and older, and unpatched builds) sends none of them.
  it.each([
    [
      'a tapped link',
      { isTopFrame: true, hasGesture: true, isRedirect: false },
      { isTopFrame: true, hasGesture: true, isRedirect: false },
    ],
    [
      "the server redirect after a tapped link (Chromium's gesture is gone)",
      { isTopFrame: true, hasGesture: false, isRedirect: true },
      { isTopFrame: true, hasGesture: false, isRedirect: true },
    ],
    [
      "a frame's custom scheme",
      { isTopFrame: false, hasGesture: false, isRedirect: false },
      { isTopFrame: false, hasGesture: false, isRedirect: false },
    ],
    ['a request without the fields', {}, { isTopFrame: true }],
  ])('puts %s to the policy as the native side describes it', (_name, fields, expected) => {
    const { props } = renderWebView();
    const url = 'market://details?id=com.example.game';
    act(() =>
      askAsAndroid(nativeWebView().props.messagingModuleName, {
        ...webViewPage(url),
        lockIdentifier: 5,
        ...fields,
      }),
    );
    expect(jest.mocked(props.onShouldStartLoad).mock.calls).toStrictEqual([[{ url, ...expected }]]);
    expect(nativeWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 5);
  });

  describe('downloads', () => {
    // The patched RNCWebViewManagerImpl DownloadListener: no DownloadManager request, only this
    // event (TopFileDownloadEvent, "topFileDownload"), for any frame's download.
    const download = {
      downloadUrl: `${SITE}files/invoice.pdf`,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
      contentDisposition: 'attachment; filename="invoice.pdf"',
      mimeType: 'application/pdf',
      contentLength: 48213,
    };

    it('passes the address and what the response said to the handler', () => {
      const onFileDownload = jest.fn();
      renderWebView({ onFileDownload });
      act(() => nativeWebView().props.onFileDownload(nativeEvent(download)));
      expect(onFileDownload.mock.calls).toEqual([
        [
          `${SITE}files/invoice.pdf`,
          {
            userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
            contentDisposition: 'attachment; filename="invoice.pdf"',
            mimeType: 'application/pdf',
            contentLength: 48213,
          },
        ],
      ]);
    });

    it('gives the native view no handler when the app has none, so the event goes nowhere', () => {
      renderWebView();
      expect(nativeWebView().props.onFileDownload).toBeUndefined();
    });
  });

  it.each([
    [['https://www.example.com'], ['https://www.example.com']],
    [[], []],
    [undefined, undefined],
  ])('hands the location origins %j to the native view', (locationOrigins, expected) => {
    renderWebView(locationOrigins === undefined ? {} : { locationOrigins });
    expect(nativeWebView().props.geolocationAllowedOrigins).toEqual(expected);
  });

  it.each([
    [{ messageOrigins: ['https://www.example.com'] }, undefined, ['https://www.example.com']],
    [
      {
        messageOrigins: ['https://www.example.com'],
        locationOrigins: ['https://maps.example.com'],
      },
      ['https://maps.example.com'],
      ['https://www.example.com'],
    ],
    [{}, undefined, undefined],
  ])(
    'hands the message origins of %j to the native view, apart from the location origins',
    (props, location, messages) => {
      renderWebView(props);
      expect(nativeWebView().props.geolocationAllowedOrigins).toEqual(location);
      expect(nativeWebView().props.messagingAllowedOrigins).toEqual(messages);
      expect(nativeWebView().props.documentStartScriptOrigins).toEqual(messages);
    },
  );

  it('keeps the same origins list while the app passes an equal one', () => {
    const { props, view } = renderWebView({ locationOrigins: ['https://www.example.com'] });
    const first = nativeWebView().props.geolocationAllowedOrigins;
    view.rerender(<NativeSiteWebView {...props} locationOrigins={['https://www.example.com']} />);
    expect(nativeWebView().props.geolocationAllowedOrigins).toBe(first);
  });

  // JSTouchDispatcher.handleTouchEvent turns the root view's motion events into these: a
  // WebView scroll is moves and an end (RNCWebView.onTouchEvent only asks its parents not to
  // intercept, which ReactRootView still sees), a pinch a second start.
  it.each<[string, TouchStep[], number]>([
    ['a tap', touches.tap(), 1],
    ['a scroll', touches.scroll(), 0],
    ['a pinch', touches.pinch(), 0],
  ])('reports %s as %d taps', (_name, steps, taps) => {
    const onTap = jest.fn();
    renderWebView({ onTap });
    for (const { prop, payload } of steps) {
      act(() => nativeWebView().props[prop](nativeEvent(payload)));
    }
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});

/**
 * Android sends a page's message to JavaScript through the messaging module, not the view's
 * event (RNCWebView.onMessage, dispatchDirectMessage): the payload from createWebViewEvent with
 * the sender's address, and the name of the web view it belongs to.
 */
function sendFromPage(messagingModuleName: unknown, data: string, url: string) {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onMessage(event: object): void;
  };
  act(() =>
    module.onMessage({
      nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, data },
      messagingModuleName,
    }),
  );
}

describe('NativeSiteWebView on Android: page messages', () => {
  it('hands on the messages of its own web view with the origin of the sending frame', () => {
    const onMessage = jest.fn();
    renderWebView({ onMessage });
    const own = nativeWebView().props.messagingModuleName;
    expect(nativeWebView().props.messagingEnabled).toBe(true);
    sendFromPage(own, '{"kind":"share"}', 'https://www.example.com');
    sendFromPage(`${String(own)}-other`, '{"kind":"print"}', 'https://www.example.com');
    expect(onMessage.mock.calls).toEqual([['{"kind":"share"}', 'https://www.example.com']]);
  });
});
