import { Platform } from 'react-native';

import { nativeCookieManager } from '../../../test/native';

import type { Cookie } from './cookies';
import { webViewCookieManager } from './webViewCookieManager';

const SITE = 'https://www.example.com/';

const COOKIE: Cookie = {
  name: 'app_name',
  value: 'com.example.siteapp',
  domain: '.example.com',
  path: '/',
  expiresMs: Date.UTC(2027, 11, 15, 21, 21, 36, 123),
  secure: true,
};

describe('webViewCookieManager', () => {
  it('writes the cookie with every attribute to the web view store', async () => {
    await webViewCookieManager.setCookie(SITE, COOKIE);

    expect(nativeCookieManager.setCookie).toHaveBeenCalledTimes(1);
    const [url, cookie, useWebKit, validate] = nativeCookieManager.setCookie.mock.calls[0] ?? [];
    expect(url).toBe(SITE);
    expect(cookie).toEqual({
      name: 'app_name',
      value: 'com.example.siteapp',
      domain: '.example.com',
      path: '/',
      expires: '2027-12-15T21:21:36.123Z',
      secure: true,
    });
    // iOS: the WKWebsiteDataStore the web view reads, not the app's own NSHTTPCookieStorage.
    expect(useWebKit).toBe(true);
    expect(validate).toBe(true);
  });

  it('keeps the expiry to the millisecond', async () => {
    await webViewCookieManager.setCookie(SITE, { ...COOKIE, expiresMs: 1_799_999_999_999 });
    const cookie = nativeCookieManager.setCookie.mock.calls[0]?.[1];
    expect(Date.parse(String(cookie?.expires))).toBe(1_799_999_999_999);
  });

  it('rejects when the store refuses the cookie', async () => {
    nativeCookieManager.setCookie.mockRejectedValueOnce(
      new Error('Cookie URL host www.example.com and domain .other.org mismatched.'),
    );
    await expect(
      webViewCookieManager.setCookie(SITE, { ...COOKIE, domain: '.other.org' }),
    ).rejects.toThrow('mismatched');
  });
});

describe('webViewCookieManager flush and header', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'on %s writes the store to disk through the native flush %d time(s)',
    async (platform, calls) => {
      Platform.OS = platform;
      await webViewCookieManager.flush();
      expect(nativeCookieManager.flush).toHaveBeenCalledTimes(calls);
    },
  );

  it('rejects when the native flush fails', async () => {
    Platform.OS = 'android';
    nativeCookieManager.flush.mockRejectedValueOnce(new Error('STORAGE_ERROR'));
    await expect(webViewCookieManager.flush()).rejects.toThrow('STORAGE_ERROR');
  });

  it('reads the header from the store the web view uses', async () => {
    nativeCookieManager.getCookieHeader.mockResolvedValueOnce('session=abc; app_name=x');
    await expect(webViewCookieManager.cookieHeader(`${SITE}files/a.pdf`)).resolves.toBe(
      'session=abc; app_name=x',
    );
    expect(nativeCookieManager.getCookieHeader).toHaveBeenCalledWith(`${SITE}files/a.pdf`, true);
  });

  it('writes HttpOnly only when the cookie asks for it', async () => {
    await webViewCookieManager.setCookie(SITE, { ...COOKIE, httpOnly: true });
    expect(nativeCookieManager.setCookie.mock.calls[0]?.[1]).toMatchObject({ httpOnly: true });
  });

  it('removes a cookie by name from the web view store', async () => {
    await webViewCookieManager.removeCookie(SITE, 'app_push_token');
    expect(nativeCookieManager.clearByName).toHaveBeenCalledWith(SITE, 'app_push_token', true);
  });
});

describe('webViewCookieManager host-only cookies', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });
  const { domain: _domain, ...HOST_ONLY } = COOKIE;

  it.each([
    ['a value', { value: 'a; Domain=.example.com' }],
    ['a name', { name: 'a=b;c' }],
    ['a path', { path: '/x; Domain=.example.com' }],
  ])('on Android refuses %s that would change the cookie line', async (_name, change) => {
    Platform.OS = 'android';
    await expect(webViewCookieManager.setCookie(SITE, { ...HOST_ONLY, ...change })).rejects.toThrow(
      'Not fit for a cookie line',
    );
    expect(nativeCookieManager.setFromResponse).not.toHaveBeenCalled();
  });
});
