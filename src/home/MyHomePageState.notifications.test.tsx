import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  createFakeFacilities,
  fakePlatform,
  flushPromiseJobs,
  type FakeFacilities,
} from '@test/fakes';
import { ANDROID_13, freshMessaging, IOS, type MessagingLibrary } from '@test/messagingLibrary';
import { nativeMessaging, nativePermissionsAndroid } from '@test/native';

import type { MessagingSystem } from '@/platform/notifications/firebasePushNotifications';
import { isSiteAddress } from '@/site/SitePolicy';
import { DEFAULT_NOTIFICATION_SETTINGS } from '@/notifications/SiteNotifications';

import { DEFAULT_HOME_CONFIG } from './homeConfig';
import { _MyHomePageState } from './MyHomePageState';

const SITE = DEFAULT_HOME_CONFIG.siteUrl;
const ASK = DEFAULT_NOTIFICATION_SETTINGS.permissionUrl;

interface Started {
  readonly f: FakeFacilities;
  readonly state: _MyHomePageState;
  readonly library: MessagingLibrary | null;
  readonly errors: unknown[];
}

/** The screen over the messaging library's JavaScript (native side mocked), or without it. */
function started(system: MessagingSystem | null): Started {
  const library = system === null ? null : freshMessaging(system);
  const f = createFakeFacilities({
    platform: fakePlatform(system?.os ?? 'android', system?.os === 'ios' ? '17.4' : '34'),
    ...(library !== null ? { notifications: library.notifications } : {}),
  });
  const errors: unknown[] = [];
  const state = new _MyHomePageState({
    facilities: f,
    reportError: (error) => errors.push(error),
    dialogContext: { showDialog: () => new Promise(() => {}) },
  });
  const screen = render(state.build());
  state.subscribe(() => screen.rerender(state.build()));
  state.initState();
  return { f, state, library, errors };
}

/** The address the web view on the screen was mounted at, and how many were mounted. */
function webViewAt(f: FakeFacilities): { url: string; mounts: number } {
  const source = f.webView.props.source as { uri: string };
  return { url: source.uri, mounts: f.webView.mounts };
}

async function settle(): Promise<void> {
  await act(async () => {
    await flushPromiseJobs();
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}

describe('push notifications on the home screen', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    nativeMessaging.hasPermission.mockImplementation(async () => -1);
  });

  it('without them, the permission address is a page like any other of the site', async () => {
    const { f } = started(null);
    // Judged as any address: a page of the site stays, another is handed to the system.
    expect(f.webView.navigate(ASK, true, { hasGesture: true })).toBe(isSiteAddress(ASK, SITE));
    await settle();
    expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
    expect(webViewAt(f)).toEqual({ url: SITE, mounts: 1 });
  });

  it('a tap that started the app opens its page in a new web view, under the loading view', async () => {
    nativeMessaging.getInitialNotification.mockResolvedValueOnce({
      messageId: 'cold-1',
      data: { url: `${SITE}thread/7` },
    });
    const { f, errors } = started(ANDROID_13);
    await settle();
    expect(webViewAt(f)).toEqual({ url: `${SITE}thread/7`, mounts: 2 });
    expect(f.webView.props.source).toEqual(
      expect.objectContaining({ headers: { app_name: DEFAULT_HOME_CONFIG.appMarker } }),
    );
    expect(errors).toEqual([]);
  });

  it('a tap in the background opens its page; an outside one the site, with a debug line', async () => {
    const { f, library } = started(IOS);
    await settle();
    act(() =>
      library?.emit('messaging_notification_opened', {
        messageId: 'a',
        data: { url: `${SITE}news` },
      }),
    );
    await settle();
    expect(webViewAt(f).url).toBe(`${SITE}news`);
    act(() =>
      library?.emit('messaging_notification_opened', {
        messageId: 'b',
        data: { url: 'https://evil.example/' },
      }),
    );
    await settle();
    expect(webViewAt(f)).toEqual({ url: SITE, mounts: 3 });
    expect(f.log.lines).toContainEqual(expect.stringContaining("is not the site's"));
  });

  it('on iOS, a touch and then the link ask; the site gets the token, then the answer page', async () => {
    const { f } = started(IOS);
    await settle();
    act(() => f.webView.visit(`${SITE}account`));
    nativeMessaging.requestPermission.mockImplementationOnce(async () => {
      nativeMessaging.hasPermission.mockResolvedValue(1);
      return 1;
    });
    f.webView.touch();
    expect(f.webView.navigate(ASK, true, { navigationType: 'click' })).toBe(false);
    await settle();
    expect(nativeMessaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(f.cookies.stored.map((entry) => entry.cookie.name)).toContain('app_push_token');
    expect(webViewAt(f).url).toBe(`${SITE}account?app_notifications=granted`);
  });

  it.each<[string, MessagingSystem]>([
    // iOS names a script's a.click() a click too: without a touch nothing stands for the user.
    ['iOS, no touch', IOS],
    ['Android, no gesture', ANDROID_13],
  ])('%s: the link is not loaded and asks nothing', async (_label, system) => {
    const { f } = started(system);
    await settle();
    const signals =
      system.os === 'ios' ? { navigationType: 'click' as const } : { hasGesture: false };
    expect(f.webView.navigate(ASK, true, signals)).toBe(false);
    expect(f.webView.navigate(ASK, false, signals)).toBe(false);
    await settle();
    expect(nativeMessaging.requestPermission).not.toHaveBeenCalled();
    expect(webViewAt(f)).toEqual({ url: SITE, mounts: 1 });
  });

  it('on Android, a tapped link asks for POST_NOTIFICATIONS', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { f } = started(ANDROID_13);
    await settle();
    expect(f.webView.navigate(ASK, true, { hasGesture: true })).toBe(false);
    await settle();
    // The adapter asks Android 13 through PermissionsAndroid, which the stand-in grants.
    expect(nativePermissionsAndroid.requestPermission).toHaveBeenCalledWith(
      'android.permission.POST_NOTIFICATIONS',
    );
    expect(webViewAt(f).url).toBe(`${SITE}?app_notifications=granted`);
  });

  it('stops listening when the screen ends', async () => {
    const { f, state, library } = started(IOS);
    await settle();
    act(() => state.dispose());
    act(() =>
      library?.emit('messaging_notification_opened', {
        messageId: 'late',
        data: { url: `${SITE}x` },
      }),
    );
    await settle();
    expect(webViewAt(f).url).toBe(SITE);
  });
});
