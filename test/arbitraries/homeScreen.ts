/**
 * Model-based runs of the home screen: a small model of what the screen should do, a real
 * `_MyHomePageState` over fakes, and commands that apply one event to both and then compare
 * them. Two drivers reach the real state: `instance` calls its handlers directly, `rendered`
 * renders the real `MyHomePage` and acts through the fake web view, the buttons and the fake
 * ads SDK, reading what is on the screen.
 *
 * Every command prints as the factory call that makes it (`cmd.loadStop('https://...')`), so a
 * shrunk counterexample can be pasted into a regression test as it is.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'util';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AdsConsentGate, type AdsConsentAnswer } from '@/ads/AdsConsentGate';
import { MyHomePage } from '@/home/MyHomePage';
import { HAND_OFF_INTERVAL_MS, _MyHomePageState } from '@/home/MyHomePageState';
import { UnsupportedOperationError } from '@/helper/ad_helper';
import { DEFAULT_HOME_CONFIG } from '@/home/homeConfig';
import { PAGE_TOAST_INTERVAL_MS } from '@/toasts/PageToasts';
import { REDIRECT_CHAIN_MS, TAP_ACTIVATION_MS } from '@/handOff/UserActivation';
import { TapTracker } from '@/platform/webView/webViewTaps';
import { NetworkFailure } from '@/platform/errors/failures';
import type { HttpClient, HttpResponse } from '@/platform/network/http';
import type { ToastOptions } from '@/platform/system/toast';
import type {
  ContentProcessLoss,
  LoadStartDetails,
  LoadStopDetails,
  SiteWebViewProps,
} from '@/platform/webView/webView';
import { MissingPageElementError, StoreAnswerShapeError } from '@/update/storeErrors';

import {
  CONSENT_STATES,
  createFakeFacilities,
  FakeConsent,
  FakeLauncher,
  fakePlatform,
  flushPromiseJobs,
  textResponse,
  type FakeFacilities,
  type FakeInterstitialAd,
} from '../fakes';
import { feedTouch, touches, type TouchStep } from '../nativeEvents';

import { DrawQueue } from './DrawQueue';

export const SITE = DEFAULT_HOME_CONFIG.siteUrl;
const STORE_ID = DEFAULT_HOME_CONFIG.storeId;
const INSTALLED_VERSION = '1.0.0';
const APP_STORE_LINK = 'https://apps.apple.com/us/app/site-app/id1000000001';

/** Addresses the web view reports loads of: the start page, pages of the site, another site. */
export const PAGE_ADDRESSES = [
  SITE,
  `${SITE}p1`,
  `${SITE}p2`,
  `${SITE}p3`,
  `${SITE}p1?ref=home`,
  `${SITE}p2#top`,
  'https://other.example/page',
] as const;

/** What the screen does with a navigation, worked out independently of the policy code. */
type NavigationOutcome =
  /** stays in the web view */
  | 'stay'
  /** handed to the system, which opens it */
  | 'launch'
  /** no app on the device opens it: the centre toast */
  | 'cannot'
  /** a scheme never handed over: the centre toast, the launcher is not even asked */
  | 'refused'
  /** the launcher raises: the error goes to the guard */
  | 'launchFails'
  /** the reserved address: the privacy options form, from the page itself only */
  | 'privacy';

/** A frame of another origin on the site's pages, as iOS names a sender (its address). */
const FRAME_ADDRESS = 'https://ads.other.example/frame';

/** The touches on the web view that are no tap, by name. */
const SCROLLS = {
  scroll: touches.scroll,
  cancelledScroll: touches.cancelledScroll,
  pinch: touches.pinch,
  movedTouch: () => touches.shakyTap(40),
  cancelledTouch: touches.cancelledTap,
} satisfies Record<string, () => TouchStep[]>;

type ScrollKind = keyof typeof SCROLLS;

export const NAVIGATIONS: readonly {
  readonly url: string;
  readonly topFrame: boolean;
  readonly outcome: NavigationOutcome;
}[] = [
  { url: `${SITE}help`, topFrame: true, outcome: 'stay' },
  { url: `${SITE}p1?from=menu`, topFrame: true, outcome: 'stay' },
  { url: 'https://other.example/', topFrame: true, outcome: 'launch' },
  { url: `https://evil.example/?next=${SITE}`, topFrame: true, outcome: 'launch' },
  { url: 'tel:+441234567', topFrame: true, outcome: 'launch' },
  { url: 'unknown-scheme:thing', topFrame: true, outcome: 'cannot' },
  { url: 'javascript:alert(1)', topFrame: true, outcome: 'refused' },
  { url: 'mailto:someone@other.example', topFrame: true, outcome: 'launchFails' },
  { url: 'https://video.example/embed/1', topFrame: false, outcome: 'stay' },
  { url: DEFAULT_HOME_CONFIG.privacyOptionsUrl, topFrame: true, outcome: 'privacy' },
  { url: DEFAULT_HOME_CONFIG.privacyOptionsUrl, topFrame: false, outcome: 'privacy' },
];

/** Files the web view reports it will not show: one of the site's, one of another origin. */
export const DOWNLOADS = [
  `${SITE}files/report.pdf`,
  'https://ads.other.example/setup.exe',
] as const;

/** How the store answers the update check. */
export type StoreAnswerKind =
  'notFound' | 'newer' | 'same' | 'networkFailure' | 'formatFailure' | 'wrongShape';

export type Layer = 'loading' | 'error' | 'page';

/** The toast after a failed load, written out again here rather than imported. */
const CONNECTION_TOAST: ToastOptions = {
  message: 'Please check your internet connection.',
  position: 'bottom',
  durationSeconds: 2,
  backgroundColor: '#FFFFFF',
  textColor: '#000000',
};

/** The two banner sizes, by the index drawn. */
const BANNER_SIZE_BY_DRAW = [
  { width: 320, height: 50 },
  { width: 320, height: 100 },
] as const;

// ---- The model ---------------------------------------------------------------------------

type BannerStatus = 'loading' | 'ready' | 'released';

/** One page load, from its load start: its own stop and its own failure. */
interface ModelLoad {
  stopped: boolean;
  failed: boolean;
  /** An outside page that reached the web view: stopped and handed to the system. */
  readonly refused: boolean;
}

/** A load stop whose 250 ms delay runs, with the load it ends. */
interface PendingStop {
  readonly dueMs: number;
  readonly url: string;
  readonly load: ModelLoad;
}

/** The site's own addresses, worked out here without the policy code. */
const isSite = (url: string) => url.startsWith(SITE) && !url.slice(SITE.length).includes('@');

/** A move to a fragment of the document on view: no page loads. */
function isFragmentMove(url: string, documentUrl: string | undefined): boolean {
  if (documentUrl === undefined || !url.includes('#')) return false;
  return url.split('#')[0] === documentUrl.split('#')[0];
}

const PROCESS_LOSS_TEXT: Record<Exclude<ContentProcessLoss, 'terminated'>, string> = {
  crashed: 'The web content process crashed',
  killed: 'The web content process was killed by the system',
};

interface ModelInterstitial {
  status: 'ready' | 'onScreen' | 'released';
  shown: boolean;
  showFailure: Error | undefined;
}

interface ExpectedError {
  readonly what: string;
  readonly matches: (error: unknown) => boolean;
}

/** One gate run after a page load, as the model predicts it. */
interface ModelGate {
  readonly address: string;
  readonly shown: boolean;
}

/** The system the app runs on; on 'web' there is no ads SDK and no store. */
export type HomePlatform = 'android' | 'ios' | 'web';

/**
 * The user's consent to ads at start: `kept`, a returning user (or a region without consent
 * rules) whose kept state allows ads at once; `asked`, a first start, where ads wait for the
 * consent form's answer. Either way this start's gathering is answered by a command.
 */
export type ConsentSetup = 'kept' | 'asked';

export interface HomeSetup {
  readonly platform: HomePlatform;
  /** The draw for the size of the banner requested at start. */
  readonly bannerDraw: 0 | 1;
  readonly cookieFails: boolean;
  /** Default `kept`. */
  readonly consent?: ConsentSetup;
}

export interface HomeModel {
  readonly setup: HomeSetup;
  pageIndex: 0 | 1;
  hasError: boolean;
  adJustShown: boolean;
  readonly adShownUrls: string[];
  isInterstitialAdReady: boolean;
  isBannerAdReady: boolean;
  readonly banners: { status: BannerStatus; draw: number }[];
  readonly interstitials: ModelInterstitial[];
  interstitialRequests: number;
  pendingInterstitialRequests: number;
  /** Load stops whose 250 ms delay has not ended, oldest first. */
  readonly pendingStops: PendingStop[];
  /** The load the web view reported last, if any. */
  currentLoad: ModelLoad | null;
  documentUrl: string | undefined;
  lastSiteUrl: string;
  httpErrorBeforeStart: string | undefined;
  handedOffByPolicy: string | undefined;
  /** Web views mounted so far, and where the latest one's first request goes. */
  webViewMounts: number;
  webViewUrl: string;
  /** When web content processes were lost (model time). */
  processLosses: number[];
  webViewLost: boolean;
  /** What the controllers were asked besides reloads, in order. */
  readonly controllerCalls: string[];
  nowMs: number;
  readonly gates: ModelGate[];
  readonly toasts: ToastOptions[];
  readonly expectedErrors: ExpectedError[];
  readonly logLines: string[];
  readonly launched: string[];
  /** When, by the clock, the last hand-off to the system went through. */
  lastHandOffAtMs: number | undefined;
  /** When the user last touched the web view, until a navigation or a download spends it. */
  touchedAtMs: number | undefined;
  /**
   * The top-frame navigation under way: its last address, whether the user started it, and
   * when it was asked about (it lasts `REDIRECT_CHAIN_MS` at most).
   */
  navigation: { url: string; userStarted: boolean; atMs: number } | undefined;
  /** When the last "Could not launch" or "Could not download" toast showed. */
  lastPageToastAtMs: number | undefined;
  /** The addresses the downloader was asked for. */
  readonly downloads: string[];
  /** How often the privacy options form was opened. */
  privacyForms: number;
  /** The shares and prints of the page's that reached the share sheet and the printer. */
  pageShares: number;
  pagePrints: number;
  reloads: number;
  storeAnswered: boolean;
  readonly dialogs: { text: string; storeLink: string }[];
  disposed: boolean;
  /** Whether the user's consent has allowed ads; once it has, it stays so for the run. */
  adsAllowed: boolean;
  /** Whether this start's consent gathering still waits for its answer. */
  consentPending: boolean;
}

