import { URL } from 'whatwg-url-minimum';

import {
  FakeAppLifecycle,
  FakeCookieManager,
  FakeDebugLog,
  FIXED_NOW_MS,
  FixedClock,
} from '@test/fakes/index';
import { ANDROID_13, freshMessaging, IOS, settle } from '@test/messagingLibrary';
import { nativeCookieManager, nativeMessaging } from '@test/native';
import { Platform } from 'react-native';

import type { MessagingSystem } from '@/platform/notifications/firebasePushNotifications';
import type { Cookie, CookieManager } from '@/platform/webView/cookies';
import { webViewCookieManager } from '@/platform/webView/webViewCookieManager';

import { NotificationTokenCookie, tokenCookie } from './NotificationTokenCookie';

const SITE = 'https://www.example.com/';
const SETTINGS = { siteUrl: SITE, cookieName: 'app_push_token' };
const GRANTED = 1;
const DENIED = 0;

function setUp<C extends CookieManager = FakeCookieManager>(
  system: MessagingSystem = IOS,
  cookies: C = new FakeCookieManager() as unknown as C,
) {
  const library = freshMessaging(system);
  const appLifecycle = new FakeAppLifecycle();
  const log = new FakeDebugLog();
  const reportError = jest.fn();
  const handOver = new NotificationTokenCookie(SETTINGS, {
    notifications: library.notifications,
    cookies,
    clock: new FixedClock(),
    appLifecycle,
    log,
    reportError,
  });
  return { library, cookies, appLifecycle, log, reportError, handOver };
}

/** Comes back to the app after a while in another one. */
async function returnToApp(appLifecycle: FakeAppLifecycle): Promise<void> {
  appLifecycle.set(false);
  appLifecycle.set(true);
  await settle();
}

/**
 * Whether a browser's cookie rules (RFC 6265: host-only or domain-match, path-match, Secure)
 * send a cookie that the address `setOn` set.
 */
function sentTo(cookie: Cookie, setOn: string, address: string): boolean {
  const url = new URL(address);
  const host = url.hostname;
  const domain = cookie.domain?.replace(/^\./, '');
  const domainMatch =
    domain === undefined
      ? host === new URL(setOn).hostname
      : host === domain || host.endsWith(`.${domain}`);
  const path = cookie.path.endsWith('/') ? cookie.path : `${cookie.path}/`;
  const pathMatch = url.pathname === cookie.path || url.pathname.startsWith(path);
  return domainMatch && pathMatch && (!cookie.secure || url.protocol === 'https:');
}

