/**
 * A native event as React Native hands it to a component's event prop: the payload under
 * `nativeEvent`, plus the synthetic-event methods libraries call on it.
 */
export function nativeEvent<T extends object>(payload: T) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The page fields every react-native-webview native event carries. */
export function webViewPage(url: string) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

/**
 * Asks the JavaScript side about a navigation the way Android's library does: the patched
 * RNCWebViewClient.shouldOverrideUrlLoading builds the event, and RNCWebView
 * .dispatchDirectShouldStartLoadWithRequest hands it to the callable JavaScript module
 * RNCWebViewMessagingModule with the view's messagingModuleName, which the library's
 * WebView.android listens to (rather than the native element's event prop).
 */
export function askAsAndroid(messagingModuleName: string, payload: Record<string, unknown>): void {
  const bridge = jest.requireActual<{
    default: { getCallableModule(name: string): Record<string, (event: object) => void> };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  bridge.getCallableModule('RNCWebViewMessagingModule').onShouldStartLoadWithRequest!({
    nativeEvent: payload,
    messagingModuleName,
  });
}
