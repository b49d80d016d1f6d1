import type { AdsConsentAnswer } from '@/ads/AdsConsentGate';
import { AdsConsentWait } from '@/ads/AdsConsentWait';
import { SiteFileHandler } from '@/downloads/SiteFileHandler';
import { HandOffDesk } from '@/handOff/HandOffDesk';
import { OutsidePageOpener } from '@/handOff/OutsidePageOpener';
import { UserActivation } from '@/handOff/UserActivation';
import { LinksAndSignIn } from '@/linksAndSignIn/LinksAndSignIn';
import {
  createSiteNotifications,
  DEFAULT_NOTIFICATION_SETTINGS,
  type SiteNotifications,
} from '@/notifications/SiteNotifications';
import { SitePageServices } from '@/pageBridge/SitePageServices';
import type { Facilities } from '@/platform/facilities';
import type { WebViewController } from '@/platform/webView/webView';
import { BackgroundCookieFlush } from '@/processLoss/BackgroundCookieFlush';
import { WebViewRecovery } from '@/processLoss/WebViewRecovery';
import { NavigationBarFollower } from '@/pageTheme/NavigationBarFollower';
import { PageTheme } from '@/pageTheme/PageTheme';
import { PageLoadTracker } from '@/site/PageLoadTracker';
import { createSiteConfigDesk, type SiteConfigDesk } from '@/siteConfig/SiteConfigDesk';
import { reservedAddresses } from '@/site/reservedAddresses';
import { PageToasts } from '@/toasts/PageToasts';
import { createHomeTabBar, type HomeTabBar } from '@/tabBar/homeTabBar';

import { BackActionHandler } from './BackActionHandler';
import { SCREEN_COLOR } from './colors';
import type { HomeConfig } from './homeConfig';

/** What the pieces tell the home screen's record, and the little they ask of it. */
export interface HomeScreen {
  /** The web view's controller, once the web view has given one. */
  webView(): WebViewController | undefined;
  /** The page on view has rules of its own now (its banner, its pull to refresh). */
  pageRulesChanged(): void;
  /** Layer 0 covers the page: the loading view, or the error view `withError`. */
  cover(withError: boolean): void;
  /** The page shows, unless the screen is in error. */
  uncover(): void;
  /** The page's load failed: the error view and the connection toast. */
  failed(): void;
  /** A page load ended (`failed` when its own load failed): the interstitial gate's turn. */
  pageFinished(url: string, failed: boolean): void;
  /** What "Refresh" does. */
  refresh(): void;
  /** Opens an outside address with the system, or says that it cannot. */
  launch(address: string): Promise<void>;
  /** The tab bar looks different now. */
  tabBarChanged(): void;
}

export interface HomeWiringInput {
  readonly facilities: Facilities;
  readonly reportError: (error: unknown) => void;
  readonly config: HomeConfig;
  readonly adsConsent: AdsConsentAnswer;
}

/** The pieces of the home screen, each owning the events it is told of. */
export interface HomePieces {
  readonly userActivation: UserActivation;
  readonly pageToasts: PageToasts;
  readonly adsConsent: AdsConsentWait;
  readonly pageServices: SitePageServices;
  readonly pageLoads: PageLoadTracker;
  readonly handOffs: HandOffDesk;
  readonly webViews: WebViewRecovery;
  readonly siteFiles: SiteFileHandler;
  readonly backAction: BackActionHandler;
  readonly linksAndSignIn: LinksAndSignIn;
  readonly cookieFlush: BackgroundCookieFlush;
  /** Only in builds with push notifications. */
  readonly notifications: SiteNotifications | null;
  /** The site's configuration document and its rules per page. */
  readonly siteConfig: SiteConfigDesk;
  /** The page's theme colour, which the bars around it follow. */
  readonly pageTheme: PageTheme;
  /** Android's navigation bar buttons, on the colour the screen draws behind them. */
  readonly navigationBar: NavigationBarFollower;
  /** Only in builds with tabs. */
  readonly tabBar: HomeTabBar | null;
}