describe('NotificationTokenCookie', () => {
  afterEach(() => {
    // Back to "not determined" for the next test.
    nativeMessaging.hasPermission.mockImplementation(async () => -1);
  });

  it.each<[string, MessagingSystem]>([
    ['iOS', IOS],
    ['Android', ANDROID_13],
  ])(
    'on %s, hands the token over once notifications are allowed, auto-init turned on first',
    async (_os, system) => {
      nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
      const { cookies, handOver, reportError } = setUp(system);
      handOver.start();
      await settle();
      expect(nativeMessaging.setAutoInitEnabled).toHaveBeenCalledWith(true);
      expect(nativeMessaging.setAutoInitEnabled.mock.invocationCallOrder[0]).toBeLessThan(
        nativeMessaging.getToken.mock.invocationCallOrder[0] ?? 0,
      );
      expect(cookies.stored).toEqual([
        {
          url: SITE,
          cookie: {
            name: 'app_push_token',
            value: 'device-token-1',
            path: '/',
            expiresMs: FIXED_NOW_MS + 360 * 24 * 3600 * 1000,
            secure: true,
            httpOnly: true,
          },
        },
      ]);
      expect(cookies.flushCount).toBe(1);
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it('renews the cookie with each new token, and writes nothing when the token is the same', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
    const { library, cookies, appLifecycle, handOver } = setUp();
    handOver.start();
    await settle();
    await returnToApp(appLifecycle);
    expect(cookies.stored).toHaveLength(1);
    library.emit('messaging_token_refresh', { token: 'device-token-2' });
    await settle();
    expect(cookies.stored.map((entry) => entry.cookie.value)).toEqual([
      'device-token-1',
      'device-token-2',
    ]);
  });

  it('removes the cookie and deletes the token when the user turns notifications off', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
    const { cookies, appLifecycle, handOver } = setUp(ANDROID_13);
    handOver.start();
    await settle();
    nativeMessaging.hasPermission.mockResolvedValue(DENIED);
    await returnToApp(appLifecycle);
    expect(cookies.removed).toEqual([{ url: SITE, name: 'app_push_token' }]);
    expect(nativeMessaging.setAutoInitEnabled).toHaveBeenLastCalledWith(false);
    expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(1);
    // Once taken back, a further return does nothing more.
    await returnToApp(appLifecycle);
    expect(cookies.removed).toHaveLength(1);
    expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('takes back a cookie left by an earlier run when notifications are now off', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(DENIED);
    const { cookies, handOver } = setUp();
    cookies.headers.set(SITE, 'app_name=com.example.siteapp; app_push_token=old-token');
    handOver.start();
    await settle();
    expect(cookies.removed).toEqual([{ url: SITE, name: 'app_push_token' }]);
    expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(1);
  });

  it('asks the service for nothing while notifications were never allowed', async () => {
    const { cookies, handOver } = setUp();
    handOver.start();
    await settle();
    expect(nativeMessaging.getToken).not.toHaveBeenCalled();
    expect(nativeMessaging.setAutoInitEnabled).not.toHaveBeenCalled();
    expect(nativeMessaging.deleteToken).not.toHaveBeenCalled();
    expect(cookies.stored).toEqual([]);
    expect(cookies.removed).toEqual([]);
  });

  it('leaves a debug line when the token cannot be fetched, and tries again later', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
    nativeMessaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    const { cookies, appLifecycle, handOver, log, reportError } = setUp();
    handOver.start();
    await settle();
    expect(cookies.stored).toEqual([]);
    expect(log.lines[0]).toMatch(
      /^The notification token could not be fetched: .*SERVICE_NOT_AVAILABLE/,
    );
    await returnToApp(appLifecycle);
    expect(cookies.stored).toHaveLength(1);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('never writes a token that would change the cookie line', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
    nativeMessaging.getToken.mockResolvedValueOnce('abc; Domain=.example.com');
    const { cookies, handOver, log } = setUp();
    handOver.start();
    await settle();
    expect(cookies.stored).toEqual([]);
    expect(log.lines).toEqual([
      'The notification token has characters a cookie cannot carry; not handed over',
    ]);
  });

  it('reports a failure of the cookie store and keeps following the token', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
    const { library, cookies, handOver, reportError } = setUp();
    cookies.failNext(new Error('store locked'));
    handOver.start();
    await settle();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'store locked' }));
    library.emit('messaging_token_refresh', { token: 'device-token-2' });
    await settle();
    expect(cookies.stored.map((entry) => entry.cookie.value)).toEqual(['device-token-2']);
  });

  it.each<[string, string, boolean]>([
    [SITE, 'https://www.example.com/account', true],
    [SITE, 'http://www.example.com/', false],
    [SITE, 'https://example.com/', false],
    [SITE, 'https://shop.example.com/', false],
    [SITE, 'https://www.example.com.evil.example/', false],
    [SITE, 'https://evil.example/', false],
    ['https://www.example.com/app/', 'https://www.example.com/app/news', true],
    ['https://www.example.com/app/', 'https://www.example.com/other/', false],
  ])('the cookie for the site %s is sent to %s: %s', (siteUrl, address, sent) => {
    const cookie = tokenCookie({ siteUrl, cookieName: 'app_push_token' }, 'token', FIXED_NOW_MS);
    expect(sentTo(cookie, siteUrl, address)).toBe(sent);
  });

  describe('through the web view store (the cookie library with its native side replayed)', () => {
    const os = Platform.OS;
    afterEach(() => {
      Platform.OS = os;
    });

    /** What Android's CookieManagerModule.clearByName rejects with where the web view lacks
     * GET_COOKIE_INFO (planCookieDeletion's Unsupported plan). */
    const notSupported = () =>
      Object.assign(new Error('clearByName is not supported by this WebView provider'), {
        code: 'not_supported',
      });

    /** Grants, hands the token over, then turns notifications off and comes back. */
    async function turnOff(system: MessagingSystem, beforeOff: () => void = () => {}) {
      Platform.OS = system.os;
      nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
      const set = setUp(system, webViewCookieManager);
      set.handOver.start();
      await settle();
      beforeOff();
      nativeMessaging.hasPermission.mockResolvedValue(DENIED);
      await returnToApp(set.appLifecycle);
      return set;
    }

    it.each<[string, MessagingSystem, string, unknown[]]>([
      [
        'Android',
        ANDROID_13,
        'setFromResponse',
        [
          SITE,
          expect.stringMatching(
            /^app_push_token=device-token-1; Expires=[^;]+; Path=\/; Secure; HttpOnly$/,
          ),
        ],
      ],
      [
        'iOS',
        IOS,
        'setCookie',
        [SITE, expect.not.objectContaining({ domain: expect.anything() }), true, true],
      ],
    ])(
      'on %s writes the token cookie host-only, with no Domain',
      async (_os, system, method, call) => {
        Platform.OS = system.os;
        nativeMessaging.hasPermission.mockResolvedValue(GRANTED);
        const { handOver } = setUp(system, webViewCookieManager);
        handOver.start();
        await settle();
        const native = nativeCookieManager as unknown as Record<string, jest.Mock>;
        expect(native[method]!.mock.calls).toEqual([call]);
        // Android's set() would add Domain=<host> (CookieManagerModule.makeCookieSetData).
        if (system.os === 'android') expect(nativeCookieManager.setCookie).not.toHaveBeenCalled();
      },
    );

    it('deletes the token at the service before it removes the cookie', async () => {
      await turnOff(ANDROID_13);
      expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(1);
      expect(nativeCookieManager.clearByName).toHaveBeenCalledWith(SITE, 'app_push_token', true);
      expect(nativeMessaging.deleteToken.mock.invocationCallOrder[0]).toBeLessThan(
        nativeCookieManager.clearByName.mock.invocationCallOrder[0] ?? 0,
      );
    });

    it('overwrites the cookie with an expired one where the web view cannot remove it', async () => {
      const { reportError } = await turnOff(ANDROID_13, () =>
        nativeCookieManager.clearByName.mockRejectedValueOnce(notSupported()),
      );
      const lines = (
        nativeCookieManager.setFromResponse.mock.calls as unknown as [string, string][]
      ).map((call) => call[1]);
      expect(lines).toEqual([
        expect.stringMatching(/^app_push_token=device-token-1;/),
        'app_push_token=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/; Secure; HttpOnly',
      ]);
      // And the one earlier versions wrote with the host as its domain.
      expect(nativeCookieManager.setCookie.mock.calls).toEqual([
        [
          SITE,
          expect.objectContaining({
            name: 'app_push_token',
            value: '',
            domain: 'www.example.com',
            expires: '1970-01-01T00:00:00.000Z',
          }),
          true,
          true,
        ],
      ]);
      expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(1);
      expect(reportError).not.toHaveBeenCalled();
    });

    it.each<[string, () => void]>([
      [
        'auto-init cannot be turned off',
        () => nativeMessaging.setAutoInitEnabled.mockRejectedValueOnce(new Error('step failed')),
      ],
      [
        'the token cannot be deleted',
        () => nativeMessaging.deleteToken.mockRejectedValueOnce(new Error('step failed')),
      ],
      [
        'the cookie can be neither removed nor overwritten',
        () => {
          nativeCookieManager.clearByName.mockRejectedValueOnce(notSupported());
          nativeCookieManager.setFromResponse.mockRejectedValueOnce(new Error('step failed'));
        },
      ],
      [
        'the store cannot be written to disk',
        () => {
          nativeCookieManager.flush.mockRejectedValueOnce(new Error('step failed'));
        },
      ],
    ])('runs every other step when %s, and reports that one', async (_name, fail) => {
      const { reportError } = await turnOff(ANDROID_13, fail);
      expect(nativeMessaging.setAutoInitEnabled).toHaveBeenLastCalledWith(false);
      expect(nativeMessaging.deleteToken).toHaveBeenCalled();
      expect(nativeCookieManager.clearByName).toHaveBeenCalledTimes(1);
      expect(nativeCookieManager.flush.mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(reportError.mock.calls).toEqual([
        [expect.objectContaining({ message: expect.stringContaining('step failed') })],
      ]);
    });

    it('tries to delete the token again on the next return when the service failed', async () => {
      const { appLifecycle } = await turnOff(ANDROID_13, () =>
        nativeMessaging.deleteToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE')),
      );
      expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(1);
      await returnToApp(appLifecycle);
      expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(2);
      await returnToApp(appLifecycle);
      expect(nativeMessaging.deleteToken).toHaveBeenCalledTimes(2);
    });
  });
});
