import { Platform } from 'react-native';

import { FakeAppLifecycle, FakeDebugLog } from '@test/fakes/index';
import {
  ANDROID_12,
  ANDROID_13,
  freshMessaging,
  IOS,
  openSettings,
  settle,
} from '@test/messagingLibrary';
import { nativeMessaging, nativePermissionsAndroid } from '@test/native';

import type { MessagingSystem } from '@/platform/notifications/firebasePushNotifications';
import type { NavigationRequest } from '@/platform/webView/webView';

import { answerAddress, NotificationPermissionDesk } from './NotificationPermissionDesk';

const SITE = 'https://www.example.com/';
const ASK = 'https://www.example.com/app-notifications';
const PAGE = 'https://www.example.com/account?tab=alerts';
const SETTINGS = { siteUrl: SITE, permissionUrl: ASK, answerParameter: 'app_notifications' };
const TAP: NavigationRequest = { url: ASK, isTopFrame: true, hasGesture: true };

function setUp(system: MessagingSystem) {
  if (system.os === 'android') jest.replaceProperty(Platform, 'OS', 'android');
  const library = freshMessaging(system);
  const appLifecycle = new FakeAppLifecycle();
  const log = new FakeDebugLog();
  const reportError = jest.fn();
  const onGranted = jest.fn(async () => {});
  const desk = new NotificationPermissionDesk(SETTINGS, {
    notifications: library.notifications,
    appLifecycle,
    log,
    reportError,
    isUserAction: (request) => request.hasGesture === true,
    onGranted,
  });
  desk.start();
  const loaded: string[] = [];
  const navigate = (address: string) => loaded.push(address);
  return { appLifecycle, log, reportError, onGranted, desk, loaded, navigate };
}

async function returnToApp(appLifecycle: FakeAppLifecycle): Promise<void> {
  appLifecycle.set(false);
  appLifecycle.set(true);
  await settle();
}

const GRANTED_PAGE = 'https://www.example.com/account?tab=alerts&app_notifications=granted';
const DENIED_PAGE = 'https://www.example.com/account?tab=alerts&app_notifications=denied';

