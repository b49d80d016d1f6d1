import * as WebBrowser from 'expo-web-browser';

import type { AuthSession, AuthSessionResult } from './authSession';

/**
 * expo-web-browser's `openAuthSessionAsync`. iOS (WebAuthSession.swift): with
 * `preferUniversalLinks` and an https return address, iOS 17.4 and later match the callback by
 * host and path (`ASWebAuthenticationSession.Callback.https`); earlier versions fall back to the
 * scheme alone, which the app does not rely on. The session shares Safari's cookies, so a user
 * signed in there is not asked again. Android (WebBrowser.ts, the polyfill): a Custom Tab in a
 * task of its own, ended by the return address arriving as a link (success) or by the app coming
 * back to the foreground (dismiss).
 */
export const expoAuthSession: AuthSession = {
  async open(url, returnUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl, {
      preferUniversalLinks: true,
      preferEphemeralSession: false,
    });
    return toResult(result);
  },
};

function toResult(result: WebBrowser.WebBrowserAuthSessionResult): AuthSessionResult {
  if (result.type === 'success') return { type: 'success', url: result.url };
  return result.type === WebBrowser.WebBrowserResultType.CANCEL
    ? { type: 'cancel' }
    : { type: 'dismiss' };
}