function layerOf(model: HomeModel): Layer {
  if (model.pageIndex === 1) return 'page';
  return model.hasError ? 'error' : 'loading';
}

const UNSUPPORTED: ExpectedError = {
  what: 'the "Unsupported platform" error',
  matches: (error) =>
    error instanceof UnsupportedOperationError && error.message === 'Unsupported platform',
};

/** The home screen's first ad requests, made once consent allows them. */
function modelStartAds(model: HomeModel): void {
  if (model.setup.platform === 'web') {
    model.expectedErrors.push(UNSUPPORTED, UNSUPPORTED);
    return;
  }
  model.banners.push({ status: 'loading', draw: model.setup.bannerDraw });
  model.interstitialRequests += 1;
  model.pendingInterstitialRequests += 1;
}

function newModel(setup: HomeSetup, cookieFailure: Error | undefined): HomeModel {
  const adsSupported = setup.platform !== 'web';
  const adsAllowed = (setup.consent ?? 'kept') === 'kept';
  // The ad requests fail at once where there is no SDK; the cookie call fails later.
  const expectedErrors = adsSupported || !adsAllowed ? [] : [UNSUPPORTED, UNSUPPORTED];
  if (cookieFailure !== undefined) {
    expectedErrors.push({ what: 'the cookie failure', matches: same(cookieFailure) });
  }
  return {
    setup,
    pageIndex: 0,
    hasError: false,
    adJustShown: false,
    adShownUrls: [SITE],
    isInterstitialAdReady: false,
    isBannerAdReady: false,
    banners: adsSupported && adsAllowed ? [{ status: 'loading', draw: setup.bannerDraw }] : [],
    interstitials: [],
    interstitialRequests: adsSupported && adsAllowed ? 1 : 0,
    pendingInterstitialRequests: adsSupported && adsAllowed ? 1 : 0,
    pendingStops: [],
    currentLoad: null,
    documentUrl: undefined,
    lastSiteUrl: SITE,
    httpErrorBeforeStart: undefined,
    handedOffByPolicy: undefined,
    webViewMounts: 1,
    webViewUrl: SITE,
    processLosses: [],
    webViewLost: false,
    controllerCalls: [],
    nowMs: 0,
    gates: [],
    toasts: [],
    expectedErrors,
    logLines: adsSupported
      ? []
      : ['The target platform "web" is not yet supported by this package.'],
    launched: [],
    lastHandOffAtMs: undefined,
    touchedAtMs: undefined,
    navigation: undefined,
    lastPageToastAtMs: undefined,
    downloads: [],
    privacyForms: 0,
    pageShares: 0,
    pagePrints: 0,
    reloads: 0,
    storeAnswered: false,
    dialogs: [],
    disposed: false,
    adsAllowed,
    consentPending: true,
  };
}

const same = (expected: unknown) => (error: unknown) => error === expected;

function modelSetError(model: HomeModel): void {
  model.pageIndex = 0;
  model.hasError = true;
  model.toasts.push(CONNECTION_TOAST);
}

/** `_showAds`: the ready interstitial goes on screen and the next one is requested. */
function modelShowAds(model: HomeModel): boolean {
  if (!model.isInterstitialAdReady) return false;
  const ad = model.interstitials.at(-1)!;
  ad.shown = true;
  if (ad.showFailure === undefined) {
    ad.status = 'onScreen';
  } else {
    ad.status = 'released';
    model.expectedErrors.push({ what: 'the show failure', matches: same(ad.showFailure) });
  }
  model.isInterstitialAdReady = false;
  model.interstitialRequests += 1;
  model.pendingInterstitialRequests += 1;
  model.adJustShown = true;
  return true;
}

/**
 * The gate after a page load, for the address and the draw. A page that had failed when it
 * stopped counts as an error even when a new load has cleared the error view since.
 */
function modelGate(model: HomeModel, stop: PendingStop, draw: number): void {
  const address = stop.url;
  let shown = false;
  if (draw % 2 === 0 && !model.adJustShown && !model.hasError && !stop.load.failed) {
    if (!model.adShownUrls.includes(address)) {
      model.adShownUrls.push(address);
      shown = modelShowAds(model);
    }
  } else {
    model.adJustShown = false;
  }
  model.gates.push({ address, shown });
}

function modelNoteAddress(model: HomeModel, url: string): void {
  model.documentUrl = url;
  if (isSite(url)) model.lastSiteUrl = url;
}

function modelMount(model: HomeModel, real: HomeReal, url: string): void {
  real.currentLoad = { failed: false };
  real.documentUrl = url;
  model.webViewLost = false;
  model.currentLoad = null;
  model.webViewMounts += 1;
  model.webViewUrl = url;
  model.pageIndex = 0;
  model.hasError = false;
}

/** What handing an address to the system does, as `cmd.navigate` would have it. */
function modelHandOff(model: HomeModel, real: HomeReal, url: string): void {
  if (!modelHandOffAllowed(model, real, url)) return;
  const entry = NAVIGATIONS.find((n) => n.url === url && n.topFrame);
  const outcome = entry?.outcome ?? 'launch';
  if (outcome === 'launch') model.launched.push(url);
  if (outcome === 'cannot' || outcome === 'refused') {
    modelPageToast(model, real, {
      message: `Could not launch ${url}`,
      position: 'center',
      durationSeconds: 1,
    });
  }
  if (outcome === 'launchFails') {
    const failure = new Error('No Activity found to handle Intent');
    real.f.launcher.failNextLaunch(failure);
    model.expectedErrors.push({ what: 'the launcher failure', matches: same(failure) });
  }
}

/**
 * At most one hand-off a second (the privacy form counts as one): a page cannot drive the
 * launcher, the toast or the form in a loop.
 */
function modelHandOffAllowed(model: HomeModel, real: HomeReal, url: string): boolean {
  const now = real.f.clock.now();
  const last = model.lastHandOffAtMs;
  if (last !== undefined && now >= last && now - last < HAND_OFF_INTERVAL_MS) {
    model.logLines.push(`Hand-off cancelled, the last one was ${now - last} ms before: ${url}`);
    return false;
  }
  model.lastHandOffAtMs = now;
  return true;
}

/** A toast that a page's action brings: at most one every few seconds, the rest logged. */
function modelPageToast(model: HomeModel, real: HomeReal, toast: ToastOptions): void {
  const now = real.f.clock.now();
  const last = model.lastPageToastAtMs;
  if (last !== undefined && now >= last && now - last < PAGE_TOAST_INTERVAL_MS) {
    model.logLines.push(
      `Toast not shown, the last one was ${now - last} ms before: ${toast.message}`,
    );
    return;
  }
  model.lastPageToastAtMs = now;
  model.toasts.push(toast);
}

/** Whether a touch stands for what the page does now; a touch that does is spent. */
function modelSpendTouch(model: HomeModel, real: HomeReal): boolean {
  const at = model.touchedAtMs;
  const since = real.f.clock.now() - (at ?? Number.NEGATIVE_INFINITY);
  if (since < 0 || since > TAP_ACTIVATION_MS) return false;
  model.touchedAtMs = undefined;
  return true;
}

/** iOS: the load open for a navigation the web view cancelled ends with no event. */
function modelNavigationCancelled(model: HomeModel): void {
  const load = model.currentLoad;
  if (model.setup.platform === 'ios' && load !== null && !load.stopped) {
    load.stopped = true;
    if (!load.failed && !load.refused && !model.hasError) model.pageIndex = 1;
  }
}

/** The debug line of a hand-off the user did not start. */
const notByUser = (url: string) => `Hand-off cancelled, not started by the user: ${url}`;

/** The load stops whose delay ends within `ms`, taken off the pending list in order. */
function dueStops(model: HomeModel, ms: number): PendingStop[] {
  const target = model.nowMs + ms;
  const due: PendingStop[] = [];
  while (model.pendingStops.length > 0 && model.pendingStops[0]!.dueMs <= target) {
    due.push(model.pendingStops.shift()!);
  }
  return due;
}

// ---- The real side -----------------------------------------------------------------------

/** One gate the real state ran, as seen from outside it. */
interface RealGate {
  readonly address: string;
  /** The address of the load stop this gate belongs to (stops and gates pair up in order). */
  readonly stoppedUrl: string | undefined;
  readonly shown: boolean;
  /** The page reported an error between its load start and its stop, or the screen is in error. */
  readonly pageFailed: boolean;
}

/**
 * The store's end of the update check: the request waits until a command answers it.
 */
