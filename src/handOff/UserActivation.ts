import type { NavigationRequest } from '@/platform/webView/webView';

/** The web view's platform, whose signals differ. */
export type WebViewPlatform = 'android' | 'ios';

/**
 * How long a tap on the web view stands for the user's activation where the platform gives
 * none, counted from the tap's end: about the time WebKit lets a tap's click open a popup. A
 * page's script that waits for the user's next scroll, or for a second after a tap, finds none.
 */
export const TAP_ACTIVATION_MS = 1000;

/**
 * The longest a navigation the user started keeps its redirects, from its first request: a
 * redirect belongs to the navigation until its new document commits, and a page that keeps its
 * load from ending (one request that never finishes) cannot make its own later navigation pass
 * for one.
 */
export const REDIRECT_CHAIN_MS = 5000;

/**
 * What a navigation request itself says about the user's part in it:
 * - `user`: the platform says the user started it (Android's gesture flag);
 * - `redirect`: a server redirect, which belongs to the navigation it redirects (Android);
 * - `none`: the user did not start it: Android says so, a frame's own navigation, a reload or a
 *   step through the history;
 * - `unknown`: the platform does not say. iOS never does: WebKit calls a navigation a click
 *   whenever an event led to it, a script's `a.click()` too, and a form submission whenever a
 *   form was submitted, by `form.submit()` too. Android does not without the patch's fields.
 */
export type RequestActivation = 'user' | 'redirect' | 'none' | 'unknown';

/** Reads what the request says; see `RequestActivation`. */
export function requestActivation(
  request: NavigationRequest,
  platform: WebViewPlatform,
): RequestActivation {
  if (!request.isTopFrame) return 'none';
  if (platform === 'android') {
    if (request.isRedirect === true) return 'redirect';
    if (request.hasGesture === undefined) return 'unknown';
    return request.hasGesture ? 'user' : 'none';
  }
  switch (request.navigationType) {
    case 'reload':
    case 'backforward':
    case 'formresubmit':
      return 'none';
    default:
      return 'unknown';
  }
}

interface Chain {
  readonly userStarted: boolean;
  /** The address asked about last: a download that ends the navigation has it (iOS, Android). */
  readonly url: string;
  /** iOS: the navigation type, which WebKit keeps for every redirect of the navigation. */
  readonly navigationType: string | undefined;
  /** When the navigation's first request was asked about. */
  readonly startedAtMs: number;
  /** Whether a new window asked for it rather than the page itself. */
  readonly fromWindow: boolean;
}

/** A new window's site address that the page is about to load in its place (iOS). */
interface WindowLoad {
  readonly url: string;
  readonly userStarted: boolean;
  readonly atMs: number;
}

/** What `UserActivation` makes of a navigation request. */
interface Decision {
  readonly userStarted: boolean;
  readonly fromWindow: boolean;
}

/**
 * Whether the user started what the web view is about to do, as a browser's user activation
 * would say: the platform's gesture flag where it has one (Android), a server redirect
 * inheriting from the navigation it redirects, and where the platform says nothing, a tap on
 * the web view that the request follows within `TAP_ACTIVATION_MS`. A tap is a single-finger
 * touch that ended where it began (the web view's adapter tells taps from scrolls and pinches);
 * it stands for one thing only, a navigation with its redirects, a download, a form post or a
 * share, and is spent by it.
 *
 * On iOS, where WebKit's navigation type is all there is: a request of type `other` (a script's
 * `location`, a meta refresh, a frame moving the page) never stands for the user, whatever
 * came before it; a `click` or a `formsubmit` does only right after a tap (a script's
 * `a.click()` and `form.submit()` have those types too). A redirect keeps the type of the
 * navigation it redirects, so a request of the same type belongs to a tapped navigation until
 * that navigation ends (`ended`: its new document of the site started, as the page script in
 * it says, or its load ended), and never later than `REDIRECT_CHAIN_MS` after it began.
 *
 * Frames' own navigations never count: only the page's (and new windows, which load in its
 * place) are handed to other apps. A new window never opens a reserved address
 * (`reservedNavigation`). Times are the caller's clock, in milliseconds.
 */
export class UserActivation {
  private readonly _platform: WebViewPlatform;
  private _tappedAtMs = Number.NEGATIVE_INFINITY;
  private _chain: Chain | undefined;
  private _window: WindowLoad | undefined;

  constructor(platform: WebViewPlatform) {
    this._platform = platform;
  }

  /** The user tapped the web view; `nowMs` is when the finger lifted. */
  tapped(nowMs: number): void {
    this._tappedAtMs = nowMs;
  }

  /**
   * Reads a navigation request and answers whether the user started it. A top-frame request
   * that is no redirect of the navigation before it starts a new navigation.
   */
  navigation(request: NavigationRequest, nowMs: number): boolean {
    return this._decide(request, nowMs).userStarted;
  }

