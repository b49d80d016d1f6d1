import { useCallback, useMemo, type ReactNode } from 'react';
import { findNodeHandle, Platform, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewMessageEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { TapTracker, type TouchEventPayload } from './webViewTaps';
import type {
  FileDownloadDetails,
  LoadStartDetails,
  NavigationRequest,
  NavigationType,
  SiteWebViewProps,
  WebViewController,
} from './webView';

/**
 * Every address goes to `onShouldStartLoad`. The library's default list lets only http and https
 * through and opens every other address itself with Linking, which would skip the app's policy.
 */
const EVERY_ORIGIN = ['*'];

const NAVIGATION_TYPES: ReadonlySet<string> = new Set<NavigationType>([
  'click',
  'formsubmit',
  'backforward',
  'reload',
  'formresubmit',
  'other',
]);

/**
 * The navigation a request event describes. iOS sends `isTopFrame` (with the repository's
 * patch, WebKit's own `targetFrame.isMainFrame`, false for a new window), `navigationType` and
 * `hasTargetFrame` (whether WebKit names a frame to load in: none for a new window), all from
 * `decidePolicyForNavigationAction` in apple/RNCWebViewImpl.m; a new window's request is the page's own, whichever frame asked for it,
 * since nothing but this view would load it. On Android the library's synchronous event carries
 * `isTopFrame`, `hasGesture` and `isRedirect` only with the repository's patch (patches/, from
 * `WebResourceRequest.isForMainFrame()`, `hasGesture()` and `isRedirect()`); without it, or on
 * Android 6 and older, which call the variant without a request, a request without a frame flag
 * is taken as the page's own, so it is still judged by the policy rather than loaded unchecked.
 */
function navigationRequest(request: ShouldStartLoadRequest): NavigationRequest {
  const event = request as ShouldStartLoadRequest & {
    readonly hasGesture?: unknown;
    readonly isRedirect?: unknown;
    readonly hasTargetFrame?: unknown;
  };
  const { hasGesture, isRedirect, hasTargetFrame, navigationType } = event;
  return {
    url: event.url,
    isTopFrame: event.isTopFrame !== false || hasTargetFrame === false,
    ...(typeof hasGesture === 'boolean' && { hasGesture }),
    ...(typeof isRedirect === 'boolean' && { isRedirect }),
    ...(NAVIGATION_TYPES.has(navigationType) && {
      navigationType: navigationType as NavigationType,
    }),
    ...(typeof hasTargetFrame === 'boolean' && { hasTargetFrame }),
  };
}

/** A touch event as the element's handlers get it. */
interface TouchEvent {
  readonly nativeEvent?: unknown;
}

/** Android's download event also carries what the response said (the patch's DownloadListener). */
function downloadDetails(event: FileDownloadEvent): FileDownloadDetails {
  const download = event.nativeEvent as FileDownloadEvent['nativeEvent'] & {
    readonly userAgent?: unknown;
    readonly contentDisposition?: unknown;
    readonly mimeType?: unknown;
    readonly contentLength?: unknown;
  };
  const { userAgent, contentDisposition, mimeType, contentLength } = download;
  return {
    ...(typeof userAgent === 'string' && { userAgent }),
    ...(typeof contentDisposition === 'string' && { contentDisposition }),
    ...(typeof mimeType === 'string' && { mimeType }),
    ...(typeof contentLength === 'number' && { contentLength }),
  };
}

/**
 * The site's web view: react-native-webview with the app's handlers.
 *
 * New windows never get a web view of their own. Android is told it supports no multiple
 * windows, so Chromium loads `target=_blank` and `window.open` (when a tap allows the popup)
 * in place of the page, which passes through `shouldOverrideUrlLoading` as a main-frame
 * navigation, that is `onShouldStartLoad`. iOS, with an `onOpenWindow` handler, cancels the new
 * window and reports its address there (RNCWebViewImpl.m, `createWebViewWithConfiguration` and
 * `decidePolicyForNavigationAction`); without one it puts a link's new-window request to
 * `onShouldStartLoad` first and, when allowed, loads it in this same view.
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
  onHistoryChange,
  onFileDownload,
  onOpenWindow,
  locationOrigins,
  onTap,
  onContentProcessGone,
  onPullToRefresh,
  pageScript,
  onMessage,
  messageOrigins,
  onNativeViewTag,
}: SiteWebViewProps) {
  const ref = useCallback(
    (instance: WebView | null) => {
      onController(instance === null ? null : siteController(instance));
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
    (request: ShouldStartLoadRequest) => onShouldStartLoad(navigationRequest(request)),
    [onShouldStartLoad],
  );

  // Every load-start, load-end and progress event carries the web view's canGoBack, read on
  // the UI thread when the event is made. On Android a page's own history changes (pushState,
  // replaceState, fragments) arrive as load starts too, from
  // RNCWebViewClient.doUpdateVisitedHistory, after the new entry is in the history.
  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigation) => onHistoryChange?.(navigation.canGoBack),
    [onHistoryChange],
  );
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => onHistoryChange?.(event.nativeEvent.canGoBack),
    [onHistoryChange],
  );

  // iOS reports downloads only to a handler: without one, WKWebView shows or ignores the
  // response itself. Android (with the patch) always reports them and never downloads itself.
  const onNativeFileDownload = useCallback(
    (event: FileDownloadEvent) =>
      onFileDownload?.(event.nativeEvent.downloadUrl, downloadDetails(event)),
    [onFileDownload],
  );

  const onNativeOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => onOpenWindow?.(event.nativeEvent.targetUrl),
    [onOpenWindow],
  );

  // React Native's touch events on the web view's element, read for taps (`TapTracker`).
  const taps = useMemo(() => new TapTracker(), []);
  const touchHandlers = useMemo(() => {
    if (onTap === undefined) return {};
    const payload = (event: TouchEvent) =>
      (typeof event?.nativeEvent === 'object' && event.nativeEvent !== null
        ? event.nativeEvent
        : {}) as TouchEventPayload;
    return {
      onTouchStart: (event: TouchEvent) => taps.touchStart(payload(event)),
      onTouchMove: (event: TouchEvent) => taps.touchMove(payload(event)),
      onTouchEnd: (event: TouchEvent) => {
        if (taps.touchEnd(payload(event))) onTap();
      },
      onTouchCancel: (event: TouchEvent) => taps.touchCancel(payload(event)),
    };
  }, [onTap, taps]);

  // Native props the library's own props do not name (the patch's RNCWebViewNativeComponent),
  // kept the same object while the lists are the same.
  const originsKey = JSON.stringify([locationOrigins ?? null, messageOrigins ?? null]);
  const nativeConfig = useMemo(() => {
    const [location, messages] = JSON.parse(originsKey) as [string[] | null, string[] | null];
    if (location === null && messages === null) return undefined;
    return {
      props: {
        ...(location !== null && { geolocationAllowedOrigins: location }),
        // The bridge's origins also run the page script before the page's own (see
        // pageBridgeProps).
        ...(messages !== null && {
          messagingAllowedOrigins: messages,
          documentStartScriptOrigins: messages,
        }),
      },
    };
  }, [originsKey]);

  const onLoadingStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      onLoadStart(url, loadStartDetails(event));
    },
    [onLoadStart],
  );

  const webView = (
    <WebView
      {...settings}
      {...pageBridgeProps(settings, pageScript, onMessage)}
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
      onNavigationStateChange={onHistoryChange && onNavigationStateChange}
      onLoadProgress={onHistoryChange && onLoadProgress}
      onFileDownload={onFileDownload && onNativeFileDownload}
      onOpenWindow={onOpenWindow && onNativeOpenWindow}
      {...touchHandlers}
      nativeConfig={nativeConfig}
      onRenderProcessGone={(event) =>
        onContentProcessGone?.(event.nativeEvent.didCrash ? 'crashed' : 'killed')
      }
      onContentProcessDidTerminate={() => onContentProcessGone?.('terminated')}
      {...pullToRefreshProps(onPullToRefresh)}
    />
  );
  if (onNativeViewTag === undefined) return webView;
  return <NativeViewHost onNativeViewTag={onNativeViewTag}>{webView}</NativeViewHost>;
}

/**
 * Android's pull to refresh release (the patch's TopPullToRefreshEvent, from
 * RNCWebView.onPullToRefresh, sent when the wrapper's SwipeRefreshLayout calls its refresh
 * listener): an event prop the library's own props do not name, which its WebView hands to the
 * native view with the rest of its props.
 */
function pullToRefreshProps(onPullToRefresh: SiteWebViewProps['onPullToRefresh']) {
  if (onPullToRefresh === undefined) return {};
  return {
    onPullToRefresh: (event: { readonly nativeEvent?: { readonly loading?: unknown } }) =>
      onPullToRefresh(event.nativeEvent?.loading !== false),
  };
}

/**
 * The page script at the start of each document (after the settings' own) and at its end,
 * top frame only, and the message handler, whose presence turns the library's bridge on.
 * Android's bridge (RNCWebView.createRNCWebViewBridge) is a web message listener, which with
 * the patch's `messagingAllowedOrigins` is given to the documents of those origins only and
 * drops every message that is not their main frame's; on web views without message listeners
 * it is a JavaScript interface in every frame, which reports the top page's address for all.
 * Its injected scripts run through evaluateJavascript, in the top frame only, the start script
 * from onPageStarted, which can come after the page's first scripts; with the patch's
 * `documentStartScriptOrigins` (the bridge's origins here) the web view also runs it when each
 * top-frame document of those origins is created, before any script of the page, where it can
 * (DOCUMENT_START_SCRIPT), so the scripts must do nothing when run again. iOS's message handler
 * can be reached from every frame (window.webkit.messageHandlers), and reports the sending
 * frame's address.
 */
function pageBridgeProps(
  settings: SiteWebViewProps['settings'],
  pageScript: string | undefined,
  onMessage: SiteWebViewProps['onMessage'],
) {
  const startScript = settings.injectedJavaScriptBeforeContentLoaded;
  return {
    ...(pageScript !== undefined && {
      injectedJavaScriptBeforeContentLoaded:
        startScript === undefined ? pageScript : `${startScript}\n${pageScript}`,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScript: pageScript,
      injectedJavaScriptForMainFrameOnly: true,
    }),
    ...(onMessage !== undefined && {
      onMessage: (event: WebViewMessageEvent) =>
        onMessage(event.nativeEvent.data, event.nativeEvent.url ?? ''),
    }),
  };
}

/**
 * The app's controller over the library's. The library's handle has no command to load an
 * address (the native views have one, which its handle leaves out), so `loadUrl` has the page
 * itself go there: a script in the top frame (both platforms run injected script in the main
 * frame only) with the address as a JSON string literal, which no address can break out of.
 * The navigation is then the page's own, put to the policy like any other.
 */
function siteController(web: WebView): WebViewController {
  return {
    reload: () => web.reload(),
    stopLoading: () => web.stopLoading(),
    goBack: () => web.goBack(),
    injectJavaScript: (script) => web.injectJavaScript(script),
    loadUrl: (url) => web.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`),
  };
}

/**
 * A plain native view around the web view, kept out of the view flattening, whose tag it
 * reports. The Mobile Ads SDK looks for the web view below the view of a tag (Android's
 * ReactNativeGoogleMobileAdsWebViewRegistration.findWebView, iOS's findWebViewInView), and the
 * library's web view hands out no tag of its own.
 */
function NativeViewHost({
  onNativeViewTag,
  children,
}: {
  onNativeViewTag: (tag: number | null) => void;
  children: ReactNode;
}) {
  const ref = useCallback(
    (view: View | null) => {
      if (view === null) {
        onNativeViewTag(null);
        return;
      }
      const tag = findNodeHandle(view);
      if (typeof tag === 'number') onNativeViewTag(tag);
    },
    [onNativeViewTag],
  );
  return (
    <View ref={ref} collapsable={false} style={styles.host}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });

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