class StoreLine implements HttpClient {
  readonly requests: string[] = [];
  private _pending: { resolve(r: HttpResponse): void; reject(e: unknown): void } | undefined;

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return new Promise((resolve, reject) => {
      this._pending = { resolve, reject };
    });
  }

  answer(kind: StoreAnswerKind, platform: HomePlatform): void {
    const pending = this._pending;
    if (pending === undefined) throw new Error('StoreLine: the update check asked nothing');
    this._pending = undefined;
    if (kind === 'networkFailure') {
      pending.reject(new NetworkFailure('The network connection was lost.'));
      return;
    }
    pending.resolve(storeResponse(kind, platform));
  }
}

function playPage(version: string): string {
  return (
    '<html><body><div class="hAyfc"><div class="BgcNfc">Updated</div>' +
    '<span class="htlgb">June 1, 2026</span></div><div class="hAyfc">' +
    `<div class="BgcNfc">Current Version</div><span class="htlgb">${version}</span></div>` +
    '</body></html>'
  );
}

function lookupAnswer(version: string): string {
  return JSON.stringify({
    resultCount: 1,
    results: [{ version, trackViewUrl: APP_STORE_LINK, releaseNotes: 'Fixes.' }],
  });
}

function storeResponse(kind: Exclude<StoreAnswerKind, 'networkFailure'>, platform: string) {
  const android = platform === 'android';
  switch (kind) {
    case 'notFound':
      return textResponse('Not Found', 404, 'text/html');
    case 'newer':
      return android ? textResponse(playPage('1.0.1')) : json(lookupAnswer('1.0.1'));
    case 'same':
      return android ? textResponse(playPage(INSTALLED_VERSION)) : json(lookupAnswer('1.0.0'));
    case 'formatFailure':
      return android
        ? textResponse(playPage('Varies with device'))
        : textResponse('<html>Service Unavailable</html>', 200, 'text/html');
    case 'wrongShape':
      return android
        ? textResponse('<html><body><div class="hAyfc">Updated</div></body></html>')
        : json('{"resultCount":1,"results":{"version":"1.0.1"}}');
  }
}

const json = (body: string) => textResponse(body, 200, 'text/javascript; charset=utf-8');

/** The store lookups each screen's update check started, by the screen's HTTP client. */
const storeLookups = new WeakMap<object, Promise<unknown>[]>();
let lookupsPatched = false;

/** Records the store lookup of every update check, so a step can wait for its end. */
function watchStoreLookups(): void {
  if (lookupsPatched) return;
  lookupsPatched = true;
  const original = _MyHomePageState.prototype._appUpdateStatusCheck;
  _MyHomePageState.prototype._appUpdateStatusCheck = function (this: _MyHomePageState, checker) {
    const lookup = checker.getVersionStatus.bind(checker);
    const http: object = this['_facilities'].http;
    checker.getVersionStatus = () => {
      const answer = lookup();
      storeLookups.set(http, [...(storeLookups.get(http) ?? []), answer]);
      return answer;
    };
    original.call(this, checker);
  };
}

async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Lets the update check run to its end. It reads a page in steps bounded by time, pausing for
 * the event loop between them, so how many pauses it takes depends on the machine: wait for the
 * lookup itself to settle, then for the few fixed turns that showing the prompt takes.
 */
async function settleStoreWork(http: object): Promise<void> {
  await turns(2);
  await Promise.allSettled(storeLookups.get(http) ?? []);
  await turns(10);
}

type GateRecorder = (state: _MyHomePageState, address: string, run: () => void) => void;
type GateArgs = Parameters<_MyHomePageState['_interstitialGate']>;

const gateRecorders = new WeakMap<object, GateRecorder>();
let gatePatched = false;

/**
 * Watches the gates of every state made with the given fake ads SDK: what each gate was run
 * with and whether an interstitial went on screen during it.
 */
function watchGates(ads: object, recorder: GateRecorder): void {
  gateRecorders.set(ads, recorder);
  if (gatePatched) return;
  gatePatched = true;
  const original = _MyHomePageState.prototype._interstitialGate;
  _MyHomePageState.prototype._interstitialGate = function (this: _MyHomePageState, ...args) {
    const recorder = gateRecorders.get(this['_facilities'].ads);
    if (recorder === undefined) return original.apply(this, args);
    recorder(this, args[0], () => original.apply(this, args as GateArgs));
  };
}

/** How a run reaches the real screen. */
interface HomeDriver {
  start(): void;
  loadStart(url: string, details: LoadStartDetails | undefined): void;
  processGone(loss: ContentProcessLoss): void;
  /** How many web views were mounted and where the latest one's first request goes. */
  webView(): { mounts: number; url: string };
  loadStop(url: string, details: LoadStopDetails | undefined): void;
  loadError(url: string): void;
  httpError(url: string, status: number): void;
  navigate(url: string, topFrame: boolean): boolean;
  /** The user's finger on the web view, as React Native reports it (test/nativeEvents.ts). */
  touches(steps: readonly TouchStep[]): void;
  /** The web view reports a file it will not show. */
  fileDownload(url: string): void;
  /** A frame of the web view posted `data` to the bridge; `senderUrl` as the web view names it. */
  pageMessage(data: string, senderUrl: string): void;
  /** The origins the web view lets ask for location. */
  locationOrigins(): readonly string[] | undefined;
  refresh(): void;
  updateNow(): void;
  dispose(): void;
  /** Runs one step's work and lets what it started settle. */
  step(work: () => void | Promise<void>): Promise<void>;
  /** The layer on view, or null once the screen is gone; throws unless exactly one shows. */
  visibleLayer(): Layer | null;
  /** The texts of the update prompts on view, or null once the screen is gone. */
  dialogTexts(): string[] | null;
}

export type DriverKind = 'instance' | 'rendered';

export interface HomeReal {
  readonly f: FakeFacilities;
  readonly draws: DrawQueue;
  readonly store: StoreLine;
  readonly errors: unknown[];
  readonly gates: RealGate[];
  readonly driver: HomeDriver;
  /** Stops that end a load, not yet paired with a gate, with the load they end. */
  readonly stops: { url: string; load: { failed: boolean } }[];
  /** The load the web view reported last, as the harness saw it. */
  currentLoad: { failed: boolean };
  /**
   * The document that the last new-page load start put in the web view (on Android, where a
   * load start comes once the page has committed), or the start address of a new web view.
   */
  documentUrl: string;
  /** Addresses that came with a top-frame navigation or load start, one entry each. */
  readonly handOffSources: string[];
  /** Store pages that "Update Now" handed to the launcher, which are no hand-off of a page's. */
  storeLaunches: number;
  /** The clock's time at each hand-off (a launch or the launch toast) seen so far. */
  readonly handOffTimes: number[];
  /** The clock's time at each download and each privacy form seen so far. */
  readonly downloadTimes: number[];
  readonly privacyFormTimes: number[];
  /** The clock's time at each share sheet and each print dialog the page's requests opened. */
  readonly shareTimes: number[];
  readonly printTimes: number[];
  /** The clock's time at each tap on the web view (scrolls and pinches are none). */
  readonly touchTimes: number[];
  /** The clock's time at each "Could not launch" or "Could not download" toast seen so far. */
  readonly pageToastTimes: number[];
  /** Addresses the launcher cannot open, besides unknown schemes. */
  readonly unopenable: Set<string>;
  /** The consent platform, whose gathering waits for a command's answer. */
  readonly consent: FakeConsent;
  /** How often the screen asked for the privacy options form. */
  readonly privacyForms: number;
}

/**
 * Runs an event the platform delivers. As under React Native's global handler, whatever a
 * handler throws goes to the app's guard, and the app carries on.
 */
async function deliver(
  work: () => void | Promise<void>,
  reportError: (error: unknown) => void,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    reportError(error);
  }
}

class InstanceDriver implements HomeDriver {
  readonly dialogs: ReactNode[] = [];
  readonly state: _MyHomePageState;

  constructor(
    private readonly _f: FakeFacilities,
    private readonly _reportError: (error: unknown) => void,
    adsConsent: AdsConsentAnswer,
  ) {
    this.state = new _MyHomePageState({
      facilities: _f,
      reportError: _reportError,
      adsConsent,
      dialogContext: {
        showDialog: (content) => {
          this.dialogs.push(content);
          return new Promise(() => {});
        },
      },
    });
  }

  start(): void {
    this.state['_onWebViewCreated'](this._f.webView.controller);
    this.state.initState();
  }

  loadStart(url: string, details: LoadStartDetails | undefined): void {
    (this.state['_onLoadStart'] as SiteWebViewProps['onLoadStart'])(url, details);
  }

  processGone(loss: ContentProcessLoss): void {
    this.state['_onContentProcessGone'](loss);
  }

  webView(): { mounts: number; url: string } {
    const webViews = this.state['_webViews'];
    return { mounts: webViews.key + 1, url: webViews.url };
  }

  loadStop(url: string, details: LoadStopDetails | undefined): void {
    this.state['_onLoadStop'](url, details);
  }

  loadError(url: string): void {
    const onLoadError = this.state['_onLoadError'] as SiteWebViewProps['onLoadError'];
    onLoadError(url, -2, 'net::ERR_INTERNET_DISCONNECTED');
  }

  httpError(url: string, status: number): void {
    const onHttpError = this.state['_onHttpError'] as SiteWebViewProps['onHttpError'];
    onHttpError(url, status, 'Service Unavailable');
  }

  navigate(url: string, topFrame: boolean): boolean {
    return this.state['_shouldOverrideUrlLoading']({ url, isTopFrame: topFrame });
  }

  /** The web view's adapter reads taps out of React Native's touch events with this. */
  private readonly _taps = new TapTracker();

