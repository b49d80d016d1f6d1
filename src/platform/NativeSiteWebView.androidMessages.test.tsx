import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { nativeWebView, renderSiteWebView } from '../../test/renderSiteWebView';

// The library as the Android build resolves it (Jest resolves it for iOS).
jest.mock('react-native-webview', () => {
  const android = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  );
  return { __esModule: true, default: android.default, WebView: android.default };
});

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'android');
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
    renderSiteWebView({ onMessage });
    const own = nativeWebView().props.messagingModuleName;
    expect(nativeWebView().props.messagingEnabled).toBe(true);
    sendFromPage(own, '{"kind":"share"}', 'https://www.example.com');
    sendFromPage(`${String(own)}-other`, '{"kind":"print"}', 'https://www.example.com');
    expect(onMessage.mock.calls).toEqual([['{"kind":"share"}', 'https://www.example.com']]);
  });
});
