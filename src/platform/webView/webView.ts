/** The handle that the site web view gives the app once it exists. */
export interface WebViewController {
  /** Reloads the current page. */
  reload(): void;
  /** Stops the page that is loading. */
  stopLoading(): void;
  /** Goes one step back in the web view's history; does nothing at its first page. */
  goBack(): void;
  /** Runs a script in the page's top frame. Absent where the web view runs no scripts. */
  injectJavaScript?(script: string): void;
  /**
   * Navigates the page itself (the top frame) to `url`, as a link would: the navigation is put
   * to `onShouldStartLoad` like any other, and the page before stays in the history.
   */
  loadUrl(url: string): void;
}

/** What the web view says about a load start besides its address. */
export interface LoadStartDetails {
  /**
   * False when the web view says that no new page is loading: a navigation inside the current
   * document (`history.pushState`, a fragment) or the error page after a failed load. Absent
   * where the web view does not say (iOS).
   */
  readonly isNewDocument?: boolean;
  /** True for a reload of the current page, where the web view says so (iOS). */
  readonly isReload?: boolean;
  /**
   * Whether there is a page before this one in the web view's history. Given only where the
   * load start comes once the page has entered the history (Android).
   */
  readonly canGoBack?: boolean;
}

/** What the web view says about a load end besides its address. */
export interface LoadStopDetails {
  /**
   * False when the end belongs to no page load: iOS's history shim reports `pushState`,
   * `replaceState` and `popstate` as load ends, from whichever frame posts its message.
   */
  readonly isPageLoad?: boolean;
}

/**
 * Why the web content process went away: it crashed or the system killed it (Android, where the
 * web view cannot be used again), or it ended and the web view itself lives on (iOS).
 */
export type ContentProcessLoss = 'crashed' | 'killed' | 'terminated';

/** Why iOS says a navigation happens (WebKit's navigation type). */
export type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/** A navigation the web view is about to make. */
export interface NavigationRequest {
  readonly url: string;
  /**
   * False for loads into an iframe (sub-frame); true for the page itself, and for a request
   * for a new window, which the app only ever loads in place of the page.
   */
  readonly isTopFrame: boolean;
  /**
   * Android: whether the frame had the user's activation (a tap, for some seconds after it)
   * when the navigation started. A server redirect always arrives without it.
   */
  readonly hasGesture?: boolean;
  /** Android: whether the request is a server redirect of the navigation asked about before. */
  readonly isRedirect?: boolean;
  /**
   * iOS: why the navigation happens. A link's click or a form's submission, tapped or done by
   * a script alike; a server redirect keeps the type of the navigation it redirects.
   */
  readonly navigationType?: NavigationType;
  /** iOS: false for a request for a new window (`target=_blank`, `window.open`). */
  readonly hasTargetFrame?: boolean;
}

/** What the web view says about a file it will not show, besides its address (Android). */
export interface FileDownloadDetails {
  readonly userAgent?: string;
  /** The response's Content-Disposition header, or "" when it has none. */
  readonly contentDisposition?: string;
  readonly mimeType?: string;
  /** In bytes; -1 when the response does not say. */
  readonly contentLength?: number;
}

/**
 * Web view settings, named after the react-native-webview props that carry them. Settings
 * that are absent keep the library's (and the platform's) defaults.
 */
export interface WebViewSettings {
  readonly javaScriptEnabled?: boolean;
  readonly javaScriptCanOpenWindowsAutomatically?: boolean;
  readonly mediaPlaybackRequiresUserAction?: boolean;
  readonly showsVerticalScrollIndicator?: boolean;
  readonly showsHorizontalScrollIndicator?: boolean;
  readonly cacheEnabled?: boolean;
  readonly incognito?: boolean;
  readonly scrollEnabled?: boolean;
  readonly allowFileAccessFromFileURLs?: boolean;
  readonly allowUniversalAccessFromFileURLs?: boolean;
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  readonly injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
  readonly injectedJavaScriptForMainFrameOnly?: boolean;
  /** Appended to the system's own user agent (both platforms), after a space. */
  readonly applicationNameForUserAgent?: string;
  // Android
  readonly textZoom?: number;
  readonly scalesPageToFit?: boolean;
  readonly setBuiltInZoomControls?: boolean;
  readonly setDisplayZoomControls?: boolean;
  readonly domStorageEnabled?: boolean;
  readonly allowFileAccess?: boolean;
  readonly forceDarkOn?: boolean;
  readonly geolocationEnabled?: boolean;
  readonly saveFormDataDisabled?: boolean;
  readonly thirdPartyCookiesEnabled?: boolean;
  readonly androidLayerType?: 'none' | 'software' | 'hardware';
  readonly setSupportMultipleWindows?: boolean;
  readonly overScrollMode?: 'always' | 'content' | 'never';
  readonly cacheMode?:
    'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';
  readonly minimumFontSize?: number;
  // iOS
  readonly bounces?: boolean;
  readonly allowsInlineMediaPlayback?: boolean;
  readonly allowsAirPlayForMediaPlayback?: boolean;
  readonly allowsPictureInPictureMediaPlayback?: boolean;
  readonly allowsBackForwardNavigationGestures?: boolean;
  readonly allowsLinkPreview?: boolean;
  readonly fraudulentWebsiteWarningEnabled?: boolean;
  readonly dataDetectorTypes?: 'none';
  readonly sharedCookiesEnabled?: boolean;
  readonly automaticallyAdjustContentInsets?: boolean;
  readonly automaticallyAdjustsScrollIndicatorInsets?: boolean;
  readonly contentInsetAdjustmentBehavior?: 'never' | 'automatic' | 'scrollableAxes' | 'always';
  readonly pagingEnabled?: boolean;
  readonly directionalLockEnabled?: boolean;
  readonly limitsNavigationsToAppBoundDomains?: boolean;
  readonly enableApplePay?: boolean;
  readonly hideKeyboardAccessoryView?: boolean;
  readonly textInteractionEnabled?: boolean;
  readonly contentMode?: 'recommended' | 'mobile' | 'desktop';
  /** iOS: a pull at the top of the page reloads it (UIRefreshControl); keeps bouncing on. */
  readonly pullToRefreshEnabled?: boolean;
  /**
   * Android (the patch's SwipeRefreshLayout): a drag down from the page's top, where the page
   * script says the touch may start one, is reported to `onPullToRefresh`.
   */
  readonly androidPullToRefreshEnabled?: boolean;
}

