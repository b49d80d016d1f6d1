import NativeCookies from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { Cookie, CookieManager } from './cookies';

/** What a Set-Cookie line cannot carry in a name, value or path without changing its meaning. */
const BREAKS_THE_LINE = /[;,\s\u0000-\u001f\u007f]/;

/**
 * A host-only cookie as a server's Set-Cookie line: no Domain attribute, so the store keeps
 * it for the address's host alone.
 */
function hostOnlyLine(cookie: Cookie): string {
  for (const part of [cookie.name, cookie.value, cookie.path]) {
    if (BREAKS_THE_LINE.test(part)) throw new Error(`Not fit for a cookie line: ${part}`);
  }
  return (
    `${cookie.name}=${cookie.value}; Expires=${new Date(cookie.expiresMs).toUTCString()}` +
    `; Path=${cookie.path}` +
    (cookie.secure ? '; Secure' : '') +
    (cookie.httpOnly === true ? '; HttpOnly' : '')
  );
}

/**
 * The web view's own cookie store: WKWebsiteDataStore's on iOS, android.webkit.CookieManager
 * on Android. The library takes the expiry as an ISO 8601 date.
 *
 * A cookie without a domain stays host-only on both platforms. The library's `set` on Android
 * writes `Domain=<host>` when it is given none (CookieManagerModule.makeCookieSetData takes the
 * address's host), which makes the cookie every sub-host's; its `setFromResponse` hands a
 * Set-Cookie line to the same CookieManager as it is. On iOS `set` without a domain makes an
 * HTTPCookie whose domain is the host without a leading dot, which matches that host alone;
 * there `setFromResponse` would write to the app's own store, not the web view's.
 */
export const webViewCookieManager: CookieManager = {
  async setCookie(url, cookie) {
    if (cookie.domain === undefined && Platform.OS === 'android') {
      await NativeCookies.setFromResponse(url, hostOnlyLine(cookie));
      return;
    }
    await NativeCookies.set(
      url,
      {
        name: cookie.name,
        value: cookie.value,
        ...(cookie.domain !== undefined && { domain: cookie.domain }),
        path: cookie.path,
        expires: new Date(cookie.expiresMs).toISOString(),
        secure: cookie.secure,
        ...(cookie.httpOnly === true ? { httpOnly: true } : {}),
      },
      { iosCookieStore: 'webKit' },
    );
  },
  async flush() {
    // Android's CookieManager.flush(); on iOS the library answers at once, as WebKit writes its
    // store itself.
    await NativeCookies.flush();
  },
  async removeCookie(url, name) {
    // Android rejects with the code "not_supported" on web views without GET_COOKIE_INFO
    // (CookieManagerModule.clearByName, planCookieDeletion), as it cannot read which domain
    // and path the stored cookie has.
    await NativeCookies.clearByName(url, name, { iosCookieStore: 'webKit' });
  },
  async cookieHeader(url) {
    return NativeCookies.getCookieHeader(url, { iosCookieStore: 'webKit' });
  },
};
