import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { ADS_NEED_NO_CONSENT, type AdsConsentAnswer } from '@/ads/AdsConsentGate';
import { BannerSlot } from '@/ads/BannerSlot';
import { BANNER_SIZES } from '@/ads/bannerSizes';
import { decideGate } from '@/ads/interstitialGate';
import { AdHelper } from '@/helper/ad_helper';
import type { BannerAd, InterstitialAd } from '@/platform/ads/ads';
import type { CookieManager } from '@/platform/webView/cookies';
import type { Facilities } from '@/platform/facilities';
import { SafeAreaFrame } from '@/platform/system/safeArea';
import { NavigationBarButtons } from '@/pageTheme/NavigationBarButtons';
import type {
  ContentProcessLoss,
  LoadStartDetails,
  LoadStopDetails,
  NavigationRequest,
  WebViewController,
  WebViewSettings,
} from '@/platform/webView/webView';
import { isLaunchable } from '@/site/SitePolicy';
import { firstRequestHeaders, setIdentificationCookie } from '@/site/siteIdentification';
import { siteLocationOrigins, siteWebViewSettings } from '@/site/webViewSettings';
import { toastAddress } from '@/toasts/PageToasts';
import { Pravix } from '@/update/Pravix';
import { appUpdateStatusCheck } from '@/update/appUpdateStatusCheck';
import type { DialogContext } from '@/update/DialogHost';

import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { SCREEN_COLOR } from './colors';
import { wireHomePieces, type HomePieces } from './HomeWiring';
import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';

// The one-a-second rule of the screen's hand-offs, for the tests that go through the screen.
export { HAND_OFF_INTERVAL_MS } from '@/handOff/HandOffDesk';

export const CONNECTION_TOAST = {
  message: 'Please check your internet connection.',
  position: 'bottom',
  durationSeconds: 2,
  backgroundColor: '#FFFFFF',
  textColor: '#000000',
} as const;

export interface HomeDependencies {
  readonly facilities: Facilities;
  /** The error guard: receives every error that escapes work the screen starts. */
  readonly reportError: (error: unknown) => void;
  /** Where the update prompt goes: over the whole app. */
  readonly dialogContext: DialogContext;
  readonly config?: HomeConfig;
  /** The user's consent to ads; without it, ads need none (tests, the gallery). */
  readonly adsConsent?: AdsConsentAnswer;
}

/**
 * The home screen's state: the one mutable record of the app. `setState` applies a change and
 * re-renders; fields changed directly show at the next re-render something else causes.
 *
 * The mechanisms around the record are pieces of their own, each told of the events it owns
 * and reporting back what they mean for the record: the page loads (`PageLoadTracker`), the
 * hand-offs to the system (`HandOffDesk`), a lost web view (`WebViewRecovery`), the site's
 * files (`SiteFileHandler`), the back action (`BackActionHandler`), the cookie store's writes
 * (`BackgroundCookieFlush`), the wait for consent to ads (`AdsConsentWait`), what the pages
 * ask of the app: share, print, the reload once back online, the web ads registration
 * (`SitePageServices`), whether the user started a navigation (`UserActivation`), the links
 * that open the app with the sign-in sessions (`LinksAndSignIn`), push notifications
 * (`SiteNotifications`, in builds with them), and the site's configuration document with its
 * rules per page (`SiteConfigDesk`). `wireHomePieces` (`HomeWiring.ts`) makes them and
 * lists who tells whom; what they tell the record comes in through `HomeScreen`.
 */
export class _MyHomePageState {
  webViewController: WebViewController | undefined = undefined;
  private readonly _cookieManager: CookieManager;
  private _bannerAd: BannerAd | undefined = undefined;
  private _interstitialAd: InterstitialAd | null = null;
  private _isBannerAdReady = false;
  /** A banner kept back on a page without one: the next page that has one loads it. */
  private _bannerHeldBack = false;
  private _isInterstitialAdReady = false;
  private _hasError = false;
  private _pageIndex: 0 | 1 = 0;
  private _adJustShown = false;
  private readonly _siteUrl: string;
  private readonly _adShownUrls = new Set<string>();

