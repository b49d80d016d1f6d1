/**
 * The home screen over the real react-native-webview component (through the app's adapter),
 * with the library's native side played by the test: `send('onLoadingStart', page(url))`
 * calls the event prop that the native view would call, with the payload its native code
 * builds. Everything else is a fake, so what reached the launcher and the guard can be read.
 *
 * Jest resolves the library for iOS; an Android test file mocks 'react-native-webview' with
 * the library's WebView.android and calls `runAsAndroid()` so the shared JavaScript takes its
 * Android branches too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Platform, StyleSheet, UIManager } from 'react-native';

import { ADS_NEED_NO_CONSENT, type AdsConsentAnswer } from '@/ads/AdsConsentGate';
import { MyHomePage } from '@/home/MyHomePage';
import { DEFAULT_HOME_CONFIG, type HomeConfig } from '@/home/homeConfig';
import { NativeSiteWebView } from '@/platform/webView/NativeSiteWebView';

import type { MessagingSystem } from '@/platform/notifications/firebasePushNotifications';

import { createFakeFacilities, fakePlatform, flushPromiseJobs, ScriptedRandom } from './fakes';
import { freshMessaging } from './messagingLibrary';
import { nativeMessaging, nativePermissionsAndroid, nativeWebViewModule } from './native';
import { nativeEvent, touches, webViewPage, type TouchStep } from './nativeEvents';

// React Native's index loads each component the first time it is read, and its renderer loads
// the support for view commands (ReactNativePrivateInterface's getNodeFromPublicInstance) at
// the first command. Where Jest's transform cache is cold (a clean clone, as in CI) that first
// load compiles a whole tree of modules with Babel: about 1.7 s for the error view's Button on
// an idle machine, 0.9 s for the first command, and several times that on a loaded one, inside
// whichever test first shows that view or sends a command. Loading them here, while the test
// file loads, keeps that work out of every test's time.
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

for (const component of ['View', 'Text', 'ActivityIndicator', 'Image', 'Button'] as const) {
  void ReactNative[component];
}

export const SITE = DEFAULT_HOME_CONFIG.siteUrl;

/** Makes React Native (and so the library's shared code) take its Android branches. */
export function runAsAndroid(): void {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });
}

export type Layer = 'loading' | 'error' | 'page';

/** A page payload as the native code builds it, with the fields a test changes. */
export function page(url: string, fields: Record<string, unknown> = {}) {
  return { ...webViewPage(url), ...fields };
}

/**
 * Renders the home screen with the library's web view; an interstitial is loaded and ready
 * (once consent allows ads: at once without `adsConsent`). `config` changes the build settings.
 */
