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
