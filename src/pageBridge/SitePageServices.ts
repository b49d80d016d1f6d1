import { URL } from 'whatwg-url-minimum';

import { WebViewAdsRegistration } from '@/ads/WebViewAdsRegistration';
import { AppBridgeCalls } from '@/appBridge/AppBridgeCalls';
import type { AppBridgeFeature } from '@/appBridge/appBridgeVersion';
import { credentialPrompts, Credentials } from '@/appBridge/Credentials';
import { ReviewPrompt } from '@/appBridge/ReviewPrompt';
import type { AdsConsentAnswer } from '@/ads/AdsConsentGate';
import type { Facilities } from '@/platform/facilities';
import type {
  LoadStartDetails,
  SiteWebViewProps,
  WebViewController,
  WebViewSettings,
} from '@/platform/webView/webView';

import { BackOnline } from './BackOnline';
import { PageBridge } from './PageBridge';
import { RecentTouch } from '@/handOff/RecentTouch';
import { pullToRefreshPageScript, withPullToRefresh } from '@/site/webViewSettings';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SitePageServicesConfig {
  readonly siteUrl: string;
  readonly pullToRefresh: boolean;
  readonly siteShowsWebAds: boolean;
  /** The shortest time between two review sheets the site asks for, in days. */
  readonly reviewPeriodDays: number;
  /** The app's name, in the system's prompt for the site's credential. */
  readonly appName: string;
}

export interface SitePageServicesDeps {
  readonly facilities: Pick<
    Facilities,
    | 'platform'
    | 'clock'
    | 'log'
    | 'contentShare'
    | 'printer'
    | 'network'
    | 'secrets'
    | 'ads'
    | 'storeReview'
    | 'haptics'
    | 'keyValueStore'
    | 'biometricVault'
  >;
  /** The wait for the user's consent to ads (the screen's, which ends with it). */
  readonly consent: Pick<AdsConsentAnswer, 'whenAdsAllowed'>;
  /** What the error view's "Refresh" does. */
  readonly refresh: () => void;
  /** The controller of the web view on screen, if there is one. */
  readonly controller: () => WebViewController | undefined;
  readonly reportError: (error: unknown) => void;
  /**
   * Whether the user has just acted on the page themselves, spending the tap that says so (the
   * screen's `UserActivation.userActed`). Without it, a tap on the web view just before counts,
   * once.
   */
  readonly userActed?: () => boolean;
  /** The page's theme colour text, as its script reports it; unread when absent. */
  readonly themeColor?: (text: string) => void;
  /** The tab bar's badges, set by the site's pages; absent without a tab bar. */
  readonly setTabBadge?: (path: string, text: string | null) => void;
  /** A new top-frame document of the site has started: its navigation has committed. */
  readonly documentStarted?: () => void;
}

/** What the web view element gets from these services. */
export type SitePageProps = Pick<
  SiteWebViewProps,
  'pageScript' | 'onMessage' | 'messageOrigins' | 'onTap' | 'onNativeViewTag'
>;

/**
 * What a browser gives the site's pages and the web view does not, for the home screen to wire
 * with one call per event: share and print through the page bridge (a new secret for each web
 * view), the page's siteApp object with the review sheet, haptics and (where built in) the
 * credential behind biometrics, the reload once the connection is back after an offline
 * failure, pull to refresh (its settings, and Android's page script), and the registration of
 * the web view for the site's own web ads.
 */
export class SitePageServices {
  private readonly _touch: RecentTouch;
  private readonly _backOnline: BackOnline;
  private readonly _webAds: WebViewAdsRegistration;
  private readonly _reviewPrompt: ReviewPrompt;
  private readonly _credentials: Credentials | undefined;
  private _bridge: PageBridge;
  private _props: SitePageProps;