/**
 * Makes the home screen's pieces and connects them. Who tells whom:
 *
 * - page loads (`PageLoadTracker`) tell the hand-offs and the site configuration of each new
 *   page (the screen redraws when its rules change), and the screen to cover, uncover, show the
 *   error and run the interstitial gate;
 * - hand-offs (`HandOffDesk`) launch through the screen, hand an outside page to the links and
 *   sign-in with the last site address, tell the page loads of a cancelled navigation, the
 *   screen to cover while the web view goes back, and the web views to start over at the site;
 * - web views (`WebViewRecovery`) tell the page loads and the page services of a new web view,
 *   and the screen to cover it;
 * - links and sign-in (`LinksAndSignIn`) read the last site address from the page loads, load
 *   an address in a new web view and hand other addresses to the hand-offs;
 * - site files (`SiteFileHandler`) tell the page loads that the file's load was cancelled;
 * - page services (`SitePageServices`) wait for the ads consent, refresh through the screen and
 *   spend the user's tap on a share or a print;
 * - notifications (`SiteNotifications`) ask the user activation whether the user tapped;
 * - the user activation (`UserActivation`) is asked by the hand-offs and the site files, and
 *   told by the page services when a new document of the site starts;
 * - outside pages (`OutsidePageOpener`) are what the hand-offs open of the site's own
 *   navigation: in the in-app browser by the rule of the last site page, else through the screen;
 * - the page theme (`PageTheme`) hears the page services' theme colour, is reset by the web views,
 *   and has the screen draw again when the bars' colour changes;
 * - the navigation bar (`NavigationBarFollower`) is told by the screen's drawing of the colour
 *   behind Android's navigation bar, and tells the system of the buttons' style it needs;
 * - the tab bar (`TabBarDesk`, in builds with tabs) is told each page's address by the page
 *   loads, takes the run's tabs from the site configuration, navigates the web view, and gets
 *   its badges from the page services.
 */
