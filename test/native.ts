/**
 * The native side of the platform libraries, as Jest sees it: TurboModule stand-ins registered
 * in `NativeModules` (which is where `TurboModuleRegistry` looks in Jest), so the libraries' own
 * JavaScript runs in the adapter tests. `test/setup.ts` installs them before every test file.
 *
 * Native components need nothing here: React Native's Jest preset renders every native
 * component as a plain host element that keeps its props, so tests find
 * `RNCWebView` or `RNGoogleMobileAdsBannerView` and call the event props the native side would
 * call (`onLoadingStart`, `onNativeEvent`, ...).
 *
 * Each method is a `jest.fn` with a working default. `clearMocks` empties their calls between
 * tests; a test that changes an implementation (`mockRejectedValueOnce`, ...) changes it for
 * itself only when it uses the `...Once` forms.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { NativeModulesProxy } from 'expo-modules-core';
import { DeviceEventEmitter, NativeModules } from 'react-native';

/** Methods every module needs that a NativeEventEmitter subscribes through. */
function eventModule() {
  return { addListener: jest.fn(), removeListeners: jest.fn() };
}

/**
 * The events, meta, JSON and preferences calls of React Native Firebase's app module, which the
 * ads library's own events module copies.
 */
function firebaseStyleEvents() {
  return {
    eventsNotifyReady: jest.fn(),
    eventsGetListeners: jest.fn(async () => ({})),
    eventsPing: jest.fn(async () => ({})),
    eventsAddListener: jest.fn(),
    eventsRemoveListener: jest.fn(),
    metaGetAll: jest.fn(async () => ({})),
    jsonGetAll: jest.fn(async () => ({})),
    preferencesSetBool: jest.fn(async () => undefined),
    preferencesSetString: jest.fn(async () => undefined),
    preferencesGetAll: jest.fn(async () => ({})),
    preferencesClearAll: jest.fn(async () => undefined),
  };
}

/** react-native-webview's TurboModule. */
export const nativeWebViewModule = {
  isFileUploadSupported: jest.fn(async () => true),
  /** The answer to a pending `onShouldStartLoadWithRequest`, with its lock. */
  shouldStartLoadWithLockIdentifier: jest.fn<void, [boolean, number]>(),
};

/** @preeternal/react-native-cookie-manager's TurboModule. */
export const nativeCookieManager = {
  ...eventModule(),
  onCookieChange: jest.fn(() => ({ remove: jest.fn() })),
  startCookieChangeObserving: jest.fn(),
  stopCookieChangeObserving: jest.fn(),
  setCookie: jest.fn<Promise<boolean>, [string, Record<string, unknown>, boolean, boolean]>(
    async () => true,
  ),
  setFromResponse: jest.fn<Promise<boolean>, [string, string]>(async () => true),
  getCookies: jest.fn(async () => ({})),
  getAsArray: jest.fn(async () => []),
  getCookieHeader: jest.fn(async () => ''),
  getFromResponse: jest.fn(async () => ({})),
  clearAll: jest.fn(async () => true),
  clearAllStores: jest.fn(async () => true),
  flush: jest.fn(async () => undefined),
  removeSessionCookies: jest.fn(async () => true),
  getAll: jest.fn(async () => ({})),
  getAllAsArray: jest.fn(async () => []),
  clearByName: jest.fn(async () => true),
};

/** The default Firebase app as the native build reports it from its configuration file. */
export const DEFAULT_FIREBASE_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    apiKey: 'test-api-key',
    appId: '1:000000000000:android:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'test-project',
  },
};

/**
 * React Native Firebase's app module. `getConstants` lists the apps the native build created;
 * return an empty list (inside `jest.isolateModules`) for a build without Firebase files.
 */
export const nativeFirebaseApp = {
  ...eventModule(),
  getConstants: jest.fn(() => ({
    NATIVE_FIREBASE_APPS: [DEFAULT_FIREBASE_APP],
    FIREBASE_RAW_JSON: '{}',
  })),
  initializeApp: jest.fn(async () => ({})),
  setAutomaticDataCollectionEnabled: jest.fn(),
  deleteApp: jest.fn(async () => null),
  ...firebaseStyleEvents(),
  setLogLevel: jest.fn(),
};

export const nativeFirebaseUtils = {
  getConstants: jest.fn(() => ({
    isRunningInTestLab: false,
    MAIN_BUNDLE: '/bundle',
    CACHES_DIRECTORY: '/caches',
    DOCUMENT_DIRECTORY: '/documents',
    TEMP_DIRECTORY: '/tmp',
    LIBRARY_DIRECTORY: '/library',
    PICTURES_DIRECTORY: '/pictures',
    MOVIES_DIRECTORY: '/movies',
  })),
};

/** The report Crashlytics' JavaScript side hands to native code. */
export interface NativeCrashReport {
  message: string;
  isUnhandledRejection: boolean;
  frames: { src: string; line: number; col: number; fn: string; file: string }[];
}

