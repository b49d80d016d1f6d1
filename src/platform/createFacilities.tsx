import type { ComponentType, ReactNode } from 'react';

import { SCREEN_COLOR, SCREEN_TEXT_COLOR } from '@/config/constants';

import { consoleDebugLog } from './errors/consoleDebugLog';
import { expoAuthSession } from './browser/expoAuthSession';
import { expoInAppBrowser } from './browser/expoInAppBrowser';
import { expoPackageInfo } from './system/expoPackageInfo';
import { expoCryptoSecrets } from './system/expoCryptoSecrets';
import type { BiometricVault } from './appBridge/biometricVault';
import type * as BiometricVaultModule from './appBridge/expoBiometricVault';
import { expoFileDownloader } from './files/expoFileDownloader';
import { expoFileKeyValueStore } from './files/expoFileKeyValueStore';
import { expoHaptics } from './appBridge/expoHaptics';
import { expoNavigationBar } from './system/expoNavigationBar';
import { expoNetworkMonitor } from './network/expoNetworkMonitor';
import { expoPrinter } from './files/expoPrinter';
import { expoShareSheet } from './files/expoShareSheet';
import { expoStoreReview } from './appBridge/expoStoreReview';
import type { Facilities } from './facilities';
import { createFirebasePushNotifications } from './notifications/firebasePushNotifications';
import { createFetchHttpClient } from './network/FetchHttpClient';
import { firebaseCrashReporter } from './errors/firebaseCrashReporter';
import { googleConsent } from './ads/googleConsent';
import { googleMobileAds } from './ads/googleMobileAds';
import { HiddenWebViews } from './webView/HiddenWebViews';
import { linkingUrlLauncher } from './browser/linkingUrlLauncher';
import { mathRandom } from './system/mathRandom';
import { NativeSiteWebView } from './webView/NativeSiteWebView';
import { reactNativeAppLifecycle } from './system/reactNativeAppLifecycle';
import { reactNativeBackAction } from './system/reactNativeBackAction';
import { reactNativeContentShare } from './files/reactNativeContentShare';
import { reactNativeIncomingLinks } from './browser/reactNativeIncomingLinks';
import { reactNativePlatformInfo } from './system/reactNativePlatformInfo';
import { rootToaster, ToastRoot } from './system/rootToaster';
import { systemClock } from './system/systemClock';
import { timerDelay } from './system/timerDelay';
import { webViewCookieManager } from './webView/webViewCookieManager';

/** The real facilities, with the root component that some of them draw into. */
export interface PlatformFacilities extends Facilities {
  /**
   * Wrap the app's root in this, once: toasts and the hidden web views are drawn here, over and
   * outside the screen.
   */
  readonly Root: ComponentType<{ children: ReactNode }>;
}

export interface FacilityOptions {
  /**
   * Whether the app is built with push notifications: the messaging library's native module
   * is linked only then, so only then is it reached.
   */
  readonly pushNotifications?: boolean;
  /**
   * Whether the app is built with sign-in by face or fingerprint: the secure store's and local
   * authentication's native modules are linked only then, and their JavaScript reaches for
   * them as soon as it loads, so only then is it loaded.
   */
  readonly biometricSignIn?: boolean;
}

function biometricVault(os: 'ios' | 'android'): BiometricVault {
  const { expoBiometricVault } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./appBridge/expoBiometricVault') as typeof BiometricVaultModule;
  return expoBiometricVault(os);
}

/** Builds the facilities over the real platform libraries. */
export function createFacilities(options: FacilityOptions = {}): PlatformFacilities {
  const hiddenWebViews = new HiddenWebViews();
  const HiddenWebViewsView = hiddenWebViews.View;

  function Root({ children }: { children: ReactNode }) {
    return (
      <ToastRoot>
        {children}
        <HiddenWebViewsView />
      </ToastRoot>
    );
  }

  const platform = reactNativePlatformInfo();
  return {
    log: consoleDebugLog,
    clock: systemClock,
    random: mathRandom,
    delay: timerDelay,
    platform,
    packageInfo: expoPackageInfo,
    http: createFetchHttpClient(),
    launcher: linkingUrlLauncher,
    toaster: rootToaster,
    cookies: webViewCookieManager,
    hiddenWebViews,
    ads: googleMobileAds,
    consent: googleConsent,
    crashReporter: firebaseCrashReporter,
    appLifecycle: reactNativeAppLifecycle,
    backAction: reactNativeBackAction,
    // The iOS bundle takes its off module, which does nothing (src/config/featureModules.ts).
    navigationBar: expoNavigationBar,
    downloader: expoFileDownloader,
    shareSheet: expoShareSheet,
    incomingLinks: reactNativeIncomingLinks,
    authSession: expoAuthSession,
    // The toolbar in the brand's screen colours, whose contrast the build checks.
    inAppBrowser: expoInAppBrowser({
      toolbarColor: SCREEN_COLOR,
      controlsColor: SCREEN_TEXT_COLOR,
    }),
    ...(options.pushNotifications === true
      ? { notifications: createFirebasePushNotifications() }
      : {}),
    WebView: NativeSiteWebView,
    contentShare: reactNativeContentShare,
    printer: expoPrinter,
    network: expoNetworkMonitor,
    secrets: expoCryptoSecrets,
    storeReview: expoStoreReview,
    haptics: expoHaptics,
    keyValueStore: expoFileKeyValueStore(),
    ...(options.biometricSignIn === true
      ? { biometricVault: biometricVault(platform.os === 'ios' ? 'ios' : 'android') }
      : {}),
    Root,
  };
}
