import type { NavigationRequest } from '@/platform/webView';

/** The web view's platform, whose signals differ. */
export type WebViewPlatform = 'android' | 'ios';

/**
 * How long a touch on the web view stands for the user's activation where the platform gives
 * none: the lifespan of a browser's transient activation (Chromium's and WebKit's alike).
 */
export const TOUCH_ACTIVATION_MS = 5000;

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
}

/**
 * Whether the user started what the web view is about to do, as a browser's user activation
 * would say: the platform's gesture flag where it has one, a server redirect inheriting from the
 * navigation it redirects, and where the platform says nothing, a touch on the web view that the
 * request follows within `TOUCH_ACTIVATION_MS`. A touch stands for one navigation only, as a
 * browser's activation does not outlive its document: the navigation it allows spends it, with
 * all its redirects.
 *
 * Frames' own navigations never count: only the page's (and new windows, which load in its
 * place) are handed to other apps. Times are the caller's clock, in milliseconds.
 */
export class UserActivation {
  private readonly _platform: WebViewPlatform;
  private _touchedAtMs = Number.NEGATIVE_INFINITY;
  private _chain: Chain | undefined;

  constructor(platform: WebViewPlatform) {
    this._platform = platform;
  }

  /** The user touched the web view. */
  touched(nowMs: number): void {
    this._touchedAtMs = nowMs;
  }

  /**
   * Reads a navigation request and answers whether the user started it. A top-frame request
   * that is no redirect of the navigation before it starts a new navigation.
   */
  navigation(request: NavigationRequest, nowMs: number): boolean {
    const activation = requestActivation(request, this._platform);
    if (!request.isTopFrame) return false;
    const chain = this._chain;
    let userStarted: boolean;
    if (activation === 'redirect') {
      // A redirect of a navigation the web view did not ask about (a form's POST, the app's own
      // load) has no chain: the platform says nothing of how it started.
      userStarted = chain !== undefined ? chain.userStarted : this._spendTouch(nowMs);
    } else if (
      this._platform === 'ios' &&
      activation === 'unknown' &&
      request.navigationType !== undefined &&
      chain?.userStarted === true &&
      chain.navigationType === request.navigationType
    ) {
      // iOS asks again for each server redirect, with the type of the navigation it redirects.
      // A request that names no type says nothing of what it belongs to.
      userStarted = true;
    } else if (activation === 'unknown') {
      userStarted = this._spendTouch(nowMs);
    } else {
      userStarted = activation === 'user';
      // The tap behind the gesture is the touch: it does not stand for a second navigation.
      if (userStarted) this._touchedAtMs = Number.NEGATIVE_INFINITY;
    }
    this._chain = { userStarted, url: request.url, navigationType: request.navigationType };
    return userStarted;
  }

  /**
   * A file the web view will not show: whether the user asked for it. The download of the
   * navigation under way (its last address) was asked for when the navigation was; any other
   * (Android's from a frame, or from a link with a `download` attribute, which no navigation
   * precedes) only by a recent touch. Either way the navigation is over.
   */
  download(url: string, nowMs: number): boolean {
    const chain = this._chain;
    this._chain = undefined;
    if (chain !== undefined && chain.url === url) return chain.userStarted;
    return this._spendTouch(nowMs);
  }

  /**
   * Whether the user's own action stands behind what the page asks for now, where nothing but a
   * touch can tell (a page's request for a system facility, a form post the web view never asked
   * about): a touch on the web view within `TOUCH_ACTIVATION_MS`. The touch is spent: it stands
   * for one such request only.
   */
  userActed(nowMs: number): boolean {
    return this._spendTouch(nowMs);
  }

  /**
   * The navigation under way is over: its page is shown or failed, or the app cancelled it. A
   * later redirect belongs to a navigation of its own.
   */
  ended(): void {
    this._chain = undefined;
  }

  /** Whether a touch stands for a navigation now; if it does, it is spent. */
  private _spendTouch(nowMs: number): boolean {
    const since = nowMs - this._touchedAtMs;
    if (since < 0 || since > TOUCH_ACTIVATION_MS) return false;
    this._touchedAtMs = Number.NEGATIVE_INFINITY;
    return true;
  }
}
