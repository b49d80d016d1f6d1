import type { AppLifecycle } from '@/platform/appLifecycle';
import type { Clock } from '@/platform/clock';
import type { DebugLog } from '@/platform/debugLog';
import type { NavigationRequest, WebViewController } from '@/platform/webView';

import { isSiteAddress } from './navigationPolicy';
import { isPrivacyOptionsAddress } from './privacyOptionsAddress';

/**
 * The shortest time between two hand-offs to the system (a launch or a "Could not launch"
 * toast), so that a page cannot drive the launcher or the toast in a loop.
 */
export const HAND_OFF_INTERVAL_MS = 1000;

/** How much of an address a debug line quotes. */
const LOGGED_ADDRESS_LENGTH = 200;

export interface HandOffDeskDeps {
  readonly siteUrl: string;
  /** The reserved address whose links open the consent choice instead of a page. */
  readonly privacyOptionsUrl: string;
  readonly clock: Clock;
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
 *   cancelled and handed on. The reserved privacy-options address is never loaded, in any
 *   frame: it opens the consent choice.
 * - An outside page can still reach the web view (Android lets a navigation through when the
 *   answer is late, and never asks about form posts). At its load start (`pageStarted`) it is
 *   stopped, the web view goes back or starts over at the site, and the address is handed on,
 *   unless the policy already handed it on (its answer came too late).
 * - A hand-off goes out only in the foreground, and at most one every `HAND_OFF_INTERVAL_MS`;
 *   the rest are cancelled with a debug line. The web view always gets its answer first.
 */
export class HandOffDesk {
  /** When the last hand-off to the system was asked for, by the clock. */
  private _lastHandOffMs: number | undefined = undefined;
  /** The outside address the policy handed on, until the next new page starts. */
  private _handedOffByPolicy: string | undefined = undefined;

  constructor(
    private readonly _deps: HandOffDeskDeps,
    private readonly _reports: HandOffReports,
  ) {}

  /**
   * The web view's question before a navigation: true lets it load in the web view. Answers
   * synchronously: Android lets a navigation through unchecked if the answer is late.
   */
  shouldStartLoad(request: NavigationRequest): boolean {
    if (isPrivacyOptionsAddress(request.url, this._deps.privacyOptionsUrl)) {
      this._afterAnswer(() => this._deps.openPrivacyOptions());
      return false;
    }
    if (!request.isTopFrame) return true;
    return this._topFrameNavigation(request);
  }

  /**
   * A new page started loading. Only the load start right after the policy's answer can be the
   * navigation it answered; an outside page must not stay (see the class comment).
   */
  pageStarted(url: string, canGoBack: boolean | undefined): void {
    const handedOff = this._handedOffByPolicy === url;
    this._handedOffByPolicy = undefined;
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
    if (!handedOff) this._ask(url);
  }

  /** The page itself is about to go to an address: the site's stay, others are handed on. */
  private _topFrameNavigation(request: NavigationRequest): boolean {
    if (isSiteAddress(request.url, this._deps.siteUrl)) return true;
    this._reports.navigationCancelled();
    this._handedOffByPolicy = request.url;
    this._ask(request.url);
    return false;
  }

  /** Asks for an address to be handed on, timed by when it was asked for. */
  private _ask(address: string): void {
    const askedAtMs = this._deps.clock.now();
    this._afterAnswer(() => this._handOff(address, askedAtMs));
  }

  /**
   * Hands an address on, unless the app is not in the foreground (the page's timers keep
   * running while the user is in another app) or another hand-off was asked for less than
   * `HAND_OFF_INTERVAL_MS` before. A cancelled hand-off leaves only a debug line: the page
   * stays as it was, and a second tap a moment later goes through.
   */
  private async _handOff(address: string, askedAtMs: number): Promise<void> {
    const last = this._lastHandOffMs;
    let why: string | null = null;
    if (!this._deps.appLifecycle.isForeground()) {
      why = 'the app is not in the foreground';
    } else if (last !== undefined && askedAtMs >= last && askedAtMs - last < HAND_OFF_INTERVAL_MS) {
      // A clock set back does not hold hand-offs up: only a gap forward counts.
      why = `the last one was ${askedAtMs - last} ms before`;
    }
    if (why !== null) {
      this._deps.log.print(`Hand-off cancelled, ${why}: ${loggedAddress(address)}`);
      return;
    }
    this._lastHandOffMs = askedAtMs;
    await this._deps.launch(address);
  }

  /** Starts work in a microtask, so a web view waiting for the answer gets it first. */
  private _afterAnswer(work: () => Promise<unknown>): void {
    Promise.resolve().then(work).catch(this._deps.reportError);
  }
}

/** The start of an address, for a debug line. */
function loggedAddress(address: string): string {
  return address.length <= LOGGED_ADDRESS_LENGTH
    ? address
    : `${address.slice(0, LOGGED_ADDRESS_LENGTH)}... (${address.length} characters)`;
}