  touches(steps: readonly TouchStep[]): void {
    for (const step of steps) {
      if (feedTouch(this._taps, step)) this.state['_onTap']();
    }
  }

  fileDownload(url: string): void {
    this.state['_onFileDownload'](url);
  }

  pageMessage(data: string, senderUrl: string): void {
    this.state['_pageServices'].webViewProps.onMessage?.(data, senderUrl);
  }

  locationOrigins(): readonly string[] {
    return this.state['_locationOrigins'];
  }

  refresh(): void {
    this.state['_onRefresh']();
  }

  updateNow(): void {
    const prompt = this.dialogs.at(-1) as ReactElement<{ onUpdate: () => void }>;
    prompt.props.onUpdate();
  }

  dispose(): void {
    this.state.dispose();
  }

  async step(work: () => void | Promise<void>): Promise<void> {
    await deliver(work, this._reportError);
    await flushPromiseJobs();
  }

  visibleLayer(): Layer {
    const pageIndex = this.state['_pageIndex'];
    if (pageIndex !== 0 && pageIndex !== 1) throw new Error(`_pageIndex is ${pageIndex}`);
    if (pageIndex === 1) return 'page';
    return this.state['_hasError'] ? 'error' : 'loading';
  }

  dialogTexts(): string[] {
    return this.dialogs.map((content) => (content as ReactElement<{ text: string }>).props.text);
  }
}

class RenderedDriver implements HomeDriver {
  private _view: RenderResult | undefined;
  private _unmounted = false;

  constructor(
    private readonly _f: FakeFacilities,
    private readonly _reportError: (error: unknown) => void,
    private readonly _adsConsent: AdsConsentAnswer,
  ) {}

  private get view(): RenderResult {
    if (this._view === undefined) throw new Error('RenderedDriver: not started');
    return this._view;
  }

  start(): void {
    this._view = render(
      createElement(MyHomePage, {
        facilities: this._f,
        reportError: this._reportError,
        adsConsent: this._adsConsent,
      }),
    );
  }

  loadStart(url: string, details: LoadStartDetails | undefined): void {
    this._f.webView.loadStart(url, details);
  }

  processGone(loss: ContentProcessLoss): void {
    this._f.webView.processGone(loss);
  }

  webView(): { mounts: number; url: string } {
    return { mounts: this._f.webView.mounts, url: this._f.webView.props.source.uri };
  }

  loadStop(url: string, details: LoadStopDetails | undefined): void {
    this._f.webView.loadStop(url, details);
  }

  loadError(url: string): void {
    this._f.webView.loadError(url);
  }

  httpError(url: string, status: number): void {
    this._f.webView.httpError(url, status, 'Service Unavailable');
  }

  navigate(url: string, topFrame: boolean): boolean {
    return this._f.webView.navigate(url, topFrame);
  }

  touches(steps: readonly TouchStep[]): void {
    this._f.webView.touches(steps);
  }

  fileDownload(url: string): void {
    this._f.webView.fileDownload(url);
  }

  pageMessage(data: string, senderUrl: string): void {
    this._f.webView.props.onMessage?.(data, senderUrl);
  }

  locationOrigins(): readonly string[] | undefined {
    return this._f.webView.props.locationOrigins;
  }

  refresh(): void {
    fireEvent.press(this.view.getByText('Refresh'));
  }

  updateNow(): void {
    fireEvent.press(this.view.getAllByText('Update Now').at(-1)!);
  }

  dispose(): void {
    this.view.unmount();
    this._unmounted = true;
  }

  async step(work: () => void | Promise<void>): Promise<void> {
    await act(async () => {
      await deliver(work, this._reportError);
      await flushPromiseJobs();
    });
  }

  visibleLayer(): Layer | null {
    if (this._unmounted) return null;
    const hidden = { includeHiddenElements: true };
    const status = this.view.getByTestId('status-layer', hidden);
    const content = this.view.getByTestId('content-layer', hidden);
    const statusShown = StyleSheet.flatten(status.props.style).display !== 'none';
    const contentShown = content.props.accessibilityElementsHidden !== true;
    if (statusShown === contentShown) {
      throw new Error(`status layer shown: ${statusShown}, content layer shown: ${contentShown}`);
    }
    if (contentShown) return 'page';
    const loading = this.view.queryByText('Loading....') !== null;
    const error = this.view.queryByText('Something went wrong, please try again') !== null;
    if (loading === error) throw new Error(`loading view: ${loading}, error view: ${error}`);
    return loading ? 'loading' : 'error';
  }

  dialogTexts(): string[] | null {
    if (this._unmounted) return null;
    return this.view
      .queryAllByText(/^Please update new version/)
      .map((element) => String(element.props.children));
  }
}

function createHome(setup: HomeSetup, kind: DriverKind): { model: HomeModel; real: HomeReal } {
  const draws = new DrawQueue();
  const store = new StoreLine();
  const unopenable = new Set<string>();
  const consent = new FakeConsent(
    (setup.consent ?? 'kept') === 'kept' ? CONSENT_STATES.obtained : CONSENT_STATES.required,
  );
  consent.holdGathering();
  const osVersion = { android: '34', ios: '17.4', web: '1' }[setup.platform];
  const f = createFakeFacilities({
    platform: fakePlatform(setup.platform, osVersion),
    random: draws as never,
    http: store as never,
    launcher: new FakeLauncher((url) => !url.startsWith('unknown-scheme:') && !unopenable.has(url)),
    consent,
  });
  const errors: unknown[] = [];
  const reportError = (error: unknown) => errors.push(error);
  // The consent step starts before the screen, as at start-up; its kept state is read while
  // the screen starts.
  const gate = new AdsConsentGate(consent, {}, reportError, f.log);
  void gate.gather();
  // The form itself is the consent step's matter: here only whether the screen opens it.
  let privacyForms = 0;
  const adsConsent: AdsConsentAnswer = {
    get adsAllowed() {
      return gate.adsAllowed;
    },
    whenAdsAllowed: (start) => gate.whenAdsAllowed(start),
    openPrivacyOptions: async () => {
      privacyForms += 1;
    },
  };
  const driver =
    kind === 'instance'
      ? new InstanceDriver(f, reportError, adsConsent)
      : new RenderedDriver(f, reportError, adsConsent);
  const real: HomeReal = {
    f,
    draws,
    store,
    errors,
    gates: [],
    driver,
    stops: [],
    currentLoad: { failed: false },
    documentUrl: SITE,
    handOffSources: [],
    storeLaunches: 0,
    handOffTimes: [],
    downloadTimes: [],
    privacyFormTimes: [],
    shareTimes: [],
    printTimes: [],
    touchTimes: [],
    pageToastTimes: [],
    unopenable,
    consent,
    get privacyForms() {
      return privacyForms;
    },
  };
  watchStoreLookups();
  watchGates(f.ads, (state, address, run) => {
    const shows = () => f.ads.interstitials.reduce((sum, ad) => sum + ad.showCount, 0);
    const before = shows();
    const screenInError = state['_hasError'];
    run();
    const stop = real.stops.shift();
    real.gates.push({
      address,
      stoppedUrl: stop?.url,
      shown: shows() > before,
      pageFailed: (stop?.load.failed ?? false) || screenInError,
    });
  });
  let cookieFailure: Error | undefined;
  if (setup.cookieFails) {
    cookieFailure = new Error('The cookie store is not available');
    f.cookies.failNext(cookieFailure);
  }
  const model = newModel(setup, cookieFailure);
  if (setup.platform !== 'web' && model.adsAllowed) draws.feed(setup.bannerDraw);
  return { model, real };
}

// ---- Comparing the two -------------------------------------------------------------------

function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * The rules of the gate, checked on what the real screen did, whatever the model says: no
 * interstitial at two gates in a row, none after the start page, none after a failed page,
 * none twice for one address; and each gate runs for the stop it belongs to.
 */
function checkGateRules(gates: readonly RealGate[]): void {
  const used = new Set<string>();
  gates.forEach((gate, i) => {
    if (gate.address !== gate.stoppedUrl) {
      throw new Error(`gate ${i} ran for ${gate.address} after the stop of ${gate.stoppedUrl}`);
    }
    if (!gate.shown) return;
    if (gates[i - 1]?.shown === true) throw new Error(`interstitials at gates ${i - 1} and ${i}`);
    if (gate.address === SITE) throw new Error(`an interstitial after the start page (gate ${i})`);
    if (gate.pageFailed) throw new Error(`an interstitial after the failed page ${gate.address}`);
    if (used.has(gate.address)) throw new Error(`a second interstitial for ${gate.address}`);
    used.add(gate.address);
  });
}

/**
 * Throws, with jest's diff, when `actual` and `expected` differ. Compared cheaply first: a run
 * makes many thousands of comparisons, and `expect` costs far more than the comparison.
 */
function agree(what: string, actual: unknown, expected: unknown): void {
  if (isDeepStrictEqual(actual, expected)) return;
  expect({ [what]: actual }).toEqual({ [what]: expected });
  throw new Error(`${what}: ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`);
}

