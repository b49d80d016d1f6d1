import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ADS_NEED_NO_CONSENT, type AdsConsentAnswer } from '@/ads/adsConsent';
import { BannerSlot } from '@/ads/BannerSlot';
import { BANNER_SIZES } from '@/ads/bannerSizes';
import { decideGate } from '@/ads/interstitialGate';
import { AdHelper } from '@/helper/ad_helper';
import type { BannerAd, InterstitialAd } from '@/platform/ads';
import type { CookieManager } from '@/platform/cookies';
import type { Facilities } from '@/platform/facilities';
import { SafeAreaFrame } from '@/platform/safeArea';
import type {
  ContentProcessLoss,
  LoadStartDetails,
  LoadStopDetails,
  NavigationRequest,
  WebViewController,
  WebViewSettings,
} from '@/platform/webView';
import { isLaunchable, isSiteAddress } from '@/site/navigationPolicy';
import { isFragmentNavigation } from '@/site/pageLoads';
import { isPrivacyOptionsAddress } from '@/site/privacyOptionsAddress';
import { downloadSiteFile } from '@/site/siteDownloads';
import { firstRequestHeaders, setIdentificationCookie } from '@/site/siteIdentification';
import { siteWebViewSettings } from '@/site/webViewSettings';
import { Pravix } from '@/update/Pravix';
import { appUpdateStatusCheck } from '@/update/appUpdateStatusCheck';
import type { DialogContext } from '@/update/dialogHost';

import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { SCREEN_COLOR } from './colors';
import { DEFAULT_HOME_CONFIG, type HomeConfig } from './homeConfig';

/** How long a finished page stays covered, so it shows only once it has painted. */
export const PAGE_SHOW_DELAY_MS = 250;

/**
 * The shortest time between two hand-offs to the system (a launch or a "Could not launch"
 * toast), so that a page cannot drive the launcher or the toast in a loop.
 */
export const HAND_OFF_INTERVAL_MS = 1000;

/** How much of an address a debug line quotes. */
const LOGGED_ADDRESS_LENGTH = 200;

export const CONNECTION_TOAST = {
  message: 'Please check your internet connection.',
  position: 'bottom',
  durationSeconds: 2,
  backgroundColor: '#FFFFFF',
  textColor: '#000000',
} as const;

/** How many lost web content processes within `PROCESS_LOSS_WINDOW_MS` end in the error view. */
export const PROCESS_LOSS_LIMIT = 3;
export const PROCESS_LOSS_WINDOW_MS = 60_000;

/** Recorded when the web content process behind the page went away. */
export class WebContentProcessGone extends Error {
  constructor(readonly loss: ContentProcessLoss) {
    super(
      loss === 'crashed'
        ? 'The web content process crashed'
        : loss === 'killed'
          ? 'The web content process was killed by the system'
          : 'The web content process ended',
    );
    this.name = 'WebContentProcessGone';
  }
}

/**
 * One page load of the web view, from its load start. Its stop and its failure are its own,
 * whatever order the web view reports them in.
 */
interface PageLoad {
  /** A load stop was reported for it. */
  stopped: boolean;
  /** A load error or HTTP error was reported for it. */
  failed: boolean;
  /** An outside address that reached the web view: stopped and handed to the system. */
  readonly refused: boolean;
}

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
 */
export class _MyHomePageState {
  webViewController: WebViewController | undefined = undefined;
  private readonly _cookieManager: CookieManager;
  private _bannerAd: BannerAd | undefined = undefined;
  private _interstitialAd: InterstitialAd | null = null;
  private _isBannerAdReady = false;
  private _isInterstitialAdReady = false;
  private _hasError = false;
  private _pageIndex: 0 | 1 = 0;
  private _adJustShown = false;
  private readonly _siteUrl: string;
  private readonly _adShownUrls = new Set<string>();
  /** When the last hand-off to the system was asked for, by the clock. */
  private _lastHandOffMs: number | undefined = undefined;

