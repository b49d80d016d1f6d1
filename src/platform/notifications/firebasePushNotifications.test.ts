import { Linking, Platform } from 'react-native';

import {
  ANDROID_12,
  ANDROID_13,
  freshMessaging,
  IOS,
  settle,
} from '../../../test/messagingLibrary';
import {
  firebaseJsonSettings,
  nativeFirebaseApp,
  nativeMessaging,
  nativePermissionsAndroid,
  type NativeRemoteMessage,
} from '../../../test/native';

import type { MessagingSystem } from './firebasePushNotifications';
import type { PushNotifications } from './pushNotifications';

let emitMessagingEvent: (name: string, body: unknown) => void = () => {};

function freshAdapter(system: MessagingSystem): PushNotifications {
  const library = freshMessaging(system);
  emitMessagingEvent = library.emit;
  return library.notifications;
}

const TAPPED: NativeRemoteMessage = {
  messageId: '0:1700000000000000%abc',
  notification: { title: 'New reply', body: 'Someone answered you' },
  data: { url: 'https://www.example.com/thread/7' },
  from: '000000000000',
};

describe('createFirebasePushNotifications', () => {
  it.each<[MessagingSystem, number, string]>([
    [IOS, -1, 'undetermined'],
    [IOS, 0, 'refused'],
    [IOS, 1, 'granted'],
    [IOS, 2, 'granted'],
    [ANDROID_13, 0, 'undetermined'],
    [ANDROID_12, 0, 'refused'],
    [ANDROID_13, 1, 'granted'],
  ])('on %j, status %d of hasPermission reads as %s', async (system, status, permission) => {
    nativeMessaging.hasPermission.mockResolvedValueOnce(status);
    await expect(freshAdapter(system).permission()).resolves.toBe(permission);
  });

  it.each([
    [1, 'granted'],
    [2, 'granted'],
    [0, 'denied'],
  ])('asks iOS for alerts, badges and sounds; status %d is %s', async (status, answer) => {
    nativeMessaging.requestPermission.mockResolvedValueOnce(status);
    await expect(freshAdapter(IOS).requestPermission()).resolves.toBe(answer);
    expect(nativeMessaging.requestPermission).toHaveBeenCalledWith(
      expect.objectContaining({ alert: true, badge: true, sound: true, provisional: false }),
    );
    expect(nativePermissionsAndroid.requestPermission).not.toHaveBeenCalled();
  });

  describe('on Android 13 and later', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    it.each<[boolean, string, string]>([
      [false, 'granted', 'granted'],
      [false, 'denied', 'denied'],
      // The second refusal: a rationale was due before, none is after.
      [true, 'never_ask_again', 'denied'],
      // Refused before for good: the system showed nothing.
      [false, 'never_ask_again', 'blocked'],
    ])(
      'asks for POST_NOTIFICATIONS (rationale due before: %s, answer %s) and reads %s',
      async (rationaleBefore, result, answer) => {
        nativePermissionsAndroid.shouldShowRequestPermissionRationale.mockResolvedValueOnce(
          rationaleBefore,
        );
        nativePermissionsAndroid.requestPermission.mockResolvedValueOnce(result);
        await expect(freshAdapter(ANDROID_13).requestPermission()).resolves.toBe(answer);
        expect(nativePermissionsAndroid.requestPermission).toHaveBeenCalledWith(
          'android.permission.POST_NOTIFICATIONS',
        );
      },
    );
  });

  it.each([
    [1, 'granted'],
    [0, 'blocked'],
  ])('before Android 13 asks nothing: notifications on (%d) is %s', async (status, answer) => {
    nativeMessaging.hasPermission.mockResolvedValueOnce(status);
    await expect(freshAdapter(ANDROID_12).requestPermission()).resolves.toBe(answer);
    expect(nativePermissionsAndroid.requestPermission).not.toHaveBeenCalled();
  });

  it('opens the app settings page through Linking', async () => {
    await freshAdapter(IOS).openSettings();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  it('fetches and deletes the default app token and switches auto-init', async () => {
    const adapter = freshAdapter(IOS);
    await expect(adapter.getToken()).resolves.toBe('device-token-1');
    expect(nativeMessaging.getToken).toHaveBeenCalledWith('[DEFAULT]', '000000000000');
    await adapter.deleteToken();
    expect(nativeMessaging.deleteToken).toHaveBeenCalledWith('[DEFAULT]', '000000000000');
    await adapter.setAutoStart(true);
    expect(nativeMessaging.setAutoInitEnabled).toHaveBeenCalledWith(true);
  });

  it('sets a background handler, so a message in the background finds one', () => {
    freshAdapter(IOS);
    expect(nativeMessaging.signalBackgroundMessageHandlerSet).toHaveBeenCalledTimes(1);
  });

  it('is made without a Firebase app, and each call then fails on its own', async () => {
    nativeFirebaseApp.getConstants.mockReturnValueOnce({
      NATIVE_FIREBASE_APPS: [],
      FIREBASE_RAW_JSON: '{}',
    });
    const adapter = freshAdapter(IOS);
    await expect(adapter.getToken()).rejects.toThrow("No Firebase App '[DEFAULT]'");
  });

  it('passes on new tokens until unsubscribed', async () => {
    const adapter = freshAdapter(IOS);
    const tokens: string[] = [];
    const stop = adapter.onTokenRefresh((token) => tokens.push(token));
    emitMessagingEvent('messaging_token_refresh', { token: 'device-token-2' });
    stop();
    emitMessagingEvent('messaging_token_refresh', { token: 'device-token-3' });
    await settle();
    expect(tokens).toEqual(['device-token-2']);
  });

  it('reads the tapped and the arriving notifications into their id, texts and data', async () => {
    const adapter = freshAdapter(IOS);
    const opened: unknown[] = [];
    const arrived: unknown[] = [];
    adapter.onNotificationOpened((notification) => opened.push(notification));
    adapter.onForegroundNotification((notification) => arrived.push(notification));
    emitMessagingEvent('messaging_notification_opened', TAPPED);
    emitMessagingEvent('messaging_message_received', { messageId: 'm2' });
    await settle();
    expect(opened).toEqual([
      {
        id: TAPPED.messageId,
        title: 'New reply',
        body: 'Someone answered you',
        data: { url: 'https://www.example.com/thread/7' },
      },
    ]);
    // A message without notification or data (malformed, or data cut off) still reads.
    expect(arrived).toEqual([{ id: 'm2', title: undefined, body: undefined, data: {} }]);
  });

  it('answers the notification that started the app, or null', async () => {
    const adapter = freshAdapter(IOS);
    await expect(adapter.initialNotification()).resolves.toBeNull();
    nativeMessaging.getInitialNotification.mockResolvedValueOnce(TAPPED);
    await expect(adapter.initialNotification()).resolves.toMatchObject({
      id: TAPPED.messageId,
      data: { url: 'https://www.example.com/thread/7' },
    });
  });

  // The native builds read these keys: the library's build.gradle writes the first two into
  // the manifest, ios_config.sh the first into Info.plist (FirebaseMessagingAutoInitEnabled),
  // RNFBMessagingUNUserNotificationCenter willPresentNotification reads the last.
  it('keeps auto-init and delivery metrics off in firebase.json, and shows banners on iOS', () => {
    expect(firebaseJsonSettings()).toMatchObject({
      messaging_auto_init_enabled: false,
      messaging_android_notification_delivery_metrics_export_enabled: false,
      messaging_ios_foreground_presentation_options: ['banner', 'list', 'sound', 'badge'],
    });
  });
});