/** Compares the real screen with the model after a step; throws at the first difference. */
export function checkHome(model: HomeModel, real: HomeReal): void {
  const { f } = real;
  const layer = real.driver.visibleLayer();
  if (layer !== null) agree('visible layer', layer, layerOf(model));
  agree('toasts', f.toaster.shown, model.toasts);
  agree('draws fed and not drawn', real.draws.remaining, 0);

  agree(
    'gates',
    real.gates.map(({ address, shown }) => ({ address, shown })),
    model.gates,
  );
  checkGateRules(real.gates);

  // Every ad object is the live one or released exactly once.
  agree(
    'banners',
    f.ads.banners.map((banner) => ({ size: { ...banner.size }, released: banner.disposeCount })),
    model.banners.map((banner) => ({
      size: { ...BANNER_SIZE_BY_DRAW[banner.draw]! },
      released: banner.status === 'released' ? 1 : 0,
    })),
  );
  agree(
    'interstitials',
    f.ads.interstitials.map((ad) => ({ shows: ad.showCount, released: ad.disposeCount })),
    model.interstitials.map((ad) => ({
      shows: ad.shown ? 1 : 0,
      released: ad.status === 'released' ? 1 : 0,
    })),
  );
  agree('interstitial requests', f.ads.interstitialRequests.length, model.interstitialRequests);
  // Not a single ad object before the user's consent allows ads.
  if (!model.adsAllowed) {
    agree(
      'ad objects without consent',
      f.ads.banners.length + f.ads.interstitialRequests.length,
      0,
    );
  }
  agree(
    'pending interstitial requests',
    f.ads.pendingInterstitialRequests.length,
    model.pendingInterstitialRequests,
  );

  // Every error that escapes reaches the guard once, and nothing else does.
  const matched =
    real.errors.length === model.expectedErrors.length &&
    model.expectedErrors.every((expected, i) => expected.matches(real.errors[i]));
  if (!matched) {
    throw new Error(
      `errors reported: [${real.errors.map(describeValue).join('; ')}], expected: [${model.expectedErrors
        .map((expected) => expected.what)
        .join('; ')}]`,
    );
  }

  const dialogs = real.driver.dialogTexts();
  if (dialogs !== null) {
    agree(
      'update prompts',
      dialogs,
      model.dialogs.map((dialog) => dialog.text),
    );
  }
  agree('debug log', f.log.lines, model.logLines);
  agree('launched', f.launcher.launched, model.launched);
  agree('privacy forms', real.privacyForms, model.privacyForms);
  agree('page shares', f.contentShare.opened.length, model.pageShares);
  agree('page prints', f.printer.printed.length, model.pagePrints);
  agree(
    'downloads',
    f.downloader.requests.map((request) => request.url),
    model.downloads,
  );
  agree('reloads', f.webView.reloadCount, model.reloads);
  agree(
    'web view controls',
    f.webView.controllers.flatMap((c) => c.calls.filter((call) => call !== 'reload')),
    model.controllerCalls,
  );
  if (!model.disposed) {
    agree('web views', real.driver.webView(), {
      mounts: model.webViewMounts,
      url: model.webViewUrl,
    });
    // Location for the site's own origin only, whatever the pages do.
    agree('location origins', real.driver.locationOrigins(), [new URL(SITE).origin]);
  }
  checkHandOffRules(real, layer);
}

/**
 * What must hold whatever the model says: an outside page that a load start put in the web
 * view (Android) is never shown, and nothing reaches the launcher without a top-frame
 * navigation or load start of its own (or the store prompt's button).
 */
function checkHandOffRules(real: HomeReal, layer: Layer | null): void {
  if (real.f.platform.os === 'android' && layer === 'page' && !isSite(real.documentUrl)) {
    throw new Error(`the outside page ${real.documentUrl} is shown`);
  }
  // At most one hand-off a second, whatever the page does.
  const handOffs =
    real.f.launcher.launched.length -
    real.storeLaunches +
    real.f.toaster.messages.filter((message) => message.startsWith('Could not launch ')).length;
  while (real.handOffTimes.length < handOffs) real.handOffTimes.push(real.f.clock.now());
  const times = real.handOffTimes;
  for (let i = 1; i < times.length; i += 1) {
    if (times[i]! - times[i - 1]! < HAND_OFF_INTERVAL_MS) {
      throw new Error(`two hand-offs ${times[i]! - times[i - 1]!} ms apart`);
    }
  }
  // Nothing leaves the page without a user action of its own: every hand-off a touch within the
  // touch's time before it, and no more hand-offs and downloads than touches.
  const pageToasts = real.f.toaster.messages.filter(
    (message) =>
      message.startsWith('Could not launch ') || message.startsWith('Could not download '),
  ).length;
  while (real.pageToastTimes.length < pageToasts) real.pageToastTimes.push(real.f.clock.now());
  for (let i = 1; i < real.pageToastTimes.length; i += 1) {
    const gap = real.pageToastTimes[i]! - real.pageToastTimes[i - 1]!;
    if (gap < PAGE_TOAST_INTERVAL_MS) throw new Error(`two page toasts ${gap} ms apart`);
  }
  const touches = real.touchTimes;
  for (const at of times) {
    if (!touches.some((touch) => touch <= at && at - touch <= TAP_ACTIVATION_MS)) {
      throw new Error(`a hand-off at ${at} ms with no touch in the ${TAP_ACTIVATION_MS} ms before`);
    }
  }
  const downloads = real.f.downloader.requests.length;
  while (real.downloadTimes.length < downloads) real.downloadTimes.push(real.f.clock.now());
  while (real.privacyFormTimes.length < real.privacyForms) {
    real.privacyFormTimes.push(real.f.clock.now());
  }
  // A privacy form answers the tapped request itself; a download may end the chain of a tapped
  // navigation, which lasts `REDIRECT_CHAIN_MS` at most.
  const tappedWithin = (at: number, ms: number) =>
    touches.some((touch) => touch <= at && at - touch <= ms);
  for (const at of real.privacyFormTimes) {
    if (!tappedWithin(at, TAP_ACTIVATION_MS)) {
      throw new Error(
        `a privacy form at ${at} ms with no tap in the ${TAP_ACTIVATION_MS} ms before`,
      );
    }
  }
  for (const at of real.downloadTimes) {
    if (!tappedWithin(at, TAP_ACTIVATION_MS + REDIRECT_CHAIN_MS)) {
      throw new Error(`a download at ${at} ms with no tap long enough before for its chain`);
    }
  }
  if (times.length + downloads + real.privacyForms > touches.length) {
    throw new Error(
      `${times.length} hand-offs, ${downloads} downloads and ${real.privacyForms} privacy forms for ${touches.length} touches`,
    );
  }
  checkPageRequests(real, tappedWithin);
  const sources = [...real.handOffSources];
  for (const url of real.f.launcher.launched) {
    const i = sources.indexOf(url);
    if (i < 0) throw new Error(`${url} was launched without a top-frame navigation of its own`);
    sources.splice(i, 1);
  }
}

/**
 * Shares and prints of the page's each have a tap within `TAP_ACTIVATION_MS` before them, and
 * every tap stands for one thing at most: each hand-off, privacy form, download, share and
 * print can be given a tap of its own within its window (a download, which may end a tapped
 * navigation's chain, within `TAP_ACTIVATION_MS + REDIRECT_CHAIN_MS`).
 */
function checkPageRequests(
  real: HomeReal,
  tappedWithin: (at: number, ms: number) => boolean,
): void {
  while (real.shareTimes.length < real.f.contentShare.opened.length) {
    real.shareTimes.push(real.f.clock.now());
  }
  while (real.printTimes.length < real.f.printer.printed.length) {
    real.printTimes.push(real.f.clock.now());
  }
  for (const [what, times] of [
    ['share', real.shareTimes],
    ['print', real.printTimes],
  ] as const) {
    for (const at of times) {
      if (!tappedWithin(at, TAP_ACTIVATION_MS)) {
        throw new Error(`a ${what} at ${at} ms with no tap in the ${TAP_ACTIVATION_MS} ms before`);
      }
    }
  }
  const uses = [
    ...real.handOffTimes.map((at) => ({ what: 'hand-off', at, window: TAP_ACTIVATION_MS })),
    ...real.privacyFormTimes.map((at) => ({ what: 'privacy form', at, window: TAP_ACTIVATION_MS })),
    ...real.downloadTimes.map((at) => ({
      what: 'download',
      at,
      window: TAP_ACTIVATION_MS + REDIRECT_CHAIN_MS,
    })),
    ...real.shareTimes.map((at) => ({ what: 'share', at, window: TAP_ACTIVATION_MS })),
    ...real.printTimes.map((at) => ({ what: 'print', at, window: TAP_ACTIVATION_MS })),
  ];
  // Each in the order its window closes takes the earliest free tap in its window: if any
  // assignment of distinct taps exists, this one finds it.
  uses.sort((a, b) => a.at - b.at);
  const free = [...real.touchTimes].sort((a, b) => a - b);
  for (const use of uses) {
    const i = free.findIndex((tap) => tap <= use.at && use.at - tap <= use.window);
    if (i < 0) {
      throw new Error(`the ${use.what} at ${use.at} ms has no tap of its own before it`);
    }
    free.splice(i, 1);
  }
}

// ---- Commands ----------------------------------------------------------------------------

export type HomeCommand = fc.AsyncCommand<HomeModel, HomeReal>;

function command(
  label: string,
  check: (model: Readonly<HomeModel>) => boolean,
  apply: (model: HomeModel, real: HomeReal) => Promise<void>,
): HomeCommand {
  return {
    check,
    async run(model, real) {
      await apply(model, real);
      checkHome(model, real);
    },
    toString: () => label,
  };
}

const live = (model: Readonly<HomeModel>) => !model.disposed;
const text = (value: unknown) => JSON.stringify(value);

/** The prompt's text for the two versions, spelled out again rather than imported. */
const promptText = (installed: string, published: string) =>
  `Please update new version to continue,\nFrom version ${installed} to ${published} \n\nThanks.`;

type VisitOutcome = 'ok' | 'loadError' | 'httpError';

