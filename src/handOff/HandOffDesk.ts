import type { AppLifecycle } from '@/platform/system/appLifecycle';
import type { Clock } from '@/platform/system/clock';
import type { DebugLog } from '@/platform/errors/debugLog';
import type {
  LoadStopDetails,
  NavigationRequest,
  WebViewController,
} from '@/platform/webView/webView';

import { loggedAddress } from '@/site/loggedAddress';
import { isSiteAddress } from '@/site/SitePolicy';
import { isPrivacyOptionsAddress } from '@/site/privacyOptionsAddress';
import type { UserActivation } from './UserActivation';

/**
 * The shortest time between two hand-offs to the system (a launch or a "Could not launch"
 * toast), so that a page cannot drive the launcher or the toast in a loop.
 */
export const HAND_OFF_INTERVAL_MS = 1000;

export interface HandOffDeskDeps {
  readonly siteUrl: string;
  /** The reserved address whose links open the consent choice instead of a page. */
  readonly privacyOptionsUrl: string;
  readonly clock: Clock;
  /** Whether the user started what the page asks for; see `UserActivation`. */
  readonly activation: UserActivation;
  readonly appLifecycle: Pick<AppLifecycle, 'isForeground'>;
  readonly log: DebugLog;
  /** Receives whatever a hand-off throws or rejects with. */
  readonly reportError: (error: unknown) => void;
  /** The web view's controller, once it has handed one over. */
  readonly webView: () => WebViewController | undefined;
  /** Hands an address to the system, or says that it cannot. */
  readonly launch: (address: string) => Promise<void>;
  /** Opens the form where the user changes their consent choice. */
  readonly openPrivacyOptions: () => Promise<void>;
  /**
   * Offered each outside top-frame address before it is handed on, with whether the user
   * started it; true takes it off the hand-off (a sign-in page opens in an auth session).
   */
  readonly takeOutside?: (request: NavigationRequest, userStarted: boolean) => boolean;
  /**
   * Opens an outside page the user started from the site (the in-app browser, where the page's
   * rule says so); `launch` when absent. What others hand on (`handOff`) always goes to `launch`.
   */
  readonly openOutsidePage?: (address: string) => Promise<void>;
}

/** What the desk's decisions mean for the page on view, told to whoever shows it. */
export interface HandOffReports {
  /** A top-frame navigation was cancelled: the web view stays on the page it had. */
  navigationCancelled(): void;
  /** The web view steps back from an outside page: cover it while the page before returns. */
  goingBack(): void;
  /** An outside page with no page before it: the web view starts over at the site. */
  startOver(): void;
}

/**
 * Decides which addresses leave the web view for the system, when, and how often:
 *
 * - The web view asks before each navigation (`shouldStartLoad`). The site's own pages stay,
 *   frames inside a page load where the page put them, and every other top-frame address is
 *   cancelled, and handed on if the user started the navigation. A new window (`openWindow`,
 *   iOS) is judged as the page's own navigation: a site address loads in the web view.
 * - The reserved privacy-options address is never loaded: from the page itself, a navigation
 *   the user started opens the consent choice; from a frame it does nothing.
 * - An outside page can still reach the web view (Android lets a navigation through when the
 *   answer is late, and never asks about form posts). At its load start (`pageStarted`) it is
 *   stopped, the web view goes back or starts over at the site, and the address is handed on
 *   if the user tapped the web view just before, unless the policy decided on it already (its
 *   answer came too late).
 * - Whether the user started a navigation is `UserActivation`'s answer: the platform's gesture
 *   flag, a redirect of a navigation that had one, or where the platform says nothing, a recent
 *   tap. A page's script, a meta refresh or a frame never hands anything on by itself.
 * - A hand-off (the consent choice too) goes out only in the foreground, and at most one every
 *   `HAND_OFF_INTERVAL_MS`. Whatever is refused is cancelled with a debug line and the page
 *   stays. The web view always gets its answer first.
 */
export class HandOffDesk {
  /** When the last hand-off to the system was asked for, by the clock. */
  private _lastHandOffMs: number | undefined = undefined;
  /** The outside address the policy decided on (handed on or not), until the next new page. */
  private _decidedByPolicy: string | undefined = undefined;

  constructor(
    private readonly _deps: HandOffDeskDeps,
    private readonly _reports: HandOffReports,
  ) {}

  /**
   * The web view's question before a navigation: true lets it load in the web view. Answers
   * synchronously: Android lets a navigation through unchecked if the answer is late.
   */
  shouldStartLoad(request: NavigationRequest): boolean {
    if (request.isTopFrame) return this._topFrameNavigation(request, true);
    if (isPrivacyOptionsAddress(request.url, this._deps.privacyOptionsUrl)) {
      this._refused('from a frame', request.url);
      return false;
    }
    return true;
  }