  private readonly _facilities: Facilities;
  private readonly _reportError: (error: unknown) => void;
  private readonly _dialogContext: DialogContext;
  private readonly _config: HomeConfig;
  private readonly _adHelper: AdHelper;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _started = false;
  private _disposed = false;
  /** Ad objects already handed back to the SDK, so none is released twice. */
  private readonly _released = new WeakSet<BannerAd | InterstitialAd>();
  /** Stops the listeners `initState` started (foreground changes, back action). */
  private readonly _stopListening: (() => void)[] = [];
  /** Made once, so the web view gets the same settings object at every render. */
  private readonly _webViewSettings: WebViewSettings;
  /** The origins that may ask for the device's location: the site's. */
  private readonly _locationOrigins: readonly string[];

  private readonly _userActivation: HomePieces['userActivation'];
  private readonly _pageToasts: HomePieces['pageToasts'];
  private readonly _pageLoads: HomePieces['pageLoads'];
  private readonly _handOffs: HomePieces['handOffs'];
  private readonly _webViews: HomePieces['webViews'];
  private readonly _siteFiles: HomePieces['siteFiles'];
  private readonly _backAction: HomePieces['backAction'];
  private readonly _cookieFlush: HomePieces['cookieFlush'];
  private readonly _adsConsent: HomePieces['adsConsent'];
  private readonly _pageServices: HomePieces['pageServices'];
  private readonly _linksAndSignIn: HomePieces['linksAndSignIn'];
  private readonly _notifications: HomePieces['notifications'];
  private readonly _siteConfig: HomePieces['siteConfig'];
  private readonly _pageTheme: HomePieces['pageTheme'];
  private readonly _navigationBar: HomePieces['navigationBar'];
  private readonly _tabBar: HomePieces['tabBar'];

  constructor(deps: HomeDependencies) {
    const f = deps.facilities;
    const reportError = deps.reportError;
    this._facilities = f;
    this._reportError = reportError;
    this._dialogContext = deps.dialogContext;
    this._config = deps.config ?? DEFAULT_HOME_CONFIG;
    this._cookieManager = f.cookies;
    this._siteUrl = this._config.siteUrl;
    this._locationOrigins = siteLocationOrigins(this._config.siteUrl);
    this._adHelper = new AdHelper(f.platform, {
      banner: this._config.bannerAdUnitId,
      interstitial: this._config.interstitialAdUnitId,
    });

    const pieces = wireHomePieces(
      {
        webView: () => this.webViewController,
        cover: (withError) => this._cover(withError),
        uncover: () => this._uncover(),
        failed: () => this._setError(),
        pageFinished: (url, failed) => this._interstitialGate(url, failed),
        pageRulesChanged: () => this._pageRulesChanged(),
        refresh: () => this._onRefresh(),
        launch: (address) => this._launchURL(address),
        tabBarChanged: () => this.setState(),
      },
      {
        facilities: f,
        reportError,
        config: this._config,
        adsConsent: deps.adsConsent ?? ADS_NEED_NO_CONSENT,
      },
    );
    this._userActivation = pieces.userActivation;
    this._pageToasts = pieces.pageToasts;
    this._adsConsent = pieces.adsConsent;
    this._pageServices = pieces.pageServices;
    this._pageLoads = pieces.pageLoads;
    this._handOffs = pieces.handOffs;
    this._webViews = pieces.webViews;
    this._siteFiles = pieces.siteFiles;
    this._backAction = pieces.backAction;
    this._linksAndSignIn = pieces.linksAndSignIn;
    this._pageTheme = pieces.pageTheme;
    this._navigationBar = pieces.navigationBar;
    this._cookieFlush = pieces.cookieFlush;
    this._notifications = pieces.notifications;
    this._siteConfig = pieces.siteConfig;
    this._tabBar = pieces.tabBar;
    this._webViewSettings = this._pageServices.settings(
      siteWebViewSettings(this._config.siteUsesLocation === true),
    );
  }

