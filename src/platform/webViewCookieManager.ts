import NativeCookies from '@preeternal/react-native-cookie-manager';

import type { CookieManager } from './cookies';

/**
 * The web view's own cookie store: WKWebsiteDataStore's on iOS, android.webkit.CookieManager
 * on Android. The library takes the expiry as an ISO 8601 date.
 */
export const webViewCookieManager: CookieManager = {
  async setCookie(url, cookie) {
    await NativeCookies.set(
      url,
      {
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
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
    await NativeCookies.clearByName(url, name, { iosCookieStore: 'webKit' });
  },
  async cookieHeader(url) {
    return NativeCookies.getCookieHeader(url, { iosCookieStore: 'webKit' });
  },
};
