import type { Delay } from '@/platform/system/delay';
import type { Facilities } from '@/platform/facilities';
import type { PackageInfo } from '@/platform/system/packageInfo';
import type { PlatformInfo } from '@/platform/system/platformInfo';

import { FakeAds } from './FakeAds';
import type { FakeBiometricVault } from './FakeAppBridge';
import { FakeHaptics, FakeStoreReview } from './FakeAppBridge';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { FakeAppLifecycle } from './FakeAppLifecycle';
import { FakeAuthSession } from './FakeAuthSession';
import { FakeBackAction } from './FakeBackAction';
import { FakeConsent } from './FakeConsent';
import { FakeCookieManager, FakeHiddenWebViewHost } from './FakeCookieManager';
import { FakeCrashReporter } from './FakeCrashReporter';
import { FakeDebugLog } from './FakeDebugLog';
import { FakeFileDownloader, FakeShareSheet } from './fakeFileDownloads';
import { FakeHttpClient } from './FakeHttpClient';
import { FakeIncomingLinks } from './FakeIncomingLinks';
import { FakeInAppBrowser } from './FakeInAppBrowser';
import { FakeLauncher } from './FakeLauncher';
import { FakeNavigationBar } from './FakeNavigationBar';
import { FakeToaster } from './FakeToaster';
import { FakeWebView } from './FakeWebView';
import { FixedClock } from './FixedClock';
import { ManualDelay } from './ManualDelay';
import { FakePackageInfo, fakePlatform } from './fakePlatform';
import {
  CountingSecrets,
  FakeContentShareSheet,
  FakeNetworkMonitor,
  FakePrinter,
} from './fakeSiteServices';
import { ScriptedRandom } from './ScriptedRandom';

/**
 * A `Facilities` bag of fakes, typed as the fakes so tests can drive and inspect them:
 * `const f = createFakeFacilities(); ...; f.toaster.messages`. `f.webView` is the fake behind
 * `f.WebView`, `f.delays` the virtual clock behind `f.delay`.
 */
export interface FakeFacilities extends Facilities {
  readonly log: FakeDebugLog;
  readonly clock: FixedClock;
  readonly random: ScriptedRandom;
  readonly delay: Delay;
  readonly delays: ManualDelay;
  readonly platform: PlatformInfo;
  readonly packageInfo: PackageInfo;
  readonly http: FakeHttpClient;
  readonly launcher: FakeLauncher;
  readonly toaster: FakeToaster;
  readonly cookies: FakeCookieManager;
  readonly hiddenWebViews: FakeHiddenWebViewHost;
  readonly ads: FakeAds;
  readonly consent: FakeConsent;
  readonly crashReporter: FakeCrashReporter;
  readonly appLifecycle: FakeAppLifecycle;
  readonly backAction: FakeBackAction;
  readonly navigationBar: FakeNavigationBar;
  readonly downloader: FakeFileDownloader;
  readonly shareSheet: FakeShareSheet;
  readonly incomingLinks: FakeIncomingLinks;
  readonly authSession: FakeAuthSession;
  readonly inAppBrowser: FakeInAppBrowser;
  readonly webView: FakeWebView;
  readonly contentShare: FakeContentShareSheet;
  readonly printer: FakePrinter;
  readonly network: FakeNetworkMonitor;
  readonly secrets: CountingSecrets;
  readonly storeReview: FakeStoreReview;
  readonly haptics: FakeHaptics;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly biometricVault?: FakeBiometricVault;
}

/**
 * Fresh fakes for every facility; pass any of them to replace the default. Defaults: Android 14,
 * version "1.0.0", the clock at 2026-01-01, every draw 0, every address launchable, and the
 * virtual `ManualDelay` (pass `delay` to use another, e.g. the real timer delay under Jest's
 * fake timers).
 */
export function createFakeFacilities(overrides: Partial<FakeFacilities> = {}): FakeFacilities {
  const delays = overrides.delays ?? new ManualDelay();
  const webView = overrides.webView ?? new FakeWebView();
  return {
    log: new FakeDebugLog(),
    clock: new FixedClock(),
    random: ScriptedRandom.always(0),
    platform: fakePlatform(),
    packageInfo: new FakePackageInfo(),
    http: new FakeHttpClient(),
    launcher: new FakeLauncher(),
    toaster: new FakeToaster(),
    cookies: new FakeCookieManager(),
    hiddenWebViews: new FakeHiddenWebViewHost(),
    ads: new FakeAds(),
    consent: new FakeConsent(),
    crashReporter: new FakeCrashReporter(),
    appLifecycle: new FakeAppLifecycle(),
    backAction: new FakeBackAction(),
    navigationBar: new FakeNavigationBar(),
    downloader: new FakeFileDownloader(),
    shareSheet: new FakeShareSheet(),
    incomingLinks: new FakeIncomingLinks(),
    authSession: new FakeAuthSession(),
    inAppBrowser: new FakeInAppBrowser(),
    delays,
    delay: delays.delay,
    webView,
    WebView: webView.Component,
    contentShare: new FakeContentShareSheet(),
    printer: new FakePrinter(),
    network: new FakeNetworkMonitor(),
    secrets: new CountingSecrets(),
    storeReview: new FakeStoreReview(),
    haptics: new FakeHaptics(),
    keyValueStore: new MemoryKeyValueStore(),
    ...overrides,
  };
}