  /**
   * A page or frame asked for a new window (iOS), which opens none: its address is taken as a
   * navigation of the page. A site address loads in the web view, as the page's own navigation,
   * which the web view then asks about: a tap just before stands for that load (so a tapped link
   * to a site file still downloads) and is spent. Any other address is handed on as a top-frame
   * navigation would be. A new window never opens a reserved address, whichever frame asked.
   */
  openWindow(targetUrl: string): void {
    const { activation, clock, privacyOptionsUrl, siteUrl } = this._deps;
    if (isPrivacyOptionsAddress(targetUrl, privacyOptionsUrl)) {
      this._refused('from a new window', targetUrl);
      return;
    }
    if (isSiteAddress(targetUrl, siteUrl)) {
      activation.windowOpened(targetUrl, clock.now());
      this._deps.webView()?.loadUrl(targetUrl);
      return;
    }
    this._topFrameNavigation({ url: targetUrl, isTopFrame: true, hasTargetFrame: false }, false);
  }

  /** Hands an address on as the policy would, under the same limits. */
  handOff(address: string): void {
    this._ask(address);
  }

  /**
   * A new page started loading. Only the load start right after the policy's answer can be the
   * navigation it answered; an outside page must not stay (see the class comment).
   */
  pageStarted(url: string, canGoBack: boolean | undefined): void {
    const decided = this._decidedByPolicy === url;
    this._decidedByPolicy = undefined;
    // Where a load start comes once the page has committed (Android, which then tells the
    // history), the navigation is over: a redirect after it belongs to a navigation of its own.
    // iOS sends its load start before the navigation, and asks about its redirects after it.
    if (canGoBack !== undefined) this._deps.activation.ended();
    if (isSiteAddress(url, this._deps.siteUrl)) return;
    const webView = this._deps.webView();
    webView?.stopLoading();
    if (canGoBack === true) {
      webView?.goBack();
      this._reports.goingBack();
    } else if (canGoBack === false) {
      this._reports.startOver();
    }
    // With no history said (iOS, where the load start comes before the navigation), stopping
    // it is enough: the page before stays on view.
    if (decided) return;
    // The web view never asked (a form's post): only a tap can tell that the user sent it.
    if (this._deps.activation.userActed(this._deps.clock.now())) this._askOutsidePage(url);
    else this._refused('not started by the user', url);
  }

  /** A page load ended or failed: a redirect after it belongs to a navigation of its own. */
  loadEnded(details?: LoadStopDetails): void {
    if (details?.isPageLoad !== false) this._deps.activation.ended();
  }

  /**
   * The page itself is about to go to an address (`inWebView`: the web view loads it unless
   * told not to, and has asked): the site's stay, others are handed on if the user started the
   * navigation. Answers whether the web view may load it.
   */
  private _topFrameNavigation(request: NavigationRequest, inWebView: boolean): boolean {
    const { activation, clock, privacyOptionsUrl, siteUrl } = this._deps;
    const url = request.url;
    if (isPrivacyOptionsAddress(url, privacyOptionsUrl)) {
      if (activation.reservedNavigation(request, clock.now())) {
        this._ask(url, () => this._deps.openPrivacyOptions());
      } else {
        this._refused('not started by the user', url);
      }
      return false;
    }
    const userStarted = activation.navigation(request, clock.now());
    if (isSiteAddress(url, siteUrl)) return true;
    activation.ended();
    if (inWebView) {
      this._reports.navigationCancelled();
      this._decidedByPolicy = url;
    }
    if (this._deps.takeOutside?.(request, userStarted) === true) return false;
    if (userStarted) this._askOutsidePage(url);
    else this._refused('not started by the user', url);
    return false;
  }

  /**
   * Asks for an address to be handed on (or for `handOff`, the consent choice), timed by when
   * it was asked for.
   */
  private _ask(
    address: string,
    handOff: () => Promise<void> = () => this._deps.launch(address),
  ): void {
    const askedAtMs = this._deps.clock.now();
    this._afterAnswer(() => this._handOff(address, askedAtMs, handOff));
  }

  /** Asks for an outside page of the site's own navigation to be opened, as `_ask` does. */
  private _askOutsidePage(address: string): void {
    const open = this._deps.openOutsidePage ?? this._deps.launch;
    this._ask(address, () => open(address));
  }

  /** The page stays: nothing is handed on. */
  private _refused(why: string, address: string): void {
    this._deps.log.print(`Hand-off cancelled, ${why}: ${loggedAddress(address)}`);
  }

  /**
   * Hands an address on, unless the app is not in the foreground (the page's timers keep
   * running while the user is in another app) or another hand-off was asked for less than
   * `HAND_OFF_INTERVAL_MS` before. A cancelled hand-off leaves only a debug line: the page
   * stays as it was, and a second tap a moment later goes through.
   */
  private async _handOff(
    address: string,
    askedAtMs: number,
    handOff: () => Promise<void>,
  ): Promise<void> {
    const last = this._lastHandOffMs;
    let why: string | null = null;
    if (!this._deps.appLifecycle.isForeground()) {
      why = 'the app is not in the foreground';
    } else if (last !== undefined && askedAtMs >= last && askedAtMs - last < HAND_OFF_INTERVAL_MS) {
      // A clock set back does not hold hand-offs up: only a gap forward counts.
      why = `the last one was ${askedAtMs - last} ms before`;
    }
    if (why !== null) {
      this._refused(why, address);
      return;
    }
    this._lastHandOffMs = askedAtMs;
    await handOff();
  }

  /** Starts work in a microtask, so a web view waiting for the answer gets it first. */
  private _afterAnswer(work: () => Promise<unknown>): void {
    Promise.resolve().then(work).catch(this._deps.reportError);
  }
}