export const cmd = {
  loadStart: (url: string, details?: LoadStartDetails): HomeCommand =>
    command(
      details === undefined
        ? `cmd.loadStart(${text(url)})`
        : `cmd.loadStart(${text(url)}, ${text(details)})`,
      live,
      async (model, real) => {
        const { documentUrl } = model;
        modelNoteAddress(model, url);
        const newPage =
          details?.isNewDocument !== false &&
          (details?.isReload === true || !isFragmentMove(url, documentUrl));
        const handedOff = newPage && model.handedOffByPolicy === url;
        if (newPage) model.handedOffByPolicy = undefined;
        // Android's load start comes at the commit: the navigation is over.
        if (newPage && details?.canGoBack !== undefined) model.navigation = undefined;
        if (newPage) {
          real.handOffSources.push(url);
          real.documentUrl = url;
          real.currentLoad = { failed: false };
        }
        if (!newPage) {
          // Nothing changes on screen.
        } else if (!isSite(url)) {
          model.currentLoad = { stopped: false, failed: false, refused: true };
          model.controllerCalls.push('stopLoading');
          if (details?.canGoBack === true) {
            model.controllerCalls.push('goBack');
            model.pageIndex = 0;
            model.hasError = false;
          } else if (details?.canGoBack === false) {
            modelMount(model, real, SITE);
          }
          if (handedOff) {
            // The policy decided on it already.
          } else if (modelSpendTouch(model, real)) {
            modelHandOff(model, real, url);
          } else {
            model.logLines.push(notByUser(url));
          }
        } else {
          const failed = model.httpErrorBeforeStart === url;
          model.httpErrorBeforeStart = undefined;
          model.currentLoad = { stopped: false, failed, refused: false };
          model.pageIndex = 0;
          model.hasError = failed;
          real.currentLoad.failed = failed;
        }
        await real.driver.step(() => real.driver.loadStart(url, details));
      },
    ),

  loadStop: (url: string, details?: LoadStopDetails): HomeCommand =>
    command(
      details === undefined
        ? `cmd.loadStop(${text(url)})`
        : `cmd.loadStop(${text(url)}, ${text(details)})`,
      live,
      async (model, real) => {
        modelNoteAddress(model, url);
        const load = model.currentLoad;
        const pageLoad = details?.isPageLoad !== false;
        if (pageLoad) model.navigation = undefined;
        if (pageLoad && load !== null && !load.stopped && (load.refused || isSite(url))) {
          load.stopped = true;
          if (!load.refused) {
            model.pendingStops.push({ dueMs: model.nowMs + 250, url, load });
            real.stops.push({ url, load: real.currentLoad });
          }
        }
        await real.driver.step(() => real.driver.loadStop(url, details));
      },
    ),

  loadError: (url: string): HomeCommand =>
    command(`cmd.loadError(${text(url)})`, live, async (model, real) => {
      if (model.currentLoad !== null) model.currentLoad.failed = true;
      model.navigation = undefined;
      modelSetError(model);
      real.currentLoad.failed = true;
      await real.driver.step(() => real.driver.loadError(url));
    }),

  httpError: (url: string, status: number): HomeCommand =>
    command(`cmd.httpError(${text(url)}, ${status})`, live, async (model, real) => {
      const load = model.currentLoad;
      if (load === null || load.stopped) model.httpErrorBeforeStart = url;
      else load.failed = true;
      modelSetError(model);
      if (load !== null && !load.stopped) real.currentLoad.failed = true;
      await real.driver.step(() => real.driver.httpError(url, status));
    }),

  /** The web content process goes away. */
  processGone: (loss: ContentProcessLoss): HomeCommand =>
    command(`cmd.processGone(${text(loss)})`, live, async (model, real) => {
      if (loss === 'terminated') {
        model.reloads += 1;
      } else {
        const message = PROCESS_LOSS_TEXT[loss];
        model.expectedErrors.push({
          what: `"${message}"`,
          matches: (error) => error instanceof Error && error.message === message,
        });
        const now = model.nowMs;
        model.processLosses = [...model.processLosses.filter((at) => now - at < 60_000), now];
        model.currentLoad = null;
        if (model.processLosses.length >= 3) {
          // The lost web view's loads are over: a later error belongs to none of them.
          real.currentLoad = { failed: false };
          model.webViewLost = true;
          model.pageIndex = 0;
          model.hasError = true;
        } else {
          modelMount(model, real, model.lastSiteUrl);
        }
      }
      await real.driver.step(() => real.driver.processGone(loss));
    }),

  /** A whole page load: its start, maybe a failure, and its stop. */
  visit: (url: string, outcome: VisitOutcome): HomeCommand =>
    command(`cmd.visit(${text(url)}, ${text(outcome)})`, live, async (model, real) => {
      await cmd.loadStart(url).run(model, real);
      if (outcome === 'loadError') await cmd.loadError(url).run(model, real);
      if (outcome === 'httpError') await cmd.httpError(url, 503).run(model, real);
      await cmd.loadStop(url).run(model, real);
    }),

  /**
   * A page load in the order the platform's web view reports it (react-native-webview 13.16.1):
   * Android sends the load start at the commit (`doUpdateVisitedHistory`), a failure as an end,
   * the error with a second end, then the error page's commit as a load start that is no new
   * page, and an HTTP status before the commit; iOS sends the load start once the policy has
   * allowed the navigation, and the failure before the end.
   */
  pageLoad: (url: string, outcome: VisitOutcome): HomeCommand =>
    command(`cmd.pageLoad(${text(url)}, ${text(outcome)})`, live, async (model, real) => {
      const steps: HomeCommand[] = [];
      if (model.setup.platform === 'android') {
        const committed = { isNewDocument: true, canGoBack: true };
        if (outcome === 'ok') steps.push(cmd.loadStart(url, committed), cmd.loadStop(url));
        if (outcome === 'loadError') {
          steps.push(
            cmd.loadStop(url),
            cmd.loadError(url),
            cmd.loadStop(url),
            cmd.loadStart(url, { isNewDocument: false, canGoBack: true }),
          );
        }
        if (outcome === 'httpError') {
          steps.push(cmd.httpError(url, 404), cmd.loadStart(url, committed), cmd.loadStop(url));
        }
      } else {
        steps.push(cmd.loadStart(url, { isReload: false }));
        if (outcome === 'loadError') steps.push(cmd.loadError(url));
        if (outcome === 'httpError') steps.push(cmd.httpError(url, 404));
        steps.push(cmd.loadStop(url));
      }
      for (const step of steps) await step.run(model, real);
    }),

  /**
   * `history.pushState` or a fragment change: Android sends a load start that is no new page
   * (and an end for a fragment); iOS's history shim sends an end only, and a fragment link
   * gives a load start with no end.
   */
  inPageMove: (url: string): HomeCommand =>
    command(`cmd.inPageMove(${text(url)})`, live, async (model, real) => {
      const fragment = url.includes('#');
      if (model.setup.platform === 'android') {
        await cmd.loadStart(url, { isNewDocument: false, canGoBack: true }).run(model, real);
        if (fragment) await cmd.loadStop(url).run(model, real);
      } else if (fragment) {
        await cmd.loadStart(url, { isReload: false }).run(model, real);
      } else {
        await cmd.loadStop(url, { isPageLoad: false }).run(model, real);
      }
    }),

  /**
   * Android: the policy's answer came after the native side's 250 ms, so the navigation that
   * the policy handed to the system goes ahead in the web view and commits.
   */
  latePolicyAnswer: (url: string, canGoBack: boolean): HomeCommand =>
    command(
      `cmd.latePolicyAnswer(${text(url)}, ${canGoBack})`,
      (model) => live(model) && model.setup.platform === 'android',
      async (model, real) => {
        await cmd.navigate(url, true).run(model, real);
        await cmd.loadStart(url, { isNewDocument: true, canGoBack }).run(model, real);
        await cmd.loadStop(url).run(model, real);
      },
    ),

  /** Time passes; the gates that run draw `draws` in turn. */
  elapse: (ms: number, draws: readonly number[]): HomeCommand =>
    command(
      `cmd.elapse(${ms}, ${text(draws)})`,
      () => true,
      async (model, real) => {
        const target = model.nowMs + ms;
        const fed: number[] = [];
        for (const stop of dueStops(model, ms)) {
          model.nowMs = stop.dueMs;
          if (model.disposed) continue;
          if (!model.hasError && model.currentLoad?.refused !== true) model.pageIndex = 1;
          const draw = draws[fed.length % draws.length]!;
          fed.push(draw);
          modelGate(model, stop, draw);
        }
        model.nowMs = target;
        real.draws.feed(...fed);
        real.f.clock.advance(ms);
        await real.driver.step(() => real.f.delays.elapse(ms));
      },
    ),

  bannerLoaded: (): HomeCommand =>
    command(
      'cmd.bannerLoaded()',
      (model) => live(model) && model.banners.at(-1)?.status === 'loading',
      async (model, real) => {
        model.banners.at(-1)!.status = 'ready';
        model.isBannerAdReady = true;
        await real.driver.step(() => real.f.ads.lastBanner!.completeLoad());
      },
    ),

  bannerFailed: (): HomeCommand =>
    command(
      'cmd.bannerFailed()',
      (model) => live(model) && model.banners.at(-1)?.status === 'loading',
      async (model, real) => {
        model.banners.at(-1)!.status = 'released';
        model.isBannerAdReady = false;
        await real.driver.step(() => real.f.ads.lastBanner!.failLoad());
      },
    ),

  /** The SDK loads the pending interstitial; with `showFails`, showing it will fail. */
  interstitialLoaded: (showFails: boolean): HomeCommand =>
    command(
      `cmd.interstitialLoaded(${showFails})`,
      (model) => model.pendingInterstitialRequests > 0,
      async (model, real) => {
        const showFailure = showFails ? new Error('The ad could not be presented') : undefined;
        model.pendingInterstitialRequests -= 1;
        if (model.disposed) {
          model.interstitials.push({ status: 'released', shown: false, showFailure });
        } else {
          model.interstitials.push({ status: 'ready', shown: false, showFailure });
          model.isInterstitialAdReady = true;
        }
        await real.driver.step(() => {
          const ad: FakeInterstitialAd = real.f.ads.pendingInterstitialRequests[0]!.load();
          ad.showFailure = showFailure;
        });
      },
    ),

  interstitialFailed: (): HomeCommand =>
    command(
      'cmd.interstitialFailed()',
      (model) => model.pendingInterstitialRequests > 0,
      async (model, real) => {
        model.pendingInterstitialRequests -= 1;
        await real.driver.step(() => real.f.ads.pendingInterstitialRequests[0]!.fail());
      },
    ),

  /** The user closes one of the interstitials on screen (`pick` chooses which). */
  dismiss: (pick: number): HomeCommand =>
    command(
      `cmd.dismiss(${pick})`,
      (model) => model.interstitials.some((ad) => ad.status === 'onScreen'),
      async (model, real) => {
        const onScreen = model.interstitials.flatMap((ad, i) =>
          ad.status === 'onScreen' ? [i] : [],
        );
        const index = onScreen[pick % onScreen.length]!;
        model.interstitials[index]!.status = 'released';
        await real.driver.step(() => real.f.ads.interstitials[index]!.dismiss());
      },
    ),

  /** "Refresh" on the error view; a new banner, if one is requested, draws `bannerDraw`. */
  refresh: (bannerDraw: 0 | 1): HomeCommand =>
    command(
      `cmd.refresh(${bannerDraw})`,
      (model) => live(model) && layerOf(model as HomeModel) === 'error',
      async (model, real) => {
        if (model.webViewLost) {
          modelMount(model, real, model.lastSiteUrl);
        } else {
          model.reloads += 1;
        }
        if (!model.adsAllowed) {
          // No banner is requested before consent allows ads.
        } else if (model.setup.platform === 'web') {
          model.expectedErrors.push(UNSUPPORTED);
        } else if (!model.isBannerAdReady) {
          const previous = model.banners.at(-1)!;
          if (previous.status === 'loading') previous.status = 'released';
          model.banners.push({ status: 'loading', draw: bannerDraw });
          real.draws.feed(bannerDraw);
        }
        await real.driver.step(() => real.driver.refresh());
      },
    ),

  storeAnswer: (kind: StoreAnswerKind): HomeCommand =>
    command(
      `cmd.storeAnswer(${text(kind)})`,
      (model) => live(model) && !model.storeAnswered && model.setup.platform !== 'web',
      async (model, real) => {
        const { platform } = model.setup;
        const android = platform === 'android';
        model.storeAnswered = true;
        if (kind === 'notFound') {
          model.logLines.push(
            android
              ? `Can't find an app in the Play Store with the id: ${STORE_ID}`
              : 'Failed to query iOS App Store',
          );
        } else if (kind === 'newer') {
          model.dialogs.push({
            text: promptText(INSTALLED_VERSION, '1.0.1'),
            storeLink: android ? real.store.requests[0]! : APP_STORE_LINK,
          });
        } else if (kind === 'wrongShape') {
          const kindOfError = android ? MissingPageElementError : StoreAnswerShapeError;
          model.expectedErrors.push({
            what: `a ${kindOfError.name} from the store lookup`,
            matches: (error) => error instanceof kindOfError,
          });
        }
        await real.driver.step(async () => {
          real.store.answer(kind, platform);
          await settleStoreWork(real.f.http);
        });
      },
    ),

  /**
   * "Update Now" on the prompt: the store page is handed to the system, or, when nothing on
   * the device opens it, the text "Could not launch appStoreLink" goes to the guard. The
   * prompt stays either way.
   */
  updateNow: (canOpen: boolean): HomeCommand =>
    command(
      `cmd.updateNow(${canOpen})`,
      (model) => live(model) && model.dialogs.length > 0,
      async (model, real) => {
        const link = model.dialogs.at(-1)!.storeLink;
        model.logLines.push(link);
        real.handOffSources.push(link);
        if (canOpen) {
          real.unopenable.delete(link);
          real.storeLaunches += 1;
          model.launched.push(link);
        } else {
          real.unopenable.add(link);
          model.expectedErrors.push({
            what: '"Could not launch appStoreLink"',
            matches: same('Could not launch appStoreLink'),
          });
        }
        await real.driver.step(() => real.driver.updateNow());
      },
    ),

  navigate: (url: string, topFrame: boolean): HomeCommand =>
    command(`cmd.navigate(${text(url)}, ${topFrame})`, live, async (model, real) => {
      const entry = NAVIGATIONS.find((n) => n.url === url && n.topFrame === topFrame);
      if (entry === undefined) throw new Error(`no expected outcome for ${url}`);
      if (topFrame) real.handOffSources.push(url);
      // Usually a second after the last one, as a person taps; the load starts that a late
      // answer lets through come sooner and meet the one-a-second rule.
      real.f.clock.advance(HAND_OFF_INTERVAL_MS);
      // No platform signal comes with these requests: a recent touch stands for the user.
      const userStarted = topFrame && modelSpendTouch(model, real);
      if (topFrame && entry.outcome === 'stay') {
        model.navigation = { url, userStarted, atMs: real.f.clock.now() };
      }
      if (entry.outcome === 'privacy') {
        // Never loaded; the form opens for the page's own navigation that the user started.
        if (!topFrame) {
          model.logLines.push(`Hand-off cancelled, from a frame: ${url}`);
        } else {
          model.navigation = undefined;
          if (!userStarted) model.logLines.push(notByUser(url));
          else if (modelHandOffAllowed(model, real, url)) model.privacyForms += 1;
        }
      } else if (entry.outcome !== 'stay') {
        model.navigation = undefined;
        // iOS: a load of the site that is redirected away ends here, with no event.
        modelNavigationCancelled(model);
        model.handedOffByPolicy = url;
        if (userStarted) modelHandOff(model, real, url);
        else model.logLines.push(notByUser(url));
      }
      let answer: boolean | undefined;
      await real.driver.step(() => {
        answer = real.driver.navigate(url, topFrame);
      });
      expect(answer).toBe(entry.outcome === 'stay');
    }),

  /** The user taps the web view. */
  touch: (): HomeCommand =>
    command('cmd.touch()', live, async (model, real) => {
      model.touchedAtMs = real.f.clock.now();
      real.touchTimes.push(real.f.clock.now());
      await real.driver.step(() => real.driver.touches(touches.tap()));
    }),

  /**
   * The user's finger on the web view that is no tap: a scroll (ended, or taken over by the
   * system), a pinch, a touch that moved too far or was cancelled. It stands for nothing.
   */
  scroll: (kind: ScrollKind): HomeCommand =>
    command(`cmd.scroll(${text(kind)})`, live, async (_model, real) => {
      await real.driver.step(() => real.driver.touches(SCROLLS[kind]()));
    }),

  /** The user taps a link: a touch, then the navigation. */
  tap: (url: string): HomeCommand =>
    command(`cmd.tap(${text(url)})`, live, async (model, real) => {
      await cmd.touch().run(model, real);
      await cmd.navigate(url, true).run(model, real);
    }),

  /**
   * The web view reports a file it will not show. Only one the user asked for is taken: the
   * end of a navigation they started, or one a touch just before stands for.
   */
  fileDownload: (url: string): HomeCommand =>
    command(`cmd.fileDownload(${text(url)})`, live, async (model, real) => {
      const navigation = model.navigation;
      model.navigation = undefined;
      const live =
        navigation !== undefined && real.f.clock.now() - navigation.atMs <= REDIRECT_CHAIN_MS;
      const asked =
        live && navigation.url === url ? navigation.userStarted : modelSpendTouch(model, real);
      // The web view stays on its page; on iOS the file's load start had covered it.
      modelNavigationCancelled(model);
      if (!asked) {
        model.logLines.push(`Download refused, not asked for by the user: ${url}`);
      } else if (isSite(url)) {
        model.downloads.push(url);
      } else {
        model.logLines.push(`Download refused, not the site's: ${url}`);
        modelPageToast(model, real, {
          message: `Could not download ${url}`,
          position: 'center',
          durationSeconds: 2,
        });
      }
      await real.driver.step(() => real.driver.fileDownload(url));
    }),

  /**
   * The page script's message at the start of a document of the site's (`page`), in the form
   * it posts, or the same text from a frame of another origin (`frame`).
   */
  documentStart: (from: 'page' | 'frame'): HomeCommand =>
    command(`cmd.documentStart(${text(from)})`, live, async (model, real) => {
      // A new document of the site started: the navigation that brought it is over, and a
      // download after it is no end of its chain. A frame knows no secret: dropped unread.
      if (from === 'page') model.navigation = undefined;
      else model.logLines.push(`Page message dropped: one from ${FRAME_ADDRESS}`);
      const sender = from === 'page' ? `${SITE}p1` : FRAME_ADDRESS;
      const data = `${from === 'page' ? real.f.secrets.last : 'secret-0'}:start:`;
      await real.driver.step(() => real.driver.pageMessage(data, sender));
    }),

  /**
   * The page asks for a share or a print `afterMs` after the step before, through the page
   * bridge in the form the page script posts it (the web view's secret, the kind, the body);
   * `from` a frame of another origin, which knows no secret, it is dropped unread. Only a tap
   * within `TAP_ACTIVATION_MS` stands for it, and it spends the tap. The sheet or the dialog
   * closes at once.
   */
  pageAsks: (what: 'share' | 'print', from: 'page' | 'frame', afterMs: number): HomeCommand =>
    command(`cmd.pageAsks(${text(what)}, ${text(from)}, ${afterMs})`, live, async (model, real) => {
      real.f.clock.advance(afterMs);
      const secret = real.f.secrets.last;
      const data =
        what === 'share'
          ? `${secret}:share:${JSON.stringify({ id: real.f.contentShare.opened.length + 1, url: `${SITE}p1` })}`
          : `${secret}:print:<!DOCTYPE html><html><head></head><body><p>Order 7</p></body></html>`;
      const sender = from === 'page' ? `${SITE}p1` : FRAME_ADDRESS;
      if (from === 'frame') {
        model.logLines.push(`Page message dropped: one from ${FRAME_ADDRESS}`);
      } else if (!modelSpendTouch(model, real)) {
        model.logLines.push(`${what === 'share' ? 'Share' : 'Print'} refused: no tap on the page`);
      } else if (what === 'share') {
        model.pageShares += 1;
      } else {
        model.pagePrints += 1;
      }
      await real.driver.step(() => real.driver.pageMessage(data, sender));
      // Let the sheet or the dialog close, so that the next request finds none open.
      await real.driver.step(() => {
        if (what === 'share') {
          try {
            real.f.contentShare.close('shared');
          } catch {
            // No sheet opened.
          }
        }
        if (what === 'print') real.f.printer.finish();
      });
    }),

  /**
   * This start's consent gathering answers: the user's choice allows ads or does not. Ads
   * allowed once stay allowed; the first requests go out then, unless the screen has ended.
   */
  consentAnswered: (allows: boolean): HomeCommand =>
    command(
      `cmd.consentAnswered(${allows})`,
      (model) => model.consentPending,
      async (model, real) => {
        model.consentPending = false;
        if (allows && !model.adsAllowed) {
          model.adsAllowed = true;
          if (!model.disposed) {
            modelStartAds(model);
            if (model.setup.platform !== 'web') real.draws.feed(model.setup.bannerDraw);
          }
        }
        const answer = allows ? CONSENT_STATES.obtained : CONSENT_STATES.declined;
        await real.driver.step(() => real.consent.answerGathering(answer));
      },
    ),

  /** The screen ends: the banner and the interstitial it holds are released. */
  dispose: (): HomeCommand =>
    command('cmd.dispose()', live, async (model, real) => {
      model.disposed = true;
      const banner = model.banners.at(-1);
      if (banner !== undefined) banner.status = 'released';
      const interstitial = model.interstitials.at(-1);
      if (interstitial !== undefined) interstitial.status = 'released';
      await real.driver.step(() => real.driver.dispose());
    }),
};

