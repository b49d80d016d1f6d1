// The links that open the app and the sign-in sessions, put together for the screen: it makes
// one of these, starts it when it starts, stops it when it ends, and shows it each navigation
// to an outside address before handing that on.
import type { AuthSession } from '@/platform/browser/authSession';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { IncomingLinks } from '@/platform/browser/incomingLinks';
import type { PlatformInfo } from '@/platform/system/platformInfo';
import type { NavigationRequest } from '@/platform/webView/webView';

import { IncomingLinkHandler } from './IncomingLinkHandler';
import { SignInDesk, type SignInHost } from './SignInDesk';

export interface LinksAndSignInOptions {
  readonly facilities: {
    readonly incomingLinks: IncomingLinks;
    readonly authSession: AuthSession;
    readonly platform: PlatformInfo;
    readonly log: DebugLog;
  };
  readonly siteUrl: string;
  /** Addresses never loaded from a link (see `reservedAddresses`). */
  readonly reservedAddresses: readonly string[];
  readonly signInHosts: readonly string[];
  readonly signInReturnUrl: string;
  /** The screen: what it shows, how it loads a site address, how it hands one on. */
  readonly host: SignInHost;
}

export class LinksAndSignIn {
  private readonly _desk: SignInDesk;
  private readonly _links: IncomingLinkHandler;

  constructor(options: LinksAndSignInOptions) {
    const { facilities, host } = options;
    this._desk = new SignInDesk({
      authSession: facilities.authSession,
      platform: facilities.platform,
      log: facilities.log,
      siteUrl: options.siteUrl,
      signInHosts: options.signInHosts,
      returnUrl: options.signInReturnUrl,
      host,
    });
    this._links = new IncomingLinkHandler({
      links: facilities.incomingLinks,
      log: facilities.log,
      siteUrl: options.siteUrl,
      reservedAddresses: options.reservedAddresses,
      takenBySignIn: (url) => this._desk.takeIncomingLink(url),
      load: (url) => host.loadSiteAddress(url),
    });
  }

  /** Starts taking links: the one that started the app, and those that come while it runs. */
  start(): void {
    this._links.start();
  }

  /** Stops taking links; an open sign-in's answer is still handled. */
  stop(): void {
    this._links.stop();
  }

  /**
   * Shown each top-frame navigation to an outside address that the web view was told not to
   * make: true when it was a sign-in page, which this then opens (or refuses) itself, so the
   * screen must not hand it on; false for every other address. `fromPage` is the site page on
   * view; `userStarted` the user-activation decision for the request.
   */
  takeOutsideNavigation(
    request: NavigationRequest,
    fromPage: string,
    userStarted: boolean,
  ): boolean {
    if (!this._desk.isSignInAddress(request.url)) return false;
    this._desk.open(request, fromPage, userStarted);
    return true;
  }
}