/** The `react-native` section of the app's firebase.json, which the native builds read. */
export function firebaseJsonSettings(): Record<string, unknown> {
  const text = readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8');
  return (JSON.parse(text) as { 'react-native'?: Record<string, unknown> })['react-native'] ?? {};
}

/** A boolean firebase.json setting, with the default the native side uses when it is absent. */
function firebaseFlag(key: string, fallback: boolean): boolean {
  const value = firebaseJsonSettings()[key];
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Crashlytics' TurboModule. Its constants come from the app's real firebase.json, read the way
 * the native side reads it (every flag defaults to true), so the tests see the app's settings.
 */
export const nativeCrashlytics = {
  getConstants: jest.fn(() => ({
    isCrashlyticsCollectionEnabled: firebaseFlag('crashlytics_auto_collection_enabled', true),
    isErrorGenerationOnJSCrashEnabled: firebaseFlag(
      'crashlytics_is_error_generation_on_js_crash_enabled',
      true,
    ),
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: firebaseFlag(
      'crashlytics_javascript_exception_handler_chaining_enabled',
      true,
    ),
  })),
  checkForUnsentReports: jest.fn(async () => false),
  crash: jest.fn(),
  crashWithStackPromise: jest.fn<Promise<void>, [NativeCrashReport]>(async () => undefined),
  deleteUnsentReports: jest.fn(async () => undefined),
  didCrashOnPreviousExecution: jest.fn(async () => false),
  log: jest.fn(),
  logPromise: jest.fn(async () => undefined),
  sendUnsentReports: jest.fn(),
  setAttribute: jest.fn(async () => undefined),
  setAttributes: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  recordError: jest.fn(),
  recordErrorPromise: jest.fn<Promise<void>, [NativeCrashReport]>(async () => undefined),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
};

/** react-native-google-mobile-ads' main module. */
export const nativeMobileAds = {
  getConstants: jest.fn(() => ({ sdkVersion: 'test', backend: 'ios' })),
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async () => undefined),
  openAdInspector: jest.fn(async () => undefined),
  openDebugMenu: jest.fn(),
  setAppVolume: jest.fn(),
  setAppMuted: jest.fn(),
  setAudioSessionIsApplicationManaged: jest.fn(),
  registerWebView: jest.fn(async () => undefined),
};

/** The module through which the ads SDK's events reach JavaScript. */
export const nativeAdsEvents = {
  ...eventModule(),
  ...firebaseStyleEvents(),
};

/** The interstitial module: loads, shows and destroys by request id. */
export const nativeInterstitial = {
  interstitialLoad: jest.fn<void, [number, string, Record<string, unknown>]>(),
  interstitialShow: jest.fn<Promise<void>, [number, string, Record<string, unknown>?]>(
    async () => undefined,
  ),
  interstitialDestroy: jest.fn<void, [number]>(),
};

/** The consent info the native consent module reports, as UMP's `ConsentInformation` has it. */
export interface NativeConsentInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

/** What a region that needs no consent reports. */
export const NO_CONSENT_NEEDED: NativeConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
};

/**
 * A rejection as React Native builds it from the module's `promise.reject(code, message,
 * userInfo)`: an Error with the message, and `code` and `userInfo` copied onto it
 * (JavaTurboModule.cpp `createRejectionError`, RCTTurboModule.mm
 * `convertJSErrorDetailsToJSRuntimeError`).
 */
export function nativeConsentRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/**
 * The consent module (ReactNativeGoogleMobileAdsConsentModule.java,
 * RNGoogleMobileAdsConsentModule.mm). Every call answers with the state of a region that needs
 * no consent unless a test says otherwise.
 */
export const nativeConsent = {
  requestInfoUpdate: jest.fn<Promise<NativeConsentInfo>, [Record<string, unknown>?]>(
    async () => NO_CONSENT_NEEDED,
  ),
  showForm: jest.fn(async () => NO_CONSENT_NEEDED),
  showPrivacyOptionsForm: jest.fn<Promise<NativeConsentInfo>, []>(async () => NO_CONSENT_NEEDED),
  loadAndShowConsentFormIfRequired: jest.fn<Promise<NativeConsentInfo>, []>(
    async () => NO_CONSENT_NEEDED,
  ),
  getConsentInfo: jest.fn<Promise<NativeConsentInfo>, []>(async () => NO_CONSENT_NEEDED),
  getTCString: jest.fn(async () => ''),
  getGppString: jest.fn(async () => null),
  getGdprApplies: jest.fn(async () => false),
  getPurposeConsents: jest.fn(async () => ''),
  getPurposeLegitimateInterests: jest.fn(async () => ''),
  reset: jest.fn(),
};