  /**
   * For an address that is never loaded but opens something of the app's own (the consent
   * choice, the notification question): whether the page itself asked for it, with the user's
   * tap, in a request of its top frame. A new window's request never does, whichever frame
   * opened it. The navigation ends here.
   */
  reservedNavigation(request: NavigationRequest, nowMs: number): boolean {
    const decision = this._decide(request, nowMs);
    this.ended();
    return decision.userStarted && !decision.fromWindow;
  }

  /**
   * A page or frame asked for a new window (iOS), whose site address the page is about to load
   * in its place, as a script's navigation of type `other`: whether a tap stands for it. The tap
   * is spent; the load that follows within `TAP_ACTIVATION_MS` to that very address is judged
   * as the window was.
   */
  windowOpened(url: string, nowMs: number): boolean {
    const userStarted = this._spendTap(nowMs);
    this._window = { url, userStarted, atMs: nowMs };
    return userStarted;
  }

  /**
   * A file the web view will not show: whether the user asked for it. The download of the
   * navigation under way (its last address) was asked for when the navigation was; any other
   * (Android's from a frame, or from a link with a `download` attribute, which no navigation
   * precedes) only by a tap just before. Either way the navigation is over.
   */
  download(url: string, nowMs: number): boolean {
    const chain = this._liveChain(nowMs);
    this._chain = undefined;
    if (chain !== undefined && chain.url === url) return chain.userStarted;
    return this._spendTap(nowMs);
  }

  /**
   * Whether the user's own action stands behind what the page asks for now, where nothing but a
   * tap can tell (a share, a print, a form post the web view never asked about): a tap on the
   * web view within `TAP_ACTIVATION_MS`. The tap is spent: it stands for one such request only.
   */
  userActed(nowMs: number): boolean {
    return this._spendTap(nowMs);
  }

  /**
   * The navigation under way is over: its new document committed, its page is shown or failed,
   * or the app cancelled it. A later redirect belongs to a navigation of its own.
   */
  ended(): void {
    this._chain = undefined;
  }

  private _decide(request: NavigationRequest, nowMs: number): Decision {
    const activation = requestActivation(request, this._platform);
    if (!request.isTopFrame) return { userStarted: false, fromWindow: false };
    const chain = this._liveChain(nowMs);
    const window = this._window;
    this._window = undefined;
    let decision: Decision;
    let startedAtMs = nowMs;
    if (activation === 'redirect') {
      // A redirect of a navigation the web view did not ask about (a form's POST, the app's own
      // load) has no chain: the platform says nothing of how it started.
      if (chain !== undefined) {
        decision = chain;
        startedAtMs = chain.startedAtMs;
      } else {
        decision = { userStarted: this._spendTap(nowMs), fromWindow: false };
      }
    } else if (
      this._platform === 'ios' &&
      activation === 'unknown' &&
      request.navigationType !== undefined &&
      request.navigationType !== 'other' &&
      chain?.userStarted === true &&
      chain.navigationType === request.navigationType
    ) {
      // iOS asks again for each server redirect, with the type of the navigation it redirects.
      // A request that names no type says nothing of what it belongs to, and one of type
      // `other` may as well be the new page's script as a redirect of a new window's load.
      decision = chain;
      startedAtMs = chain.startedAtMs;
    } else if (
      // Only iOS names the type; its top-frame `other` says nothing of the user (`unknown`).
      request.navigationType === 'other' &&
      window !== undefined &&
      window.url === request.url &&
      nowMs >= window.atMs &&
      nowMs - window.atMs <= TAP_ACTIVATION_MS
    ) {
      decision = { userStarted: window.userStarted, fromWindow: true };
    } else if (activation === 'unknown') {
      // iOS's `other`: a script's location, a meta refresh, a frame moving the page.
      const scripted = request.navigationType === 'other';
      decision = {
        userStarted: !scripted && this._spendTap(nowMs),
        fromWindow: request.hasTargetFrame === false,
      };
    } else {
      const userStarted = activation === 'user';
      // The tap behind the gesture is the tap: it does not stand for a second navigation.
      if (userStarted) this._tappedAtMs = Number.NEGATIVE_INFINITY;
      decision = { userStarted, fromWindow: false };
    }
    this._chain = {
      userStarted: decision.userStarted,
      fromWindow: decision.fromWindow,
      url: request.url,
      navigationType: request.navigationType,
      startedAtMs,
    };
    return decision;
  }

  /** The navigation under way, unless it began longer than `REDIRECT_CHAIN_MS` ago. */
  private _liveChain(nowMs: number): Chain | undefined {
    const chain = this._chain;
    if (chain === undefined) return undefined;
    const age = nowMs - chain.startedAtMs;
    return age >= 0 && age <= REDIRECT_CHAIN_MS ? chain : undefined;
  }

  /** Whether a tap stands for what the page does now; if it does, it is spent. */
  private _spendTap(nowMs: number): boolean {
    const since = nowMs - this._tappedAtMs;
    if (since < 0 || since > TAP_ACTIVATION_MS) return false;
    this._tappedAtMs = Number.NEGATIVE_INFINITY;
    return true;
  }
}