  private readonly _facilities: Facilities;
  private readonly _reportError: (error: unknown) => void;
  private readonly _dialogContext: DialogContext;
  private readonly _config: HomeConfig;
  private readonly _adsConsent: AdsConsentAnswer;
  private readonly _adHelper: AdHelper;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _started = false;
  private _disposed = false;
  /** The page load the web view reported last, or null before the first and after a loss. */
  private _currentLoad: PageLoad | null = null;
  /** The address of the document on view, as far as the web view's events tell. */
  private _documentUrl: string | undefined = undefined;
  /** The last address of the site the web view reported; a new web view starts there. */
  private _lastSiteUrl: string;
  /** A new key mounts a new web view; the address its first request goes to. */
  private _webViewKey = 0;
  private _webViewUrl: string;
  /** When web content processes were lost, oldest first (kept for the last minute only). */
  private _processLosses: number[] = [];
  /** The web view is gone and none was mounted in its place: "Refresh" mounts one. */
  private _webViewLost = false;
  /**
   * The address of an HTTP error that came before its page's load start: Android reports the
   * response's status before the page commits, and so before the load start.
   */
  private _httpErrorBeforeStart: string | undefined = undefined;
  /** The outside address the policy handed to the system, until the next load start. */
  private _handedOffByPolicy: string | undefined = undefined;
  /** Ad objects already handed back to the SDK, so none is released twice. */
  private readonly _released = new WeakSet<BannerAd | InterstitialAd>();
  /** Stops the listeners `initState` started (foreground changes, back action). */
  private readonly _stopListening: (() => void)[] = [];
  /** The web view's history has a page before the one shown, as last reported. */
  private _canGoBack = false;
  /** The update prompt is up; it stays up for good. */
  private _promptShown = false;
  /** Made once, so the web view gets the same settings object at every render. */
  private readonly _webViewSettings: WebViewSettings;

  constructor(deps: HomeDependencies) {
    this._facilities = deps.facilities;
    this._reportError = deps.reportError;
    this._dialogContext = deps.dialogContext;
    this._config = deps.config ?? DEFAULT_HOME_CONFIG;
    this._adsConsent = deps.adsConsent ?? ADS_NEED_NO_CONSENT;
    this._cookieManager = deps.facilities.cookies;
    this._siteUrl = this._config.siteUrl;
    this._webViewSettings = siteWebViewSettings(this._config.siteUsesLocation === true);
    this._lastSiteUrl = this._siteUrl;
    this._webViewUrl = this._siteUrl;
    this._adHelper = new AdHelper(deps.facilities.platform, {
      banner: this._config.bannerAdUnitId,
      interstitial: this._config.interstitialAdUnitId,
    });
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
    // No ad is requested before the user's consent allows it: at once for a returning user or
    // a region that needs none, else once the consent form has been answered.
    this._adsConsent.whenAdsAllowed(() => {
      if (this._disposed) return;
      this._guard(() => this._loadBannerAd());
      this._guard(() => this._loadInterstitialAd());
    });
    this._guard(() => this._listenForBackground());
    this._guard(() => this._listenForBack());
  }

  private _listenForBack(): void {
    this._stopListening.push(this._facilities.backAction.onBack(this._onBack));
  }

  /**
   * The system back action. With the update prompt up it is refused (the prompt's own modal
   * takes it first on Android; this keeps the refusal when anything else asks). Otherwise,
   * when the site's history is walked, it steps back while the web view has a page to go back
   * to; at the first page, and always when the history is not walked, the app closes.
   */
  private readonly _onBack = (): boolean => {
    if (this._promptShown) return true;
    if (this._config.backWalksSiteHistory !== true || !this._canGoBack) return false;
    const controller = this.webViewController;
    if (controller === undefined) return false;
    controller.goBack();
    return true;
  };

  /**
   * A file the web view will not show (iOS); see `downloadSiteFile`. The web view has cancelled
   * that load and stays on its page, but a link to the file has already reported a load start
   * and no load will stop (RNCWebViewImpl ignores the cancel's "frame load interrupted"), so
   * the page is shown again here.
   */
  private readonly _onFileDownload = (url: string): void => {
    if (!this._hasError && this._pageIndex === 0) {
      this.setState(() => {
        this._pageIndex = 1;
      });
    }
    const { cookies, downloader, shareSheet, toaster, log } = this._facilities;
    this._detach(() =>
      downloadSiteFile(url, {
        siteUrl: this._siteUrl,
        cookies,
        downloader,
        shareSheet,
        toaster,
        log,
      }),
    );
  };