export async function renderHome(
  os: 'android' | 'ios',
  options: {
    config?: Partial<HomeConfig>;
    adsConsent?: AdsConsentAnswer;
    /** Builds the screen with push notifications, over the messaging library's JavaScript. */
    messaging?: MessagingSystem;
  } = {},
) {
  const messaging = options.messaging === undefined ? null : freshMessaging(options.messaging);
  const promptsBefore =
    nativeMessaging.requestPermission.mock.calls.length +
    nativePermissionsAndroid.requestPermission.mock.calls.length;
  const f = createFakeFacilities({
    ...(messaging !== null && { notifications: messaging.notifications }),
    platform: fakePlatform(os, os === 'android' ? '34' : '17.4'),
    random: ScriptedRandom.always(0),
    // The store is never answered: the update check is not what these tests look at.
    http: { get: () => new Promise(() => {}) } as never,
    WebView: NativeSiteWebView,
  });
  const errors: unknown[] = [];
  let privacyForms = 0;
  // The given consent (or none needed), with its privacy form counted.
  const consent = options.adsConsent ?? ADS_NEED_NO_CONSENT;
  const adsConsent: AdsConsentAnswer = {
    get adsAllowed() {
      return consent.adsAllowed;
    },
    whenAdsAllowed: (start) => consent.whenAdsAllowed(start),
    openPrivacyOptions: async () => {
      privacyForms += 1;
    },
  };
  const view = render(
    <MyHomePage
      facilities={f}
      reportError={(error) => errors.push(error)}
      config={{ ...DEFAULT_HOME_CONFIG, ...options.config }}
      adsConsent={adsConsent}
    />,
  );
  await act(async () => {
    f.ads.pendingInterstitialRequests[0]?.load();
    await flushPromiseJobs();
  });
  let answers = 0;
  let drawsBefore = 0;

  /** The native web view element on view (a new one after a lost content process). */
  const native = () => screen.UNSAFE_getByType('RNCWebView' as never);

  const home = {
    f,
    errors,
    /** The render, to unmount the screen or read its tree. */
    view,
    native,
    /** Calls one of the native view's event props with `payload`. */
    async send(prop: string, payload: object): Promise<void> {
      await act(async () => {
        native().props[prop](nativeEvent(payload));
        await flushPromiseJobs();
      });
    },
    /**
     * Puts a navigation to the policy as the native side does, and returns the answer the
     * JavaScript side gave back for its lock.
     */
    async ask(url: string, fields: Record<string, unknown> = {}): Promise<boolean> {
      answers += 1;
      const lockIdentifier = 100 + answers;
      await home.send('onShouldStartLoadWithRequest', page(url, { lockIdentifier, ...fields }));
      const call = nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(
        ([, lock]) => lock === lockIdentifier,
      );
      if (call === undefined) throw new Error(`no answer for the navigation to ${url}`);
      return call[0];
    },
    /** The user taps the web view: React Native's touch start and end on the native element. */
    async touch(): Promise<void> {
      await home.touches(touches.tap());
    },
    /** The user scrolls the page: a touch that moves, and ends or is taken over by the system. */
    async scroll(cancelled = false): Promise<void> {
      await home.touches(cancelled ? touches.cancelledScroll() : touches.scroll());
    },
    /** Sends a touch sequence (test/nativeEvents.ts, `touches`) to the native element. */
    async touches(steps: readonly TouchStep[]): Promise<void> {
      for (const { prop, payload } of steps) await home.send(prop, payload);
    },
    /** How often the privacy options form was opened. */
    privacyForms: () => privacyForms,
    /** How often the system's notification question was asked (iOS, Android 13). */
    prompts: () =>
      nativeMessaging.requestPermission.mock.calls.length +
      nativePermissionsAndroid.requestPermission.mock.calls.length -
      promptsBefore,
    async elapse(ms: number): Promise<void> {
      await act(async () => f.delays.elapse(ms));
    },
    async pressRefresh(): Promise<void> {
      await act(async () => {
        fireEvent.press(screen.getByText(/^refresh$/i));
        await flushPromiseJobs();
      });
    },
    /** Starts counting gates from here. */
    resetGates(): void {
      drawsBefore = f.random.draws.length;
    },
    /** Gates run since `resetGates`, and how many of them showed an interstitial. */
    gates(): { runs: number; shown: number } {
      const runs = f.random.draws.slice(drawsBefore).filter((draw) => draw.bound === 11).length;
      const shown = f.ads.interstitials.reduce((sum, ad) => sum + ad.showCount, 0);
      return { runs, shown };
    },
    /** The commands the app sent to the native web view, by name. */
    commands(): string[] {
      return jest
        .mocked(UIManager.dispatchViewManagerCommand)
        .mock.calls.map(([, name]) => String(name));
    },
    visibleLayer(): Layer {
      const hidden = { includeHiddenElements: true };
      const status = screen.getByTestId('status-layer', hidden);
      const content = screen.getByTestId('content-layer', hidden);
      const statusShown = StyleSheet.flatten(status.props.style).display !== 'none';
      const contentShown = content.props.accessibilityElementsHidden !== true;
      if (statusShown === contentShown) throw new Error('both layers or neither on view');
      if (contentShown) return 'page';
      return screen.queryByText('Loading....') !== null ? 'loading' : 'error';
    },
  };
  return home;
}

export type Home = Awaited<ReturnType<typeof renderHome>>;

/** What a row expects once its events are in and 250 ms have passed. */
export interface RowOutcome {
  readonly layer: Layer;
  readonly gates: { runs: number; shown: number };
  readonly launched: readonly string[];
  /** The messages of what reached the guard. */
  readonly guard: readonly string[];
  /** Toasts shown during the row. */
  readonly toasts?: readonly string[];
  /** Web view commands sent during the row. */
  readonly commands?: readonly string[];
  /** The addresses the downloader was asked for. */
  readonly downloads?: readonly string[];
  /** How often the privacy options form opened. */
  readonly privacyForms?: number;
  /** How often the system's notification question was asked. */
  readonly prompts?: number;
  /** The origins the native web view lets ask for location (Android's patched prompt). */
  readonly locationOrigins?: readonly string[];
}

/** What a row expects unless it says otherwise: nothing but the site's origin for location. */
export const QUIET_ROW = {
  toasts: [],
  commands: [],
  downloads: [],
  privacyForms: 0,
  prompts: 0,
  locationOrigins: [new URL(SITE).origin],
} as const;

/** Reads what a row can be checked by. */
export function outcomeOf(home: Home, toastsBefore: number, commandsBefore: number): RowOutcome {
  return {
    layer: home.visibleLayer(),
    gates: home.gates(),
    launched: home.f.launcher.launched,
    guard: home.errors.map((error) => (error instanceof Error ? error.message : String(error))),
    toasts: home.f.toaster.messages.slice(toastsBefore),
    commands: home.commands().slice(commandsBefore),
    downloads: home.f.downloader.requests.map((request) => request.url),
    privacyForms: home.privacyForms(),
    prompts: home.prompts(),
    locationOrigins: home.native().props.geolocationAllowedOrigins,
  };
}
