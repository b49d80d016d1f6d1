import { URL } from 'whatwg-url-minimum';

import {
  FakeAppLifecycle,
  FakeCookieManager,
  FakeDebugLog,
  FIXED_NOW_MS,
  FixedClock,
} from '@test/fakes/index';
import { ANDROID_13, freshMessaging, IOS, settle } from '@test/messagingLibrary';
import { nativeMessaging } from '@test/native';

import type { MessagingSystem } from '@/platform/firebasePushNotifications';
import type { Cookie } from '@/platform/cookies';

import { NotificationTokenCookie, tokenCookie } from './NotificationTokenCookie';

const SITE = 'https://www.example.com/';
const SETTINGS = { siteUrl: SITE, cookieName: 'app_push_token' };
const GRANTED = 1;
const DENIED = 0;

function setUp(system: MessagingSystem = IOS) {
  const library = freshMessaging(system);
  const cookies = new FakeCookieManager();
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

/** Whether a browser's cookie rules (RFC 6265 domain-match, path-match, Secure) send it. */
function sentTo(cookie: Cookie, address: string): boolean {
  const url = new URL(address);
  const domain = cookie.domain.replace(/^\./, '');
  const host = url.hostname;
  const domainMatch = host === domain || host.endsWith(`.${domain}`);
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
            domain: 'www.example.com',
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
    expect(sentTo(cookie, address)).toBe(sent);
  });
});