describe('NotificationPermissionDesk', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    nativeMessaging.hasPermission.mockImplementation(async () => -1);
  });

  it.each<[string, MessagingSystem, () => void, string, boolean]>([
    [
      'iOS, allowed',
      IOS,
      () => nativeMessaging.requestPermission.mockResolvedValueOnce(1),
      GRANTED_PAGE,
      true,
    ],
    [
      'iOS, refused',
      IOS,
      () => nativeMessaging.requestPermission.mockResolvedValueOnce(0),
      DENIED_PAGE,
      false,
    ],
    [
      'Android 13, allowed',
      ANDROID_13,
      () => nativePermissionsAndroid.requestPermission.mockResolvedValueOnce('granted'),
      GRANTED_PAGE,
      true,
    ],
    [
      'Android 13, refused',
      ANDROID_13,
      () => nativePermissionsAndroid.requestPermission.mockResolvedValueOnce('denied'),
      DENIED_PAGE,
      false,
    ],
  ])(
    '%s: asks, then loads the page with the answer',
    async (_label, system, answer, page, granted) => {
      answer();
      const { desk, loaded, navigate, onGranted, reportError } = setUp(system);
      expect(desk.intercept(TAP, PAGE, navigate)).toBe(true);
      // Nothing is asked before the web view has its answer.
      expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
      await settle();
      expect(loaded).toEqual([page]);
      expect(onGranted).toHaveBeenCalledTimes(granted ? 1 : 0);
      expect(openSettings).not.toHaveBeenCalled();
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it('answers at once when notifications are already allowed', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(1);
    const { desk, loaded, navigate, onGranted } = setUp(IOS);
    desk.intercept(TAP, PAGE, navigate);
    await settle();
    expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
    expect(onGranted).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual([GRANTED_PAGE]);
  });

  it.each<[string, MessagingSystem, () => void]>([
    ['iOS, refused earlier', IOS, () => nativeMessaging.hasPermission.mockResolvedValue(0)],
    [
      'Android 13, refused for good earlier',
      ANDROID_13,
      () => nativePermissionsAndroid.requestPermission.mockResolvedValueOnce('never_ask_again'),
    ],
    [
      'Android 12, turned off',
      ANDROID_12,
      () => nativeMessaging.hasPermission.mockResolvedValue(0),
    ],
  ])(
    '%s: opens the settings page, and tells the site on return',
    async (_label, system, refusedEarlier) => {
      refusedEarlier();
      const { desk, loaded, navigate, appLifecycle, onGranted } = setUp(system);
      desk.intercept(TAP, PAGE, navigate);
      await settle();
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
      expect(loaded).toEqual([]);
      // The user turns notifications on in the settings and comes back.
      nativeMessaging.hasPermission.mockResolvedValue(1);
      await returnToApp(appLifecycle);
      expect(loaded).toEqual([GRANTED_PAGE]);
      expect(onGranted).toHaveBeenCalledTimes(1);
      // A later return loads nothing more.
      await returnToApp(appLifecycle);
      expect(loaded).toHaveLength(1);
    },
  );

  it('tells the site "denied" when the user comes back from the settings without turning them on', async () => {
    nativeMessaging.hasPermission.mockResolvedValue(0);
    const { desk, loaded, navigate, appLifecycle } = setUp(IOS);
    desk.intercept(TAP, undefined, navigate);
    await settle();
    await returnToApp(appLifecycle);
    expect(loaded).toEqual(['https://www.example.com/?app_notifications=denied']);
  });

  it.each<[string, NavigationRequest, string]>([
    [
      'from a frame inside the page',
      { url: ASK, isTopFrame: false, hasGesture: true },
      'it came from a frame',
    ],
    ['without a tap', { url: ASK, isTopFrame: true, hasGesture: false }, 'no tap of the user'],
  ])('%s: never loads it and asks nothing', async (_label, request, why) => {
    const { desk, loaded, navigate, log } = setUp(IOS);
    expect(desk.intercept(request, PAGE, navigate)).toBe(true);
    await settle();
    expect(nativeMessaging.hasPermission).not.toHaveBeenCalled();
    expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
    expect(loaded).toEqual([]);
    expect(log.lines).toEqual([expect.stringContaining(why)]);
  });

  it.each([`${ASK}?x=1`, `${ASK}/`, 'https://www.example.com/App-Notifications', `${SITE}page`])(
    'leaves %s to the navigation policy',
    (url) => {
      const { desk, navigate } = setUp(IOS);
      expect(desk.intercept({ url, isTopFrame: true, hasGesture: true }, PAGE, navigate)).toBe(
        false,
      );
    },
  );

  it('asks once while the question is open', async () => {
    const { desk, navigate, log, loaded } = setUp(IOS);
    desk.intercept(TAP, PAGE, navigate);
    desk.intercept(TAP, PAGE, navigate);
    await settle();
    expect(nativeMessaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([expect.stringContaining('already open')]);
    expect(loaded).toHaveLength(1);
    // Once answered, the link asks again.
    desk.intercept(TAP, PAGE, navigate);
    await settle();
    expect(nativeMessaging.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('reports a failed question and takes the next tap', async () => {
    nativeMessaging.requestPermission.mockRejectedValueOnce(new Error('no window'));
    const { desk, navigate, reportError, loaded } = setUp(IOS);
    desk.intercept(TAP, PAGE, navigate);
    await settle();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual([]);
    desk.intercept(TAP, PAGE, navigate);
    await settle();
    expect(loaded).toEqual([GRANTED_PAGE]);
  });

  it.each<[string | undefined, string]>([
    [
      'https://www.example.com/a?app_notifications=denied&b=1#top',
      'https://www.example.com/a?app_notifications=granted&b=1#top',
    ],
    [
      'https://evil.example/?u=https://www.example.com/',
      'https://www.example.com/?app_notifications=granted',
    ],
    [undefined, 'https://www.example.com/?app_notifications=granted'],
  ])('answers on %s with %s', (page, expected) => {
    expect(answerAddress(SETTINGS, page, 'granted')).toBe(expected);
  });
});