  constructor(
    private readonly _config: SitePageServicesConfig,
    private readonly _deps: SitePageServicesDeps,
  ) {
    const { facilities } = _deps;
    this._touch = new RecentTouch(facilities.clock);
    this._backOnline = new BackOnline(facilities.platform.os, _deps.refresh);
    this._webAds = new WebViewAdsRegistration(
      _config.siteShowsWebAds,
      _deps.consent,
      facilities.ads,
      _deps.reportError,
    );
    this._reviewPrompt = new ReviewPrompt({
      storeReview: facilities.storeReview,
      storage: facilities.keyValueStore,
      clock: facilities.clock,
      log: facilities.log,
      periodMs: _config.reviewPeriodDays * DAY_MS,
    });
    const vault = facilities.biometricVault;
    this._credentials =
      vault &&
      new Credentials({
        vault,
        storage: facilities.keyValueStore,
        prompts: credentialPrompts(_config.appName),
        log: facilities.log,
      });
    this._bridge = this._newBridge();
    this._props = this._newProps();
  }

  /** The web view's settings with pull to refresh where it is on and the platform has it. */
  settings(base: WebViewSettings): WebViewSettings {
    return withPullToRefresh(base, this._deps.facilities.platform.os, this._config.pullToRefresh);
  }

  /** The props for the web view element; a new page script after each `newWebView`. */
  get webViewProps(): SitePageProps {
    return this._props;
  }

  /** A new web view is about to replace the one on screen: it gets a bridge of its own. */
  newWebView(): void {
    this._bridge = this._newBridge();
    this._props = this._newProps();
  }

  /** Starts following the device's connection; returns the function that stops it. */
  listen(): () => void {
    return this._deps.facilities.network.onChange((online) =>
      this._backOnline.connectionChanged(online),
    );
  }

  /** The user tapped the web view: a share or print right after is the user's. */
  tapped(): void {
    this._touch.tapped();
  }

  /** The web view's load-start event. */
  loadStarted(details?: LoadStartDetails): void {
    this._backOnline.loadStarted(details);
  }

  /** The web view's load-end event. */
  loadStopped(): void {
    this._backOnline.loadStopped();
  }

  /** The web view's load-error event. */
  loadFailed(code: number, description: string): void {
    this._backOnline.loadFailed(code, description);
  }

  /** The web view's HTTP-error event. */
  httpFailed(): void {
    this._backOnline.httpFailed();
  }

  private _newBridge(): PageBridge {
    const { facilities } = this._deps;
    const userActed = this._deps.userActed ?? (() => this._touch.take());
    const runInPage = (script: string) => this._deps.controller()?.injectJavaScript?.(script);
    const features: AppBridgeFeature[] = ['share', 'print', 'requestReview', 'haptic'];
    if (this._credentials !== undefined) features.push('credentials');
    const calls = new AppBridgeCalls({
      siteOrigin: new URL(this._config.siteUrl).origin,
      features: new Set(features),
      reviewPrompt: this._reviewPrompt,
      haptics: facilities.haptics,
      ...(this._credentials !== undefined && { credentials: this._credentials }),
      userActed,
      runInPage,
      log: facilities.log,
    });
    return new PageBridge({
      siteUrl: this._config.siteUrl,
      secret: facilities.secrets.newToken(),
      shareSheet: facilities.contentShare,
      printer: facilities.printer,
      userActed,
      runInPage,
      log: facilities.log,
      appCalls: { features, receive: (message) => calls.receive(message) },
      ...(this._deps.themeColor !== undefined && { themeColor: this._deps.themeColor }),
      setTabBadge: this._deps.setTabBadge,
      ...(this._deps.documentStarted !== undefined && {
        documentStarted: this._deps.documentStarted,
      }),
    });
  }

  private _newProps(): SitePageProps {
    const bridge = this._bridge;
    // Android's pull to refresh asks the page at each touch, whichever page's rules turn it on;
    // a build without pull to refresh has no script for it.
    const pullScript = pullToRefreshPageScript(this._deps.facilities.platform.os);
    return {
      pageScript: pullScript === '' ? bridge.script : `${bridge.script}\n${pullScript}`,
      onMessage: (data, senderUrl) => bridge.receive(data, senderUrl),
      messageOrigins: [bridge.origin],
      onTap: this._onTap,
      // Without web ads the web view keeps its own tree, with no view around it.
      ...(this._config.siteShowsWebAds && { onNativeViewTag: this._onNativeViewTag }),
    };
  }

  private readonly _onTap = (): void => this.tapped();

  private readonly _onNativeViewTag = (tag: number | null): void =>
    this._webAds.webViewMounted(tag);
}
