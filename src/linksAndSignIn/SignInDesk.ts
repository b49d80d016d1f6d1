// Sign-in pages of identity providers that refuse the embedded web view (Google answers
// "403 disallowed_useragent") or keep their session in the system's browser (Apple, Facebook)
// open in an auth session instead, the system's own sign-in browser. The provider ends it by
// sending the user to the site's return address; the web view then loads that address with
// its query, where the site's own cookies (its OAuth state, its PKCE verifier) are, and the site
// finishes the sign-in as it would in a browser.
import { URL } from 'whatwg-url-minimum';

import type { AuthSession, AuthSessionResult } from '@/platform/browser/authSession';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { PlatformInfo } from '@/platform/system/platformInfo';
import type { NavigationRequest } from '@/platform/webView/webView';

import { loggedAddress } from '@/site/loggedAddress';
import { isSiteAddress } from '@/site/SitePolicy';

/** What the desk asks of the screen. */
export interface SignInHost {
  /** The site address the web view shows now (the last one it loaded). */
  currentAddress(): string;
  /** Loads a site address in the web view, as a page load like any other. */
  loadSiteAddress(url: string): void;
  /** Hands an address to the system as any outside address (the fallback). */
  handOff(url: string): void;
}

export interface SignInDeskOptions {
  readonly authSession: AuthSession;
  readonly platform: PlatformInfo;
  readonly log: DebugLog;
  readonly siteUrl: string;
  /** Hosts whose pages are sign-in pages; empty turns the desk off. */
  readonly signInHosts: readonly string[];
  /** The site address the providers return to. */
  readonly returnUrl: string;
  readonly host: SignInHost;
}

/** iOS matches an https return address only from 17.4 (ASWebAuthenticationSession.Callback). */
const IOS_HTTPS_CALLBACK = [17, 4] as const;

/** Whether this system can end an auth session at an https address of the site. */
export function authSessionReturnsToSite(platform: PlatformInfo): boolean {
  if (platform.os === 'android') return true;
  if (platform.os !== 'ios') return false;
  const [major = 0, minor = 0] = platform.osVersion.split('.').map((part) => Number(part) || 0);
  const [needMajor, needMinor] = IOS_HTTPS_CALLBACK;
  return major > needMajor || (major === needMajor && minor >= needMinor);
}

interface OpenSignIn {
  readonly fromPage: string;
  /** Set once the session's end has been handled (by a link or by the session's answer). */
  done: boolean;
  /** The user opened another link of the site meanwhile: do not go back when it ends. */
  movedOn: boolean;
}

export class SignInDesk {
  private readonly _hosts: ReadonlySet<string>;
  private readonly _return: URL | null;
  private readonly _enabled: boolean;
  private _open: OpenSignIn | null = null;

  constructor(private readonly _options: SignInDeskOptions) {
    this._hosts = new Set(_options.signInHosts);
    this._return = _options.returnUrl === '' ? null : new URL(_options.returnUrl);
    this._enabled =
      this._hosts.size > 0 && this._return !== null && authSessionReturnsToSite(_options.platform);
  }

  /** Whether a sign-in is open now. */
  get isOpen(): boolean {
    return this._open !== null;
  }

  /**
   * Whether the address is a sign-in page that this desk opens in an auth session rather than
   * have it handed off. False on systems that cannot return to the site (iOS before 17.4):
   * there the page is handed off as before.
   */
  isSignInAddress(address: string): boolean {
    if (!this._enabled) return false;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    return url.protocol === 'https:' && this._hosts.has(url.hostname);
  }

  /**
   * Opens the sign-in page of a top-frame navigation the web view was told not to make. Call
   * only for addresses `isSignInAddress` accepts. `fromPage` is the page it started on, where
   * a cancelled sign-in goes back to. `userStarted` is the user-activation decision for the
   * request: a sign-in opens only after the user's own action on the site, never for a page's
   * script or an embedded frame.
   */
  open(request: NavigationRequest, fromPage: string, userStarted: boolean): void {
    const { log } = this._options;
    const address = request.url;
    if (!userStarted) {
      log.print(`Sign-in not opened, no tap on the site led to it: ${loggedAddress(address)}`);
      return;
    }
    if (this._open !== null) {
      log.print(`Sign-in not opened, another one is open: ${loggedAddress(address)}`);
      return;
    }
    const signIn: OpenSignIn = { fromPage, done: false, movedOn: false };
    this._open = signIn;
    void this._run(address, signIn);
  }

  /**
   * Shown each incoming link to the site. The return address ends the open sign-in (Android
   * hands it to the app as a link, and also to the session, which answers later or not at all):
   * the desk loads it and answers true. Any other link means the user moved on.
   */
  takeIncomingLink(url: string): boolean {
    const signIn = this._open;
    if (signIn === null) return false;
    if (!this._isReturnAddress(url)) {
      signIn.movedOn = true;
      return false;
    }
    this._finish(signIn);
    this._options.host.loadSiteAddress(url);
    return true;
  }

  private async _run(address: string, signIn: OpenSignIn): Promise<void> {
    let result: AuthSessionResult;
    try {
      result = await this._options.authSession.open(address, this._options.returnUrl);
    } catch (error) {
      if (signIn.done) return;
      this._finish(signIn);
      this._options.log.print(
        `Sign-in session could not open (${String(error)}), handing it on: ${loggedAddress(address)}`,
      );
      this._options.host.handOff(address);
      return;
    }
    if (signIn.done) return;
    this._finish(signIn);
    if (result.type === 'success' && this._isReturnAddress(result.url)) {
      this._options.host.loadSiteAddress(new URL(result.url).href);
      return;
    }
    this._options.log.print(
      result.type === 'success'
        ? `Sign-in ended away from the return address, ignored: ${loggedAddress(result.url)}`
        : `Sign-in ended without signing in (${result.type})`,
    );
    this._goBack(signIn);
  }

  private _finish(signIn: OpenSignIn): void {
    signIn.done = true;
    if (this._open === signIn) this._open = null;
  }

  /** The web view shows the page the sign-in started on, unless the user has moved on. */
  private _goBack(signIn: OpenSignIn): void {
    const { host } = this._options;
    if (signIn.movedOn || host.currentAddress() === signIn.fromPage) return;
    host.loadSiteAddress(signIn.fromPage);
  }

  /** The return address's own origin and path; its query and fragment are the provider's. */
  private _isReturnAddress(address: string): boolean {
    const expected = this._return;
    if (expected === null || !isSiteAddress(address, this._options.siteUrl)) return false;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    return url.origin === expected.origin && url.pathname === expected.pathname;
  }
}