// ---- Generators and the runner -------------------------------------------------------------

const address = fc.constantFrom(...PAGE_ADDRESSES);
const gateDraws = fc.array(fc.integer({ min: 0, max: 10 }), { minLength: 1, maxLength: 4 });
const bannerDraw = fc.constantFrom<0 | 1>(0, 1);

export const homeSetup: fc.Arbitrary<HomeSetup> = fc.record({
  platform: fc.constantFrom<HomePlatform>('android', 'ios', 'android', 'ios', 'web'),
  bannerDraw,
  cookieFails: fc.oneof({ weight: 4, arbitrary: fc.constant(false) }, fc.constant(true)),
  consent: fc.constantFrom<ConsentSetup>('kept', 'kept', 'asked'),
});

/** Only on one platform: the event orders differ between them. */
function on(platforms: readonly HomePlatform[], inner: HomeCommand): HomeCommand {
  return {
    check: (model) => platforms.includes(model.setup.platform) && inner.check(model),
    run: (model, real) => inner.run(model, real),
    toString: () => inner.toString(),
  };
}

/** What each platform's web view says with a load start. */
const androidStart = fc.record({ isNewDocument: fc.boolean(), canGoBack: fc.boolean() });
const iosStart = fc.record({ isReload: fc.boolean() });

