import { URL } from 'whatwg-url-minimum';

import type { AppLifecycle } from '@/platform/system/appLifecycle';
import type { Clock } from '@/platform/system/clock';
import type { Cookie, CookieManager } from '@/platform/webView/cookies';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { PushNotifications } from '@/platform/notifications/pushNotifications';

import { COOKIE_LIFETIME_SECONDS } from '@/site/siteIdentification';

export interface TokenCookieSettings {
  readonly siteUrl: string;
  readonly cookieName: string;
}

export interface TokenCookieDeps {
  readonly notifications: PushNotifications;
  readonly cookies: CookieManager;
  readonly clock: Clock;
  readonly appLifecycle: AppLifecycle;
  readonly log: DebugLog;
  readonly reportError: (error: unknown) => void;
}

// FCM tokens are letters, digits, "-", "_" and ":"; anything else could change what the cookie
// line says (the Android store builds it by joining strings).
const TOKEN = /^[A-Za-z0-9_:.-]{1,4096}$/;

/**
 * The cookie that carries the device's token to the site: host-only (no domain, so no other
 * host of the site's domain gets it) for the site's path, sent over https only and hidden from
 * the page's scripts, so only the site's server reads it.
 */
export function tokenCookie(settings: TokenCookieSettings, token: string, nowMs: number): Cookie {
  const site = new URL(settings.siteUrl);
  return {
    name: settings.cookieName,
    value: token,
    path: site.pathname,
    expiresMs: Math.trunc(nowMs) + COOKIE_LIFETIME_SECONDS * 1000,
    secure: true,
    httpOnly: true,
  };
}

function hasCookie(header: string, name: string): boolean {
  return header.split(';').some((part) => part.trim().split('=', 1)[0] === name);
}

/**
 * Hands the device's notification token to the site while the user allows notifications, and
 * takes it back when they do not. The messaging service starts by itself (automatic token
 * fetch at each start) only once the user has allowed notifications: firebase.json keeps it
 * off until then. Read again at every start, after the question, and whenever the app comes
 * back to the foreground (the user may have changed the setting meanwhile); every new token
 * the service issues replaces the cookie. The steps run one after another, never interleaved.
 */
export class NotificationTokenCookie {
  private _queue: Promise<void> = Promise.resolve();
  /** The token the cookie holds, as set in this run. */
  private _handedOver: string | null = null;
  /** A token the service may still hold after notifications were turned off. */
  private _tokenAtService = false;
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly _settings: TokenCookieSettings,
    private readonly _deps: TokenCookieDeps,
  ) {}

  start(): void {
    const { notifications, appLifecycle } = this._deps;
    this._stops.push(notifications.onTokenRefresh((token) => this._enqueue(token)));
    this._stops.push(
      appLifecycle.onChange((foreground) => {
        if (foreground) this._enqueue();
      }),
    );
    this._enqueue();
  }

  stop(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  /** Reads the permission again and sets or removes the cookie; resolves when done. */
  refresh(): Promise<void> {
    return this._enqueue();
  }

  private _enqueue(token?: string): Promise<void> {
    this._queue = this._queue.then(() => this._sync(token)).catch(this._deps.reportError);
    return this._queue;
  }

  private async _sync(newToken: string | undefined): Promise<void> {
    const { notifications, cookies, clock, log } = this._deps;
    const { siteUrl, cookieName } = this._settings;
    if ((await notifications.permission()) !== 'granted') {
      await this._takeBack();
      return;
    }
    let token = newToken;
    if (token === undefined) {
      await notifications.setAutoStart(true);
      try {
        token = await notifications.getToken();
      } catch (error) {
        // Offline, or the service is busy: the next start or return to the app tries again.
        log.print(`The notification token could not be fetched: ${String(error)}`);
        return;
      }
    }
    if (!TOKEN.test(token)) {
      log.print(`The notification token has characters a cookie cannot carry; not handed over`);
      return;
    }
    if (token === this._handedOver) return;
    await cookies.setCookie(siteUrl, tokenCookie(this._settings, token, clock.now()));
    this._handedOver = token;
    // Android keeps fresh cookies in memory for a while.
    await cookies.flush();
    log.print(`The notification token was handed to the site in the ${cookieName} cookie`);
  }

  /**
   * Notifications are off: the token goes at the service first (so the site can no longer
   * reach the device with the one it may have kept), then the cookie. Each step runs whatever
   * the one before it did; a failure is reported, and a token not deleted is tried again the
   * next time.
   */
  private async _takeBack(): Promise<void> {
    const { notifications, cookies, reportError } = this._deps;
    const { siteUrl, cookieName } = this._settings;
    const held =
      this._handedOver !== null ||
      this._tokenAtService ||
      hasCookie(await cookies.cookieHeader(siteUrl), cookieName);
    if (!held) return;
    const step = async (run: () => Promise<void>): Promise<boolean> => {
      try {
        await run();
        return true;
      } catch (error) {
        reportError(error);
        return false;
      }
    };
    await step(() => notifications.setAutoStart(false));
    this._tokenAtService = !(await step(() => notifications.deleteToken()));
    if (await step(() => this._removeCookie())) this._handedOver = null;
    await step(() => cookies.flush());
  }

  /**
   * Removes the cookie, or where the store cannot remove one by name (Android's web views
   * without GET_COOKIE_INFO), overwrites it with an empty one that has expired, which the
   * store drops: the host-only one this app writes, and the one with the site's host as its
   * domain that earlier versions wrote.
   */
  private async _removeCookie(): Promise<void> {
    const { cookies, log } = this._deps;
    const { siteUrl, cookieName } = this._settings;
    try {
      await cookies.removeCookie(siteUrl, cookieName);
      return;
    } catch (error) {
      log.print(`The ${cookieName} cookie could not be removed, so it expires: ${String(error)}`);
    }
    const expired = { ...tokenCookie(this._settings, '', 0), expiresMs: 0 };
    await cookies.setCookie(siteUrl, expired);
    await cookies.setCookie(siteUrl, { ...expired, domain: new URL(siteUrl).hostname });
  }
}