  // ---- React's view of the state -------------------------------------------------------

  /** Registers a re-render callback; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every `setState`, so React knows when to re-render. */
  readonly getVersion = (): number => this._version;

  /** Applies `change` and schedules a re-render. */
  setState(change?: () => void): void {
    change?.();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- Lifecycle -------------------------------------------------------------------------

  initState(): void {
    if (this._started) return;
    this._started = true;
    this._detach(() =>
      setIdentificationCookie(this._config, {
        platform: this._facilities.platform,
        cookies: this._cookieManager,
        hiddenWebViews: this._facilities.hiddenWebViews,
        nowMs: this._facilities.clock.now(),
      }),
    );
    const { http, log, platform, packageInfo, launcher } = this._facilities;
    const checker = new Pravix(
      { iosStoreId: this._config.storeId, androidStoreId: this._config.storeId },
      { http, log, platform, packageInfo, launcher, reportError: this._reportError },
    );
    this._appUpdateStatusCheck(checker);
    this._adShownUrls.add(this._siteUrl);
    this._adsConsent.whenAllowed(() => {
      this._guard(() => this._loadBannerAd());
      this._guard(() => this._loadInterstitialAd());
    });
    this._guard(() => this._stopListening.push(this._cookieFlush.listen()));
    this._guard(() => this._stopListening.push(this._backAction.listen()));
    this._guard(() => this._stopListening.push(this._pageServices.listen()));
    this._guard(() => {
      this._linksAndSignIn.start();
      this._stopListening.push(() => this._linksAndSignIn.stop());
    });
    const notifications = this._notifications;
    if (notifications !== null) {
      this._guard(() => {
        notifications.start();
        this._stopListening.push(() => notifications.stop());
        this._stopListening.push(notifications.attach(this._openPage));
      });
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    for (const stop of this._stopListening.splice(0)) stop();
    this._pageLoads.end();
    this._adsConsent.end();
    if (this._bannerAd !== undefined) this._release(this._bannerAd);
    if (this._interstitialAd !== null) this._release(this._interstitialAd);
  }

  // ---- Composition -----------------------------------------------------------------------

  build(): ReactElement {
    // The bars around the page (the safe area's edges) follow its theme colour while it shows;
    // Android's navigation bar lies over the frame's padding, on the same colour, or over the
    // tab bar's, which takes the bottom edge while it shows.
    const bars = this._pageTheme.bars(this._pageIndex === 1);
    const tabBar = this._tabBar?.element() ?? null;
    const bottom = tabBar === null ? bars.color : this._tabBar!.color;
    return (
      <SafeAreaFrame
        style={[styles.screen, { backgroundColor: bars.color }]}
        edges={tabBar === null ? undefined : EDGES_ABOVE_TAB_BAR}
      >
        <StatusBar barStyle={bars.style} backgroundColor={bars.color} />
        <NavigationBarButtons on={bottom} follower={this._navigationBar} />
        {this._bodyPage()}
        {tabBar}
      </SafeAreaFrame>
    );
  }

  /**
   * Two stacked layers, both always mounted so the web view keeps loading while covered. The
   * content layer stays at full size underneath; layer 0 covers it while `_pageIndex` is 0.
   */
  _bodyPage(): ReactElement {
    const showingContent = this._pageIndex === 1;
    const { WebView } = this._facilities;
    return (
      <View style={styles.stack}>
        <View
          testID="content-layer"
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden={!showingContent}
          importantForAccessibility={showingContent ? 'auto' : 'no-hide-descendants'}
        >
          <View style={styles.webView}>
            <WebView
              {...this._pageServices.webViewProps}
              key={this._webViews.key}
              source={{ uri: this._webViews.url, headers: firstRequestHeaders(this._config) }}
              settings={this._siteConfig.settingsFor(this._webViewSettings)}
              onController={this._onWebViewCreated}
              onLoadStart={this._onLoadStart}
              onLoadStop={this._onLoadStop}
              onLoadError={this._onLoadError}
              onHttpError={this._onHttpError}
              onShouldStartLoad={this._shouldOverrideUrlLoading}
              onFileDownload={this._onFileDownload}
              onOpenWindow={this._onOpenWindow}
              locationOrigins={this._locationOrigins}
              onTap={this._onTap}
              onHistoryChange={this._backAction.onHistoryChange}
              onContentProcessGone={this._onContentProcessGone}
              onPullToRefresh={this._onPullToRefresh}
            />
          </View>
          {this.bannerAdWidget()}
        </View>
        <View
          testID="status-layer"
          style={[StyleSheet.absoluteFill, !showingContent ? null : styles.hidden]}
        >
          {this._loadingPage()}
        </View>
      </View>
    );
  }

  _loadingPage(): ReactElement {
    return this._hasError ? this._errorPage() : <LoadingView />;
  }

  _errorPage(): ReactElement {
    return <ErrorView onRefresh={this._onRefresh} />;
  }

  /**
   * The banner slot under the web view. A loading banner's view is mounted too, hidden and
   * taking no room, because the SDK loads a banner inside its view.
   */
  bannerAdWidget(): ReactElement | null {
    const banner = this._bannerAd;
    if (banner === undefined) return null;
    return (
      <BannerSlot
        key={bannerKey(banner)}
        ad={banner}
        ready={this._isBannerAdReady}
        BannerAdView={this._facilities.ads.BannerAdView}
      />
    );
  }

  // ---- Web view events: each goes to the piece that owns it ------------------------------

  private readonly _onWebViewCreated = (controller: WebViewController | null): void => {
    if (controller !== null) this.webViewController = controller;
  };

  private readonly _onLoadStart = (url: string, details?: LoadStartDetails): void => {
    this._pageServices.loadStarted(details);
    this._pageLoads.loadStart(url, details);
    this._tabBar?.desk.addressChanged(this._pageLoads.lastSiteUrl);
  };

  private readonly _onLoadStop = (url: string, details?: LoadStopDetails): void => {
    this._pageServices.loadStopped();
    this._handOffs.loadEnded(details);
    this._pageLoads.loadStop(url, details);
    this._tabBar?.desk.addressChanged(this._pageLoads.lastSiteUrl);
  };

  private readonly _onLoadError = (_url: string, code: number, description: string): void => {
    this._pageServices.loadFailed(code, description);
    this._handOffs.loadEnded();
    this._pageLoads.loadError();
  };

  private readonly _onHttpError = (url: string): void => {
    this._pageServices.httpFailed();
    this._pageLoads.httpError(url);
  };

  /**
   * Keeps the site's own pages in the web view and hands every other address to the system;
   * the notification permission address, in builds with notifications, asks instead.
   */
  private readonly _shouldOverrideUrlLoading = (request: NavigationRequest): boolean => {
    const notifications = this._notifications;
    if (notifications?.intercept(request, this._pageLoads.lastSiteUrl, this._openPage)) {
      return false;
    }
    return this._handOffs.shouldStartLoad(request);
  };

  /** A page a notification or the permission answer opens: a new web view at its address. */
  private readonly _openPage = (url: string): void => {
    if (!this._disposed) this._webViews.mount(url);
  };

  private readonly _onFileDownload = (url: string): void => this._siteFiles.fileReported(url);

  private readonly _onOpenWindow = (targetUrl: string): void =>
    this._handOffs.openWindow(targetUrl);

  /** One tap stands for one thing: a navigation, a download, a form post, a share or a print. */
  private readonly _onTap = (): void => {
    this._userActivation.tapped(this._facilities.clock.now());
  };

  private readonly _onContentProcessGone = (loss: ContentProcessLoss): void => {
    if (!this._disposed) this._webViews.processGone(loss);
  };

  // ---- Pull to refresh (Android) ---------------------------------------------------------

  /**
   * The user pulled the page down and let go: the page on view loads again, under the loading
   * view that its load start brings, unless a page is still loading (by the web view's word or
   * by its events), which the pull then leaves alone, or the page on view has it off.
   */
  private readonly _onPullToRefresh = (loading: boolean): void => {
    if (loading || this._pageLoads.loading || this._disposed) return;
    const settings = this._siteConfig.settingsFor(this._webViewSettings);
    if (settings.androidPullToRefreshEnabled !== true) return;
    this.webViewController?.reload();
  };

  // ---- Hand-off to the system ------------------------------------------------------------

  /**
   * Opens an outside address with the system, or says that it cannot. Only the app's launch
   * schemes reach the launcher; every other address gets the toast, with as much of the
   * address as a toast can show, and not again within a few seconds (`PageToasts`).
   */
  async _launchURL(address: string): Promise<void> {
    const { launcher } = this._facilities;
    if (isLaunchable(address) && (await launcher.canLaunch(address))) {
      await launcher.launch(address);
      return;
    }
    this._pageToasts.show({
      message: `Could not launch ${toastAddress(address)}`,
      position: 'center',
      durationSeconds: 1,
    });
  }

  // ---- Loading and error layer -----------------------------------------------------------

  /** Layer 0 covers the page: the loading view, or the error view `withError`. */
  private _cover(withError: boolean): void {
    this.setState(() => {
      this._pageIndex = 0;
      this._hasError = withError;
    });
  }

  /** The page shows, unless the screen is in error. */
  private _uncover(): void {
    if (this._hasError) return;
    this.setState(() => {
      this._pageIndex = 1;
    });
  }

  _setError(): void {
    this._cover(true);
    // Clear of the tab bar, which would hide the toast's text.
    const aboveBottom = this._tabBar?.clearance() ?? 0;
    this._facilities.toaster.show(
      aboveBottom === 0 ? CONNECTION_TOAST : { ...CONNECTION_TOAST, aboveBottom },
    );
  }

  private readonly _onRefresh = (): void => {
    this._webViews.reload();
    if (!this._isBannerAdReady && this._adsConsent.adsAllowed) this._loadBannerAd();
  };

  // ---- Banner ----------------------------------------------------------------------------

  _loadBannerAd(): void {
    // A page without a banner gets none; the next page that has one loads it.
    if (!this._siteConfig.showsBanner) {
      this._bannerHeldBack = true;
      return;
    }
    const adUnitId = this._adHelper.bannerAdUnitId;
    const size = BANNER_SIZES[this._facilities.random.nextInt(BANNER_SIZES.length)]!;
    const banner = this._facilities.ads.createBannerAd({
      adUnitId,
      size,
      listener: {
        onAdLoaded: (ad) => {
          if (this._disposed || ad !== this._bannerAd) {
            this._release(ad);
            return;
          }
          this.setState(() => {
            this._isBannerAdReady = true;
          });
        },
        onAdFailedToLoad: (ad) => {
          this._release(ad);
          // A released banner's view draws nothing: a slot kept for it would be an empty strip.
          if (ad === this._bannerAd && this._isBannerAdReady) {
            this.setState(() => {
              this._isBannerAdReady = false;
            });
          }
        },
      },
    });
    const replaced = this._bannerAd;
    this._bannerAd = banner;
    // A banner replaced while it is still loading would otherwise keep its native view.
    if (replaced !== undefined) this._release(replaced);
    banner.load();
    // Mounts the new banner's hidden view, in which its load runs; nothing visible changes.
    this.setState();
  }

  /**
   * The page on view has rules of its own now. A page without a banner has none at all: one
   * kept mounted out of sight would go on refreshing and count impressions nobody sees. The
   * next page that allows a banner loads a new one.
   */
  private _pageRulesChanged(): void {
    const banner = this._bannerAd;
    if (!this._siteConfig.showsBanner && banner !== undefined) {
      this._bannerAd = undefined;
      this._isBannerAdReady = false;
      this._bannerHeldBack = true;
      this._release(banner);
    } else if (this._siteConfig.showsBanner && this._bannerHeldBack) {
      this._bannerHeldBack = false;
      this._guard(() => this._loadBannerAd());
    }
    this.setState();
  }

  // ---- Interstitials ---------------------------------------------------------------------

  _loadInterstitialAd(): void {
    const adUnitId = this._adHelper.interstitialAdUnitId;
    this._facilities.ads.loadInterstitialAd(adUnitId, {
      onAdLoaded: (ad) => {
        if (this._disposed) {
          this._release(ad);
          return;
        }
        this._interstitialAd = ad;
        this.setState(() => {
          this._isInterstitialAdReady = true;
        });
        ad.setOnDismissed((dismissed) => this._releaseInterstitial(dismissed));
      },
      // No retry: without a loaded interstitial none is shown for the rest of the run.
      onAdFailedToLoad: () => {},
    });
  }

  _showAds(): void {
    if (!this._isInterstitialAdReady) return;
    const ad = this._interstitialAd;
    if (ad !== null) {
      this._detach(() =>
        ad.show().catch((error: unknown) => {
          // An ad that could not be shown is never dismissed: release it now.
          this._releaseInterstitial(ad);
          throw error;
        }),
      );
    }
    this._isInterstitialAdReady = false;
    this._loadInterstitialAd();
    this._adJustShown = true;
  }

  /** Releases an interstitial that is done with; the screen's end then has nothing to free. */
  private _releaseInterstitial(ad: InterstitialAd): void {
    this._release(ad);
    if (this._interstitialAd === ad) this._interstitialAd = null;
  }

  /**
   * Runs after each page load: maybe shows the ready interstitial. `pageFailed` tells that the
   * page's own load failed, so it gets none even if another load has started since.
   */
  _interstitialGate(address: string, pageFailed = false): void {
    if (!this._siteConfig.allowsInterstitialAfter(address)) return;
    const decision = decideGate({
      draw: this._facilities.random.nextInt(11),
      address,
      adJustShown: this._adJustShown,
      hasError: this._hasError || pageFailed,
      adShownUrls: this._adShownUrls,
    });
    if (decision === 'show') {
      this._adShownUrls.add(address);
      this._showAds();
    } else if (decision === 'rest') {
      this._adJustShown = false;
    }
  }

  // ---- Update check ----------------------------------------------------------------------

  _appUpdateStatusCheck(checker: Pravix): void {
    const dialogs: DialogContext = {
      showDialog: (content) => {
        this._backAction.promptShown();
        this._tabBar?.desk.promptShown();
        return this._dialogContext.showDialog(content);
      },
    };
    this._detach(() => appUpdateStatusCheck(checker, dialogs, this._siteConfig.minimumVersion()));
  }

  // ---- Helpers ---------------------------------------------------------------------------

  /**
   * Hands an ad object back to the SDK, once: a banner that failed to load would otherwise be
   * released again when "Refresh" replaces it and when the screen ends.
   */
  private _release(ad: BannerAd | InterstitialAd): void {
    if (this._released.has(ad)) return;
    this._released.add(ad);
    ad.dispose();
  }

  /** Runs work that is not awaited; whatever it throws or rejects with goes to the guard. */
  private _detach(work: () => Promise<unknown>): void {
    try {
      work().catch(this._reportError);
    } catch (error) {
      this._reportError(error);
    }
  }

  /** Runs a start-up step; a failure goes to the guard and the next steps still run. */
  private _guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      this._reportError(error);
    }
  }
}

const bannerKeys = new WeakMap<BannerAd, number>();
let nextBannerKey = 0;

/** A new banner gets a new view; the same banner keeps its view across re-renders. */
function bannerKey(banner: BannerAd): number {
  let key = bannerKeys.get(banner);
  if (key === undefined) {
    key = nextBannerKey++;
    bannerKeys.set(banner, key);
  }
  return key;
}

/** The screen's edges while the tab bar, at the bottom one, takes that edge's inset. */
const EDGES_ABOVE_TAB_BAR = ['top', 'right', 'left'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOR },
  stack: { flex: 1 },
  webView: { flex: 1 },
  hidden: { display: 'none' },
});
