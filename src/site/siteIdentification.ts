import type { Cookie, CookieManager, HiddenWebViewHost } from '@/platform/webView/cookies';
import type { PlatformInfo } from '@/platform/system/platformInfo';

/** The name of the identification header and cookie. */
export const IDENTIFICATION_NAME = 'app_name';

/** 360 days: the cookie is renewed at every start, so it lapses only after a long absence. */
export const COOKIE_LIFETIME_SECONDS = 31_104_000;

export interface SiteIdentity {
  readonly siteUrl: string;
  readonly cookieDomain: string;
  readonly appMarker: string;
}

/** The headers of the web view's first request. */
export function firstRequestHeaders(identity: SiteIdentity): Record<string, string> {
  return { [IDENTIFICATION_NAME]: identity.appMarker };
}

export function identificationCookie(identity: SiteIdentity, nowMs: number): Cookie {
  return {
    name: IDENTIFICATION_NAME,
    value: identity.appMarker,
    domain: identity.cookieDomain,
    path: '/',
    expiresMs: Math.trunc(nowMs) + COOKIE_LIFETIME_SECONDS * 1000,
    secure: true,
  };
}

/**
 * Whether an iOS version string reads as one decimal number below 11 ("10.3" does, "10.3.1"
 * does not). Those systems have no cookie-store API for web views.
 */
export function needsScriptCookie(platform: PlatformInfo): boolean {
  if (platform.os !== 'ios') return false;
  const text = platform.osVersion.trim();
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(text)) return false;
  return Number(text) < 11;
}

/** The `document.cookie` line for the cookie, expiry written as an HTTP date in GMT. */
export function cookieScriptLine(cookie: Cookie): string {
  const expires = new Date(cookie.expiresMs).toUTCString();
  return (
    `${cookie.name}=${cookie.value}; Domain=${cookie.domain}; Path=${cookie.path}` +
    `; Expires=${expires}; Secure;`
  );
}

export interface IdentificationDeps {
  readonly platform: PlatformInfo;
  readonly cookies: Pick<CookieManager, 'setCookie'>;
  readonly hiddenWebViews: HiddenWebViewHost;
  readonly nowMs: number;
}

/** Stores the identification cookie in the web view's cookie store. */
export function setIdentificationCookie(
  identity: SiteIdentity,
  deps: IdentificationDeps,
): Promise<void> {
  const cookie = identificationCookie(identity, deps.nowMs);
  if (!needsScriptCookie(deps.platform)) {
    return deps.cookies.setCookie(identity.siteUrl, cookie);
  }
  const script = `document.cookie=${JSON.stringify(cookieScriptLine(cookie))}`;
  return new Promise<void>((resolve, reject) => {
    deps.hiddenWebViews.open(identity.siteUrl, (view) => {
      view
        .evaluate(script)
        .finally(() => view.close())
        .then(resolve, reject);
    });
  });
}