  private readonly _onHistoryChange = (canGoBack: boolean): void => {
    this._canGoBack = canGoBack;
  };

  /**
   * Android keeps fresh cookies in memory for a while; a process ended in the background would
   * lose a sign-in made just before. Each move to the background writes them to disk.
   */
  private _listenForBackground(): void {
    const stop = this._facilities.appLifecycle.onChange((foreground) => {
      if (!foreground && !this._disposed) this._detach(() => this._cookieManager.flush());
    });
    this._stopListening.push(stop);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    for (const stop of this._stopListening.splice(0)) stop();
    if (this._bannerAd !== undefined) this._release(this._bannerAd);
    if (this._interstitialAd !== null) this._release(this._interstitialAd);
  }

  // ---- Composition -----------------------------------------------------------------------

  build(): ReactElement {
    return <SafeAreaFrame style={styles.screen}>{this._bodyPage()}</SafeAreaFrame>;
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
              key={this._webViewKey}
              source={{ uri: this._webViewUrl, headers: firstRequestHeaders(this._config) }}
              settings={this._webViewSettings}
              onController={this._onWebViewCreated}
              onLoadStart={this._onLoadStart}
              onLoadStop={this._onLoadStop}
              onLoadError={this._onLoadError}
              onHttpError={this._onHttpError}
              onShouldStartLoad={this._shouldOverrideUrlLoading}
              onFileDownload={this._onFileDownload}
              onHistoryChange={
                this._config.backWalksSiteHistory ? this._onHistoryChange : undefined
              }
              onContentProcessGone={this._onContentProcessGone}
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

  // ---- Web view --------------------------------------------------------------------------

  private readonly _onWebViewCreated = (controller: WebViewController | null): void => {
    if (controller !== null) this.webViewController = controller;
  };

  private readonly _onLoadStart = (url: string, details: LoadStartDetails = {}): void => {
    const documentUrl = this._documentUrl;
    this._noteAddress(url);
    // A navigation inside the page on view, or the error page of a failed load: no new page,
    // so neither the loading view nor, later, the gate.
    if (details.isNewDocument === false) return;
    if (details.isReload !== true && isFragmentNavigation(url, documentUrl)) return;
    // Only the load start right after the policy's answer can be the navigation it answered.
    const handedOff = this._handedOffByPolicy;
    this._handedOffByPolicy = undefined;
    if (!isSiteAddress(url, this._siteUrl)) {
      this._refuseLoad(url, details, handedOff === url);
      return;
    }
    const failed = this._httpErrorBeforeStart === url;
    this._httpErrorBeforeStart = undefined;
    this._currentLoad = { stopped: false, failed, refused: false };
    // A page whose error status came first keeps the error view that the status brought.
    this.setState(() => {
      this._pageIndex = 0;
      this._hasError = failed;
    });
  };

  /**
   * An outside page reached the web view without the policy (Android lets a navigation through
   * when the policy answers late, and never asks about form posts). It must not stay: stop it,
   * go back to the page before it, or start over at the site when there is none, and hand the
   * address to the system as the policy would have.
   */
  private _refuseLoad(url: string, details: LoadStartDetails, handedOff: boolean): void {
    this._currentLoad = { stopped: false, failed: false, refused: true };
    this.webViewController?.stopLoading();
    if (details.canGoBack === true) {
      this.webViewController?.goBack();
      this.setState(() => {
        this._pageIndex = 0;
        this._hasError = false;
      });
    } else if (details.canGoBack === false) {
      this._mountWebView(this._siteUrl);
    }
    // With no history said (iOS, where the load start comes before the navigation), stopping
    // it is enough: the page before stays on view.

    // When the policy's answer came too late, the policy has handed the address over already.
    if (!handedOff) this._askHandOff(url);
  }

  private readonly _onLoadStop = (url: string, details: LoadStopDetails = {}): void => {
    this._noteAddress(url);
    // A history change inside the page (iOS's history shim): no page load ends here.
    if (details.isPageLoad === false) return;
    const load = this._currentLoad;
    // A stop with no load start of its own (iOS's history shim, Android's second stop of a
    // failed load, a fragment change) neither uncovers a page that is still loading nor runs
    // the gate.
    if (load === null || load.stopped) return;
    // An outside page's stop (the one stopped above, ending while the web view goes back)
    // does not end the site's load.
    if (!load.refused && !isSiteAddress(url, this._siteUrl)) return;
    load.stopped = true;
    if (load.refused) return;
    this._detach(async () => {
      // Never cancelled: a page stopping shortly after another shows the second one too.
      await this._facilities.delay(PAGE_SHOW_DELAY_MS);
      if (this._disposed) return;
      // An outside page that reached the web view stays covered until the web view is back.
      if (!this._hasError && this._currentLoad?.refused !== true) {
        this.setState(() => {
          this._pageIndex = 1;
        });
      }
      // The load's own failure counts, also when Android reports it after the load's end.
      this._interstitialGate(String(url), load.failed);
    });
  };

  /** Remembers where the web view is, and the last site address for a new web view. */
  private _noteAddress(url: string): void {
    this._documentUrl = url;
    if (isSiteAddress(url, this._siteUrl)) this._lastSiteUrl = url;
  }

  /** Marks the load the web view reported last as failed, whether or not it has stopped. */
  private _markLoadFailed(): void {
    if (this._currentLoad !== null) this._currentLoad.failed = true;
  }

  /**
   * The web content process went away. Android's web view cannot be used again: a new one is
   * mounted at the last site address, under the loading view, unless processes keep dying, in
   * which case the error view offers "Refresh". iOS's web view lives on and reloads.
   */
  private readonly _onContentProcessGone = (loss: ContentProcessLoss): void => {
    if (this._disposed) return;
    if (loss === 'terminated') {
      this.webViewController?.reload();
      return;
    }
    this._reportError(new WebContentProcessGone(loss));
    const now = this._facilities.clock.now();
    this._processLosses = [
      ...this._processLosses.filter((at) => now - at < PROCESS_LOSS_WINDOW_MS),
      now,
    ];
    this._currentLoad = null;
    if (this._processLosses.length >= PROCESS_LOSS_LIMIT) {
      this._webViewLost = true;
      this.setState(() => {
        this._pageIndex = 0;
        this._hasError = true;
      });
      return;
    }
    this._mountWebView(this._lastSiteUrl);
  };

  /** Replaces the web view with a new one whose first request goes to `url`. */
  private _mountWebView(url: string): void {
    this._webViewLost = false;
    this._currentLoad = null;
    this.setState(() => {
      this._webViewKey += 1;
      this._webViewUrl = url;
      this._pageIndex = 0;
      this._hasError = false;
    });
  }

  private readonly _onLoadError = (): void => {
    this._markLoadFailed();
    this._setError();
  };

  private readonly _onHttpError = (url: string): void => {
    const load = this._currentLoad;
    if (load === null || load.stopped) this._httpErrorBeforeStart = url;
    else load.failed = true;
    this._setError();
  };

  /**
   * Keeps the site's own pages in the web view and hands every other top-frame address to the
   * system. Frames inside a page (videos, maps, ad frames) load where the page put them.
   * Answers synchronously: Android lets a navigation through unchecked if the answer is late.
   * The hand-off starts only after the answer has gone back, in a microtask.
   */
  private readonly _shouldOverrideUrlLoading = (request: NavigationRequest): boolean => {
    // The reserved address is never loaded, in any frame: it opens the consent choice.
    if (isPrivacyOptionsAddress(request.url, this._config.privacyOptionsUrl)) {
      this._detachAfterAnswer(() => this._adsConsent.openPrivacyOptions());
      return false;
    }
    if (!request.isTopFrame) return true;
    if (isSiteAddress(request.url, this._siteUrl)) return true;
    this._endRedirectedLoad();
    this._handedOffByPolicy = request.url;
    this._askHandOff(request.url);
    return false;
  };

  /**
   * On iOS a site page that redirects to an outside address is put to the policy again; once
   * cancelled, that load ends with no event at all (the library drops WebKit's "frame load
   * interrupted"), and the page before stays on view. Uncover it, without a gate: no new page
   * has loaded. Android asks before the load start, so it has no load open here.
   */
  private _endRedirectedLoad(): void {
    const load = this._currentLoad;
    if (this._facilities.platform.os !== 'ios' || load === null || load.stopped) return;
    load.stopped = true;
    if (load.failed || load.refused) return;
    this.setState(() => {
      this._pageIndex = 1;
    });
  }

  /**
   * Asks for an outside address to be handed on. The web view gets its answer first: the
   * hand-off starts in a microtask, timed by when it was asked for.
   */
  private _askHandOff(address: string): void {
    const askedAtMs = this._facilities.clock.now();
    this._detachAfterAnswer(() => this._handOff(address, askedAtMs));
  }

  /**
   * Hands an outside address on, unless the app is not in the foreground (the page's timers
   * keep running while the user is in another app) or another hand-off was asked for less
   * than `HAND_OFF_INTERVAL_MS` before. A cancelled hand-off leaves only a debug line: the page
   * stays as it was, and a second tap a moment later goes through.
   */
  private async _handOff(address: string, askedAtMs: number): Promise<void> {
    const last = this._lastHandOffMs;
    let why: string | null = null;
    if (!this._facilities.appLifecycle.isForeground()) {
      why = 'the app is not in the foreground';
    } else if (last !== undefined && askedAtMs >= last && askedAtMs - last < HAND_OFF_INTERVAL_MS) {
      // A clock set back does not hold hand-offs up: only a gap forward counts.
      why = `the last one was ${askedAtMs - last} ms before`;
    }
    if (why !== null) {
      this._facilities.log.print(`Hand-off cancelled, ${why}: ${loggedAddress(address)}`);
      return;
    }
    this._lastHandOffMs = askedAtMs;
    await this._launchURL(address);
  }

  /**
   * Opens an outside address with the system, or says that it cannot. Only the app's launch
   * schemes reach the launcher; every other address gets the toast.
   */
  async _launchURL(address: string): Promise<void> {
    const { launcher, toaster } = this._facilities;
    if (isLaunchable(address) && (await launcher.canLaunch(address))) {
      await launcher.launch(address);
      return;
    }
    toaster.show({
      message: `Could not launch ${address}`,
      position: 'center',
      durationSeconds: 1,
    });
  }

  // ---- Loading and error layer -----------------------------------------------------------

  _setError(): void {
    this.setState(() => {
      this._pageIndex = 0;
      this._hasError = true;
    });
    this._facilities.toaster.show(CONNECTION_TOAST);
  }

  private readonly _onRefresh = (): void => {
    if (this._webViewLost) this._mountWebView(this._lastSiteUrl);
    else this.webViewController?.reload();
    if (!this._isBannerAdReady && this._adsConsent.adsAllowed) this._loadBannerAd();
  };

  // ---- Banner ----------------------------------------------------------------------------

  _loadBannerAd(): void {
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
          if (ad === this._bannerAd) this._isBannerAdReady = false;
          this._release(ad);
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
        this._promptShown = true;
        return this._dialogContext.showDialog(content);
      },
    };
    this._detach(() => appUpdateStatusCheck(checker, dialogs));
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

  /**
   * Like `_detach`, but starts the work in a microtask, so a web view waiting for a synchronous
   * answer gets it before any of the work runs.
   */
  private _detachAfterAnswer(work: () => Promise<unknown>): void {
    this._detach(() => Promise.resolve().then(work));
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

/** The start of an address, for a debug line. */
function loggedAddress(address: string): string {
  return address.length <= LOGGED_ADDRESS_LENGTH
    ? address
    : `${address.slice(0, LOGGED_ADDRESS_LENGTH)}... (${address.length} characters)`;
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOR },
  stack: { flex: 1 },
  webView: { flex: 1 },
  hidden: { display: 'none' },
});