export interface SiteWebViewProps {
  /** The first request: a GET of `uri` carrying `headers` (first request only). */
  readonly source: { readonly uri: string; readonly headers: Readonly<Record<string, string>> };
  readonly settings: WebViewSettings;
  /** Receives the controller once the web view exists (and null when it goes away). */
  readonly onController: (controller: WebViewController | null) => void;
  readonly onLoadStart: (url: string, details?: LoadStartDetails) => void;
  /** Called when a load ends, after success and after failure alike. */
  readonly onLoadStop: (url: string, details?: LoadStopDetails) => void;
  readonly onLoadError: (url: string, code: number, description: string) => void;
  readonly onHttpError: (url: string, statusCode: number, description: string) => void;
  /** Answers synchronously whether the navigation may go ahead in the web view. */
  readonly onShouldStartLoad: (request: NavigationRequest) => boolean;
  /**
   * Told whether the web view's history has a page to go back to, each time the web view
   * reports on it: at every load's start and end, during loads, and at each history change
   * of a page that changes its address itself (pushState, replaceState, fragments).
   */
  readonly onHistoryChange?: (canGoBack: boolean) => void;
  /**
   * The web view met a response it will not show (one it cannot show, or one marked as an
   * attachment) and downloads nothing itself; the handler decides what happens to the file.
   * iOS reports the page's own downloads only, after its navigation was asked about, and drops
   * those of frames. Android reports every download, of any frame, and some (a link with a
   * `download` attribute) with no navigation asked about before. The address is the response's,
   * after any redirects.
   */
  readonly onFileDownload?: (url: string, details?: FileDownloadDetails) => void;
  /**
   * iOS: a page or frame asked for a new window (`target=_blank`, `window.open`); the web view
   * opens none and loads nothing, and the handler decides what to do with the address. Without
   * a handler the request is put to `onShouldStartLoad` as the page's own and, when allowed,
   * loaded in this view. Android never calls it: it loads new windows in place of the page,
   * through `onShouldStartLoad`.
   */
  readonly onOpenWindow?: (targetUrl: string) => void;
  /**
   * The origins ("https://host", with the port only when it is not the scheme's own) that may
   * ask for the device's location; the web view refuses every other origin without asking the
   * user. Absent: every origin may ask. Android only; iOS asks the user about each site itself.
   */
  readonly locationOrigins?: readonly string[];
  /**
   * The user tapped the web view: called when a single finger lifts where it went down, with
   * no second finger and no cancel in between (`TapTracker`), from React Native's own touch
   * handling, which the page can neither cause nor stop. A scroll or a pinch is no tap.
   */
  readonly onTap?: () => void;
  /** The web content process behind the page went away; the page is blank. */
  readonly onContentProcessGone?: (loss: ContentProcessLoss) => void;
  /**
   * Android, with `androidPullToRefreshEnabled`: the user pulled the page down from its top and
   * let go; the web view has ended its indicator and reloads nothing itself. `loading` is the
   * web view's own word that its page is not fully loaded yet.
   */
  readonly onPullToRefresh?: (loading: boolean) => void;

  // The page bridge and the native view, for share, print and web ads.
  /**
   * A script for the page's top frame, run at the start of each document after the settings'
   * own, and once more when the document has loaded: Android runs its start script from
   * `onPageStarted`, which can come before the new document is in place.
   */
  readonly pageScript?: string;
  /**
   * A message that a frame of the page posted to the app, with the address the web view gives
   * for its sender. Without this handler the web view offers the page no bridge at all.
   */
  readonly onMessage?: (data: string, senderUrl: string) => void;
  /**
   * Android: the origins whose top frame alone gets the bridge (the web message listener's
   * allowed origins, with every other frame's message dropped in native code before it costs
   * the app anything). Absent: every frame of every origin can post. iOS has no such rule;
   * `onMessage` judges the sender there.
   */
  readonly messageOrigins?: readonly string[];
  /**
   * The tag of a native view that holds the web view, once mounted (and null when it goes
   * away): the Mobile Ads SDK finds the web view under it.
   */
  readonly onNativeViewTag?: (tag: number | null) => void;
}
