import type { ComponentType, ReactNode } from 'react';

import { SCREEN_COLOR, SCREEN_TEXT_COLOR } from '@/config/constants';

import { consoleDebugLog } from './consoleDebugLog';
import { expoAuthSession } from './expoAuthSession';
import { expoInAppBrowser } from './expoInAppBrowser';
import { expoPackageInfo } from './expoPackageInfo';
import { expoCryptoSecrets } from './expoCryptoSecrets';
import type { BiometricVault } from './biometricVault';
import type * as BiometricVaultModule from './expoBiometricVault';
import { expoFileDownloader } from './expoFileDownloader';
import { expoFileKeyValueStore } from './expoFileKeyValueStore';
import { expoHaptics } from './expoHaptics';
import { expoNetworkMonitor } from './expoNetworkMonitor';
import { expoPrinter } from './expoPrinter';
import { expoShareSheet } from './expoShareSheet';
import { expoStoreReview } from './expoStoreReview';
import type { Facilities } from './facilities';
import { createFirebasePushNotifications } from './firebasePushNotifications';
import { createFetchHttpClient } from './FetchHttpClient';
import { firebaseCrashReporter } from './firebaseCrashReporter';
import { googleConsent } from './googleConsent';
import { googleMobileAds } from './googleMobileAds';
import { HiddenWebViews } from './HiddenWebViews';
import { linkingUrlLauncher } from './linkingUrlLauncher';
import { mathRandom } from './mathRandom';
import { NativeSiteWebView } from './NativeSiteWebView';
import { reactNativeAppLifecycle } from './reactNativeAppLifecycle';
import { reactNativeBackAction } from './reactNativeBackAction';
import { reactNativeContentShare } from './reactNativeContentShare';
import { reactNativeIncomingLinks } from './reactNativeIncomingLinks';
import { reactNativePlatformInfo } from './reactNativePlatformInfo';
import { rootToaster, ToastRoot } from './rootToaster';
import { systemClock } from './systemClock';
import { timerDelay } from './timerDelay';
import { webViewCookieManager } from './webViewCookieManager';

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
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { expoBiometricVault } = require('./expoBiometricVault') as typeof BiometricVaultModule;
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
