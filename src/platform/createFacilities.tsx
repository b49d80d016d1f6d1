import type { ComponentType, ReactNode } from 'react';

import { SCREEN_COLOR, SCREEN_TEXT_COLOR } from '@/config/constants';

import { consoleDebugLog } from './consoleDebugLog';
import { expoAuthSession } from './expoAuthSession';
import { expoInAppBrowser } from './expoInAppBrowser';
import { expoPackageInfo } from './expoPackageInfo';
import { expoCryptoSecrets } from './expoCryptoSecrets';
import { expoFileDownloader } from './expoFileDownloader';
import { expoNetworkMonitor } from './expoNetworkMonitor';
import { expoPrinter } from './expoPrinter';
import { expoShareSheet } from './expoShareSheet';
import type * as AsyncStorageAdapter from './asyncStorageKeyValueStore';
import type { Facilities } from './facilities';
import type { KeyValueStore } from './keyValueStore';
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
   * Whether the app keeps a served configuration document: the storage library's native module
   * is linked only then, and its JavaScript, which needs it, is loaded only then.
   */
  readonly keptSiteConfig?: boolean;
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

  return {
    log: consoleDebugLog,
    clock: systemClock,
    random: mathRandom,
    delay: timerDelay,
    platform: reactNativePlatformInfo(),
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
    ...(options.keptSiteConfig === true ? { keyValueStore: loadKeyValueStore() } : {}),
    Root,
  };
}

/** The storage adapter, loaded on demand: its library refuses to load without its native side. */
function loadKeyValueStore(): KeyValueStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./asyncStorageKeyValueStore') as typeof AsyncStorageAdapter;
  return adapter.asyncStorageKeyValueStore;
}
