import type { ComponentType } from 'react';

import type { AdsSdk } from './ads/ads';
import type { AppLifecycle } from './system/appLifecycle';
import type { ContentShareSheet } from './files/contentShare';
import type { AuthSession } from './browser/authSession';
import type { BiometricVault } from './appBridge/biometricVault';
import type { BackAction } from './system/backAction';
import type { Clock } from './system/clock';
import type { Consent } from './ads/consent';
import type { CookieManager, HiddenWebViewHost } from './webView/cookies';
import type { CrashReporter } from './errors/crashReporter';
import type { DebugLog } from './errors/debugLog';
import type { Delay } from './system/delay';
import type { FileDownloader } from './files/fileDownloader';
import type { Haptics } from './appBridge/haptics';
import type { HttpClient } from './network/http';
import type { KeyValueStore } from './files/keyValueStore';
import type { InAppBrowser } from './browser/inAppBrowser';
import type { NetworkMonitor } from './network/network';
import type { NavigationBar } from './system/navigationBar';
import type { IncomingLinks } from './browser/incomingLinks';
import type { PackageInfo } from './system/packageInfo';
import type { PlatformInfo } from './system/platformInfo';
import type { Printer } from './files/printer';
import type { PushNotifications } from './notifications/pushNotifications';
import type { Random } from './system/random';
import type { Secrets } from './system/secrets';
import type { ShareSheet } from './files/shareSheet';
import type { StoreReview } from './appBridge/storeReview';
import type { Toaster } from './system/toast';
import type { UrlLauncher } from './browser/urlLauncher';
import type { SiteWebViewProps } from './webView/webView';

/** Every platform facility the app's logic uses, handed in so tests can pass fakes. */
export interface Facilities {
  readonly log: DebugLog;
  readonly clock: Clock;
  readonly random: Random;
  readonly delay: Delay;
  readonly platform: PlatformInfo;
  readonly packageInfo: PackageInfo;
  readonly http: HttpClient;
  readonly launcher: UrlLauncher;
  readonly toaster: Toaster;
  readonly cookies: CookieManager;
  readonly hiddenWebViews: HiddenWebViewHost;
  readonly ads: AdsSdk;
  /** Google's consent platform, asked before any ad is requested. */
  readonly consent: Consent;
  readonly crashReporter: CrashReporter;
  readonly appLifecycle: AppLifecycle;
  readonly backAction: BackAction;
  /** Android's navigation bar, whose buttons follow the colour behind them; nothing on iOS. */
  readonly navigationBar: NavigationBar;
  readonly downloader: FileDownloader;
  readonly shareSheet: ShareSheet;
  /** Links to the site that open the app from outside. */
  readonly incomingLinks: IncomingLinks;
  /** The system's sign-in browser for the identity providers' pages. */
  readonly authSession: AuthSession;
  /** The system's browser inside the app, for other sites' pages where the site's rules say so. */
  readonly inAppBrowser: InAppBrowser;
  /** Push notifications; absent when the app is built without them. */
  readonly notifications?: PushNotifications;
  /** The embedded web view that shows the site. */
  readonly WebView: ComponentType<SiteWebViewProps>;

  // What the site's pages ask of the app: share, print, and the reload once back online.
  /** The share sheet for the text and addresses that pages share. */
  readonly contentShare: ContentShareSheet;
  readonly printer: Printer;
  readonly network: NetworkMonitor;
  /** The secret of each web view's page bridge. */
  readonly secrets: Secrets;

  // What the page's siteApp object adds: the review sheet, haptics, credentials.
  readonly storeReview: StoreReview;
  readonly haptics: Haptics;
  /** A few texts kept across restarts and deleted with the app (the review sheet's pacing). */
  readonly keyValueStore: KeyValueStore;
  /** The site's credential behind biometrics; absent when the app is built without it. */
  readonly biometricVault?: BiometricVault;
}
