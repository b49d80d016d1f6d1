import { useCallback } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { LoadStartDetails, SiteWebViewProps, WebViewController } from './webView';

/**
 * Every address goes to `onShouldStartLoad`. The library's default list lets only http and https
 * through and opens every other address itself with Linking, which would skip the app's policy.
 */
const EVERY_ORIGIN = ['*'];

/**
 * The site's web view: react-native-webview with the app's handlers.
 *
 * New windows never get a web view of their own. Android is told it supports no multiple
 * windows, so `target=_blank` and `window.open` load in this view and pass through
 * `shouldOverrideUrlLoading`, that is `onShouldStartLoad`. iOS, with no `onOpenWindow` handler,
 * puts the request to `onShouldStartLoad` first and, when allowed, loads it in this same view,
 * which asks again for the main frame.
 */
export function NativeSiteWebView({
  source,
  settings,
  onController,
  onLoadStart,
  onLoadStop,
  onLoadError,
  onHttpError,
  onShouldStartLoad,
  onContentProcessGone,
}: SiteWebViewProps) {
  const ref = useCallback(
    (instance: WebViewController | null) => {
      onController(instance);
    },
    [onController],
  );

  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // The app draws its own error view; keep the library from drawing another under it.
      event.preventDefault();
      const { url, code, description } = event.nativeEvent;
      onLoadError(url, code, description);
    },
    [onLoadError],
  );

  const onShouldStartLoadWithRequest = useCallback(
    // Android's synchronous path sends no isTopFrame: it asks about main-frame loads only.
    (request: ShouldStartLoadRequest) =>
      onShouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame !== false }),
    [onShouldStartLoad],
  );

  const onLoadingStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      onLoadStart(url, loadStartDetails(event));
    },
    [onLoadStart],
  );

  return (
    <WebView
      {...settings}
      ref={ref}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      setSupportMultipleWindows={false}
      onLoadStart={onLoadingStart}
      onLoadEnd={(event) => {
        // Only the history shim's load end carries a navigation type (RNCWebViewImpl.m,
        // userContentController:didReceiveScriptMessage); didFinishNavigation's has none.
        const fromHistoryShim = Platform.OS === 'ios' && 'navigationType' in event.nativeEvent;
        onLoadStop(event.nativeEvent.url, fromHistoryShim ? { isPageLoad: false } : {});
      }}
      onError={onError}
      onHttpError={(event) => {
        const { url, statusCode, description } = event.nativeEvent;
        onHttpError(url, statusCode, description);
      }}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onRenderProcessGone={(event) =>
        onContentProcessGone?.(event.nativeEvent.didCrash ? 'crashed' : 'killed')
      }
      onContentProcessDidTerminate={() => onContentProcessGone?.('terminated')}
    />
  );
}

/**
 * Android sends its load start from `doUpdateVisitedHistory`, which also runs for
 * `history.pushState`, fragment changes and the commit of a failed load's error page. Its
 * `loading` flag is false for all of those: the library sets it to false once the page is at
 * 100 % or after a failed load, while a new page that has just committed is still loading.
 * The event also comes once the page is in the history, so its `canGoBack` says whether there
 * is a page before it. iOS sends its load start before the navigation, for new pages only
 * (fragment links aside), and says why it happens.
 */
function loadStartDetails(event: WebViewNavigationEvent): LoadStartDetails {
  const page = event.nativeEvent;
  if (Platform.OS === 'android') {
    return { isNewDocument: page.loading, canGoBack: page.canGoBack };
  }
  return { isReload: page.navigationType === 'reload' };
}