export function wireHomePieces(screen: HomeScreen, input: HomeWiringInput): HomePieces {
  const { facilities: f, reportError, config } = input;
  const { siteUrl } = config;
  const webView = () => screen.webView();
  const consent = input.adsConsent;
  const { clock, cookies, downloader, shareSheet, log } = f;
  // The notifications' addresses; the links refuse the same reserved ones.
  const notificationSettings = {
    ...DEFAULT_NOTIFICATION_SETTINGS,
    siteUrl,
    privacyOptionsUrl: config.privacyOptionsUrl,
  };
  // Filled in below; the connections are called only once every piece is made.
  const p = {} as { -readonly [K in keyof HomePieces]: HomePieces[K] };

  const activation = new UserActivation(f.platform.os === 'android' ? 'android' : 'ios');
  p.userActivation = activation;
  p.siteConfig = createSiteConfigDesk(config, f, reportError);
  p.pageToasts = new PageToasts({ toaster: f.toaster, clock, log });
  p.tabBar = wireTabBar(screen, input, p.siteConfig, (address) => p.webViews.mount(address));
  p.adsConsent = new AdsConsentWait(consent);
  // The bars follow the page's theme-color; the screen draws again when it changes.
  p.pageTheme = new PageTheme(SCREEN_COLOR, log, () => screen.pageRulesChanged());
  p.navigationBar = new NavigationBarFollower(f.navigationBar, reportError);
  p.pageServices = new SitePageServices(
    {
      siteUrl,
      pullToRefresh: config.pullToRefresh === true,
      siteShowsWebAds: config.siteShowsWebAds === true,
      reviewPeriodDays: config.reviewPromptPeriodDays ?? 120,
      appName: config.appName ?? 'the app',
    },
    {
      facilities: f,
      consent: { whenAdsAllowed: (start) => p.adsConsent.whenAllowed(start) },
      refresh: () => screen.refresh(),
      controller: webView,
      reportError,
      // A share or a print spends the tap, as a navigation does.
      userActed: () => activation.userActed(clock.now()),
      themeColor: (text) => p.pageTheme.reported(text),
      setTabBadge:
        p.tabBar === null ? undefined : (path, text) => void p.tabBar?.desk.setBadge(path, text),
      // A new document of the site committed: the navigation that brought it is over, and what
      // its page asks for next is its own (iOS sends no commit of its own).
      documentStarted: () => activation.ended(),
    },
  );
  p.pageLoads = new PageLoadTracker(
    { siteUrl, os: f.platform.os, delay: f.delay, reportError },
    {
      newPage: (url, canGoBack) => {
        p.handOffs.pageStarted(url, canGoBack);
        p.tabBar?.desk.pageStarted(url);
        if (p.siteConfig.pageStarted(url)) screen.pageRulesChanged();
      },
      loading: (withError) => screen.cover(withError),
      failed: () => {
        p.tabBar?.desk.pageFailed();
        screen.failed();
      },
      show: () => screen.uncover(),
      finished: (url, failed) => {
        p.siteConfig.pageLoaded();
        p.tabBar?.desk.addressChanged(url);
        screen.pageFinished(url, failed);
      },
    },
  );
  // Other sites' pages the user opens: in the in-app browser where the page's rule says so.
  const outsidePages = new OutsidePageOpener({
    browser: f.inAppBrowser,
    log,
    outsidePages: () => p.siteConfig.outsidePagesAt(p.pageLoads.lastSiteUrl),
    launch: (address) => screen.launch(address),
  });
  p.handOffs = new HandOffDesk(
    {
      siteUrl,
      privacyOptionsUrl: config.privacyOptionsUrl,
      clock,
      activation,
      appLifecycle: f.appLifecycle,
      log,
      reportError,
      webView,
      launch: (address) => screen.launch(address),
      openOutsidePage: (address) => outsidePages.open(address),
      openPrivacyOptions: () => consent.openPrivacyOptions(),
      takeOutside: (request, userStarted) =>
        p.linksAndSignIn.takeOutsideNavigation(request, p.pageLoads.lastSiteUrl, userStarted),
    },
    {
      navigationCancelled: () => p.pageLoads.navigationCancelled(),
      goingBack: () => screen.cover(false),
      startOver: () => p.webViews.mount(siteUrl),
    },
  );
  p.webViews = new WebViewRecovery(
    siteUrl,
    { clock, reportError, webView, lastSiteUrl: () => p.pageLoads.lastSiteUrl },
    {
      mounted: () => {
        p.pageLoads.webViewReplaced();
        p.pageServices.newWebView();
        p.pageTheme.newWebView();
        screen.cover(false);
      },
      lost: () => {
        p.pageLoads.webViewReplaced();
        screen.cover(true);
      },
    },
  );
  p.siteFiles = new SiteFileHandler(
    {
      siteUrl,
      cookies,
      downloader,
      shareSheet,
      toaster: p.pageToasts,
      log,
      reportError,
      clock,
      activation,
    },
    // The web view cancelled the file's load: where a load start came for it (iOS), no stop
    // will, and the page before shows again, unless the screen is in error.
    () => p.pageLoads.navigationCancelled(),
  );
  p.backAction = new BackActionHandler({
    backAction: f.backAction,
    walksSiteHistory: config.backWalksSiteHistory === true,
    webView,
  });
  p.linksAndSignIn = new LinksAndSignIn({
    facilities: f,
    siteUrl,
    reservedAddresses: reservedAddresses(notificationSettings),
    signInHosts: config.signInHosts ?? [],
    signInReturnUrl: config.signInReturnUrl ?? '',
    host: {
      currentAddress: () => p.pageLoads.lastSiteUrl,
      // A new web view at the address: its first load covers the page and runs the gate
      // like any other.
      loadSiteAddress: (url) => p.webViews.mount(url),
      handOff: (url) => p.handOffs.handOff(url),
    },
  });
  p.cookieFlush = new BackgroundCookieFlush({
    appLifecycle: f.appLifecycle,
    cookies: f.cookies,
    reportError,
  });
  p.notifications = createSiteNotifications(
    {
      facilities: f,
      reportError,
      // Asked only of the permission address, which is never loaded: its navigation ends
      // here, and a new window's never asks.
      isUserAction: (request) => activation.reservedNavigation(request, f.clock.now()),
    },
    notificationSettings,
  );
  return p;
}

/** The tab bar of a build with tabs: the bundled tabs, then the ones the run started with. */
function wireTabBar(
  screen: HomeScreen,
  input: HomeWiringInput,
  siteConfig: SiteConfigDesk,
  openInNewWebView: (address: string) => void,
): HomeTabBar | null {
  const tabBar = createHomeTabBar({
    siteUrl: input.config.siteUrl,
    tabs: input.config.tabs ?? [],
    webView: () => screen.webView(),
    openInNewWebView,
    log: input.facilities.log,
    changed: () => screen.tabBarChanged(),
  });
  if (tabBar !== null) {
    siteConfig
      .started()
      .then((config) => tabBar.desk.tabsChanged(config.tabs))
      .catch(input.reportError);
  }
  return tabBar;
}