/**
 * Ads modules that the library's index looks up when it loads, and that the app never calls. The
 * adapters load only the library modules they use, which look up none of these; the stand-ins
 * are for a test that loads the index.
 */
const UNUSED_ADS_MODULES = [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
];

/**
 * Sends an interstitial event the way the native module does, for the ad with that request id.
 * `type` is one of the library's event names: 'loaded', 'error', 'closed', ...
 */
export function emitInterstitialEvent(
  requestId: number,
  adUnitId: string,
  body: { type: string; error?: { code: string; message: string } },
): void {
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
    adUnitId,
    requestId,
    body,
  });
}

/** A notification message as @react-native-firebase/messaging's native side hands it over. */
export interface NativeRemoteMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * @react-native-firebase/messaging's TurboModule (NativeRNFBTurboMessaging). `hasPermission`
 * answers the library's AuthorizationStatus: -1 not determined, 0 denied, 1 authorized.
 */
export const nativeMessaging = {
  ...eventModule(),
  getConstants: jest.fn(() => ({
    isAutoInitEnabled: false,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isNotificationDelegationEnabled: false,
  })),
  getToken: jest.fn<Promise<string>, [string, string]>(async () => 'device-token-1'),
  deleteToken: jest.fn<Promise<null>, [string, string]>(async () => null),
  hasPermission: jest.fn<Promise<number>, []>(async () => -1),
  requestPermission: jest.fn<Promise<number>, [Record<string, boolean>]>(async () => 1),
  getInitialNotification: jest.fn<Promise<NativeRemoteMessage | null>, []>(async () => null),
  setAutoInitEnabled: jest.fn<Promise<boolean>, [boolean]>(async (enabled) => enabled),
  signalBackgroundMessageHandlerSet: jest.fn(),
  completeNotificationProcessing: jest.fn(),
  getIsHeadless: jest.fn(async () => false),
  getDidOpenSettingsForNotification: jest.fn(async () => false),
  registerForRemoteNotifications: jest.fn(async () => null),
  unregisterForRemoteNotifications: jest.fn(async () => null),
  getAPNSToken: jest.fn(async () => null),
};

/**
 * React Native's Android permissions module. `requestPermission` answers as PermissionsModule
 * does: "granted", "denied", or "never_ask_again" when no rationale is due after a refusal.
 */
export const nativePermissionsAndroid = {
  checkPermission: jest.fn<Promise<boolean>, [string]>(async () => false),
  requestPermission: jest.fn<Promise<string>, [string]>(async () => 'granted'),
  shouldShowRequestPermissionRationale: jest.fn<Promise<boolean>, [string]>(async () => false),
  requestMultiplePermissions: jest.fn(async () => ({})),
};

/** The installed app's version name, as the native build reports it. */
export const INSTALLED_VERSION = '1.4.2';

/** Registers the stand-ins; called by `test/setup.ts`. */
export function installNativeModules(): void {
  // Expo's Jest preset stands in for expo-application with 'mock' values.
  const application = NativeModulesProxy.ExpoApplication;
  if (application !== undefined) application.nativeApplicationVersion = INSTALLED_VERSION;

  const modules: Record<string, object> = {
    RNCWebViewModule: nativeWebViewModule,
    CookieManager: nativeCookieManager,
    NativeRNFBTurboApp: nativeFirebaseApp,
    NativeRNFBTurboUtils: nativeFirebaseUtils,
    NativeRNFBTurboCrashlytics: nativeCrashlytics,
    NativeRNFBTurboMessaging: nativeMessaging,
    PermissionsAndroid: nativePermissionsAndroid,
    RNGoogleMobileAdsModule: nativeMobileAds,
    RNAppModule: nativeAdsEvents,
    RNGoogleMobileAdsInterstitialModule: nativeInterstitial,
    RNGoogleMobileAdsConsentModule: nativeConsent,
  };
  for (const name of UNUSED_ADS_MODULES) modules[name] = eventModule();
  for (const [name, module] of Object.entries(modules)) {
    Object.defineProperty(NativeModules, name, {
      configurable: true,
      enumerable: true,
      value: module,
    });
  }
}

/**
 * expo-file-system's and expo-sharing's native modules as the libraries hold them: Expo's Jest
 * preset stands in for them (an in-memory file system for expo-file-system), and a fresh
 * `requireNativeModule` would give another instance, so these are reached by file.
 */
export function expoNativeModules() {
  return {
    fileSystem: (
      jest.requireActual('../node_modules/expo-file-system/src/ExpoFileSystem') as {
        default: {
          downloadFileAsync: jest.Mock<
            Promise<string>,
            [string, { uri: string }, unknown, unknown]
          >;
        };
      }
    ).default,
    sharing: (
      jest.requireActual('../node_modules/expo-sharing/build/SharingNativeModule') as {
        default: { shareAsync: jest.Mock<Promise<void>, [string, unknown]> };
      }
    ).default,
  };
}
