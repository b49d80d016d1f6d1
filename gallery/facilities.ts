import type { Consent, ConsentInfo } from '@/platform/ads/consent';
import type { Facilities } from '@/platform/facilities';
import { rootToaster } from '@/platform/system/rootToaster';
import { timerDelay } from '@/platform/system/timerDelay';
import type { Toaster } from '@/platform/system/toast';
import type { UrlLauncher } from '@/platform/browser/urlLauncher';

import { placeholderAds } from './placeholderAds';
import { standInWebView } from './StandInWebView';
import { INSTALLED_VERSION, type GalleryState } from './states';
import { storeNetwork } from './storeAnswers';

/**
 * The app's own toasts, held on the screen until tapped (a display time of 0 keeps a
 * react-native-root-toast up), so a screenshot never races their disappearance.
 */
const heldToaster: Toaster = {
  show(options) {
    rootToaster.show({ ...options, durationSeconds: 0 });
  },
};

/** Opens nothing; knows handlers for web, telephone and mail addresses only. */
const galleryLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^\s*(https?|tel|mailto):/i.test(url);
  },
  async launch(url) {
    console.log(`The phone would open ${url}`);
  },
};

/**
 * Draws answered for the gallery: the first draw is the banner size, every later one is odd,
 * which would rule out an interstitial at the gate (none ever loads here anyway).
 */
function galleryRandom(bannerSize: number) {
  let first = true;
  return {
    nextInt(bound: number): number {
      const value = first ? bannerSize : 1;
      first = false;
      return Math.min(value, bound - 1);
    },
  };
}

/**
 * The consent platform as a returning user's device or a region without consent rules has it:
 * ads may be requested, and no form ever shows.
 */
const ADS_ALLOWED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};
const galleryConsent: Consent = {
  getConsentInfo: async () => ADS_ALLOWED,
  gatherConsent: async () => ADS_ALLOWED,
  showPrivacyOptionsForm: async () => ADS_ALLOWED,
};

/** Every facility of the home screen, with stand-ins for the native ones, set up for `state`. */
export function createGalleryFacilities(state: GalleryState): Facilities {
  return {
    log: { print: (message) => console.log(message) },
    clock: { now: () => Date.now() },
    random: galleryRandom(state.bannerSize ?? 0),
    delay: timerDelay,
    platform: { os: state.os, osVersion: state.os === 'ios' ? '17.4' : '34' },
    packageInfo: { getVersion: async () => INSTALLED_VERSION },
    http: storeNetwork(state.storeVersion),
    launcher: galleryLauncher,
    toaster: heldToaster,
    cookies: {
      setCookie: async () => {},
      flush: async () => {},
      removeCookie: async () => {},
      cookieHeader: async () => '',
    },
    hiddenWebViews: {
      open(_url, onLoadStop) {
        onLoadStop({ evaluate: async () => {}, close: () => {} });
      },
    },
    ads: placeholderAds(state.bannerSize !== null),
    consent: galleryConsent,
    crashReporter: {
      initialize: async () => {},
      recordError: (error) => console.error(error),
    },
    // A browser tab counts as the foreground for the whole visit.
    appLifecycle: { isForeground: () => true, onChange: () => () => {} },
    // A browser has no back action for the app.
    backAction: { onBack: () => () => {} },
    // The browser draws no navigation bar.
    navigationBar: { setStyle: () => {} },
    // The browser downloads files itself; the stand-in web view never reports one.
    downloader: { download: async () => ({ fileUri: '' }), discard: () => {} },
    shareSheet: { share: async () => {} },
    // No link opens the gallery, and it has no sign-in pages.
    incomingLinks: { initialLink: async () => null, onLink: () => () => {} },
    authSession: { open: async () => ({ type: 'cancel' }) },
    // The gallery's links stay on the page: no other site is shown.
    inAppBrowser: { open: async () => false },
    WebView: standInWebView(state.page, state.tapLink, state.tabs, state.themeColor),
    // A browser page shares, prints and notices the connection itself.
    contentShare: { share: async () => 'dismissed' },
    printer: { printHtml: async () => {} },
    network: { onChange: () => () => {} },
    secrets: { newToken: () => crypto.randomUUID().replace(/-/g, '') },
    // A browser has no store sheet or haptic engine: the calls are written to the console.
    storeReview: {
      isAvailable: async () => true,
      request: async () => console.log('The store would show its review sheet'),
    },
    haptics: { play: async (kind) => console.log(`The phone would play ${kind} feedback`) },
    keyValueStore: memoryStore(),
  };
}

/** Kept for the visit only. */
function memoryStore(): Facilities['keyValueStore'] {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}