const step: fc.Arbitrary<HomeCommand> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .tuple(address, fc.constantFrom<VisitOutcome>('ok', 'ok', 'ok', 'loadError', 'httpError'))
      .map(([url, outcome]) => cmd.pageLoad(url, outcome)),
  },
  { weight: 3, arbitrary: address.map(cmd.inPageMove) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(address, androidStart)
      .map(([url, details]) => on(['android'], cmd.loadStart(url, details))),
  },
  {
    weight: 3,
    arbitrary: fc
      .tuple(address, iosStart)
      .map(([url, details]) => on(['ios', 'web'], cmd.loadStart(url, details))),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<ContentProcessLoss>('crashed', 'killed')
      .map((loss) => on(['android'], cmd.processGone(loss))),
  },
  { weight: 1, arbitrary: fc.constant(on(['ios'], cmd.processGone('terminated'))) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom(
          ...NAVIGATIONS.filter((n) => n.topFrame && n.url.startsWith('https:') && !isSite(n.url)),
        ),
        fc.boolean(),
      )
      .map(([navigation, canGoBack]) => cmd.latePolicyAnswer(navigation.url, canGoBack)),
  },
  {
    weight: 2,
    arbitrary: address.map((url) => on(['ios'], cmd.loadStop(url, { isPageLoad: false }))),
  },
  { weight: 6, arbitrary: address.map(cmd.loadStop) },
  { weight: 3, arbitrary: address.map(cmd.loadError) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(address, fc.constantFrom(404, 500, 503))
      .map(([url, status]) => cmd.httpError(url, status)),
  },
  {
    weight: 15,
    arbitrary: fc
      .tuple(
        fc.oneof(fc.constantFrom(0, 100, 249, 250, 251, 500), fc.integer({ min: 0, max: 600 })),
        gateDraws,
      )
      .map(([ms, draws]) => cmd.elapse(ms, draws)),
  },
  { weight: 3, arbitrary: fc.constant(cmd.bannerLoaded()) },
  { weight: 3, arbitrary: fc.constant(cmd.bannerFailed()) },
  {
    weight: 9,
    arbitrary: fc
      .oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.constant(true))
      .map((showFails) => cmd.interstitialLoaded(showFails)),
  },
  { weight: 2, arbitrary: fc.constant(cmd.interstitialFailed()) },
  { weight: 8, arbitrary: fc.nat(3).map(cmd.dismiss) },
  { weight: 6, arbitrary: bannerDraw.map(cmd.refresh) },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom<StoreAnswerKind>(
        'notFound',
        'newer',
        'newer',
        'same',
        'networkFailure',
        'formatFailure',
        'wrongShape',
      )
      .map(cmd.storeAnswer),
  },
  { weight: 4, arbitrary: fc.boolean().map(cmd.updateNow) },
  { weight: 3, arbitrary: fc.boolean().map(cmd.consentAnswered) },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(...NAVIGATIONS)
      .map((navigation) => cmd.navigate(navigation.url, navigation.topFrame)),
  },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(...NAVIGATIONS.filter((n) => n.topFrame))
      .map((navigation) => cmd.tap(navigation.url)),
  },
  { weight: 3, arbitrary: fc.constant(cmd.touch()) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(...(Object.keys(SCROLLS) as ScrollKind[])).map(cmd.scroll),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
        ...DOWNLOADS,
        ...NAVIGATIONS.filter((n) => n.topFrame && n.outcome === 'stay').map((n) => n.url),
      )
      .map(cmd.fileDownload),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom('page' as const, 'frame' as const)
      .map((from) => on(['android', 'ios'], cmd.documentStart(from))),
  },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.constantFrom('share' as const, 'print' as const),
        fc.constantFrom('page' as const, 'page' as const, 'frame' as const),
        fc.constantFrom(0, 300, TAP_ACTIVATION_MS, TAP_ACTIVATION_MS + 1, 2000),
      )
      .map(([what, from, afterMs]) => on(['android', 'ios'], cmd.pageAsks(what, from, afterMs))),
  },
  // Rare, so that most sequences run long before the end that every run gets anyway.
  { weight: 1, arbitrary: fc.constant(cmd.dispose()) },
);

/** Sequences of up to `maxCommands` events. */
export function homeCommands(maxCommands: number): fc.Arbitrary<Iterable<HomeCommand>> {
  return fc.commands([step], { maxCommands, size: 'max' });
}

/**
 * Runs one sequence against a fresh screen, then ends the screen if the sequence did not,
 * lets the SDK and the user finish with the ads (pending loads arrive, ads on screen are
 * closed) and the pending delays end, and checks that no ad object is left live.
 */
export async function runHome(
  setup: HomeSetup,
  commands: Iterable<HomeCommand>,
  kind: DriverKind,
): Promise<void> {
  const { model, real } = createHome(setup, kind);
  real.driver.start();
  await real.driver.step(() => {});
  checkHome(model, real);
  await fc.asyncModelRun(() => ({ model, real }), commands);
  if (!model.disposed) await cmd.dispose().run(model, real);
  while (model.pendingInterstitialRequests > 0) {
    await cmd.interstitialLoaded(false).run(model, real);
  }
  while (model.interstitials.some((ad) => ad.status === 'onScreen')) {
    await cmd.dismiss(0).run(model, real);
  }
  await cmd.elapse(1000, [0]).run(model, real);
  expect(real.f.ads.unreleased).toEqual([]);
  expect(real.f.ads.overReleased).toEqual([]);
}
