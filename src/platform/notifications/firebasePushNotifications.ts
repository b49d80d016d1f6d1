import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import {
  Linking,
  PermissionsAndroid,
  Platform,
  TurboModuleRegistry,
  type TurboModule,
} from 'react-native';

import type { IncomingNotification, PushNotifications } from './pushNotifications';

/** The system the adapter runs on; Android's API level decides how permission is asked. */
export interface MessagingSystem {
  readonly os: 'android' | 'ios';
  /** Android's API level; 0 on iOS. */
  readonly androidApiLevel: number;
}

/** React Native's permissions module, for the one call PermissionsAndroid does not pass on. */
interface NativePermissions extends TurboModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

/** Android 13, the first version that asks for POST_NOTIFICATIONS at run time. */
const ANDROID_ASKS_FROM_API = 33;

const ALLOWED: ReadonlySet<number> = new Set([
  AuthorizationStatus.AUTHORIZED,
  AuthorizationStatus.PROVISIONAL,
  AuthorizationStatus.EPHEMERAL,
]);

function incoming(message: RemoteMessage): IncomingNotification {
  const data: unknown = message.data;
  return {
    id: typeof message.messageId === 'string' ? message.messageId : undefined,
    title: message.notification?.title ?? undefined,
    body: message.notification?.body ?? undefined,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/** The system the app runs on, as React Native reports it. */
export function currentMessagingSystem(): MessagingSystem {
  return Platform.OS === 'android'
    ? { os: 'android', androidApiLevel: Number(Platform.Version) }
    : { os: 'ios', androidApiLevel: 0 };
}

/**
 * Firebase Cloud Messaging through @react-native-firebase/messaging, with Android's
 * POST_NOTIFICATIONS question through React Native's PermissionsAndroid (the library's own
 * `requestPermission` answers "authorized" on Android without asking). Only made when the app
 * is built with notifications: the library's native module is linked only then.
 */
export function createFirebasePushNotifications(
  system: MessagingSystem = currentMessagingSystem(),
): PushNotifications {
  let instance: Messaging | undefined;
  // Android starts the app's JavaScript without a screen for every message that arrives in the
  // background (ReactNativeFirebaseMessagingReceiver.onReceive); the system shows notification
  // messages itself, so there is nothing to do there but to say so.
  const messaging = (): Messaging => {
    if (instance === undefined) {
      instance = getMessaging();
      setBackgroundMessageHandler(instance, async () => {});
    }
    return instance;
  };
  try {
    messaging();
  } catch {
    // No Firebase app (a build without its configuration): each call fails on its own, where
    // its caller reports it; the rest of the app is not held up.
  }
  const permission = 'android.permission.POST_NOTIFICATIONS' as const;

  return {
    async permission() {
      // Android: NotificationManagerCompat.areNotificationsEnabled, as 1 or 0.
      const status = await hasPermission(messaging());
      if (ALLOWED.has(status)) return 'granted';
      if (system.os === 'ios') {
        return status === AuthorizationStatus.DENIED ? 'refused' : 'undetermined';
      }
      // Before Android 13 notifications are on unless the user turned them off in settings.
      return system.androidApiLevel >= ANDROID_ASKS_FROM_API ? 'undetermined' : 'refused';
    },
    async requestPermission() {
      if (system.os === 'ios') {
        const status = await requestPermission(messaging(), {
          alert: true,
          badge: true,
          sound: true,
        });
        return ALLOWED.has(status) ? 'granted' : 'denied';
      }
      if (system.androidApiLevel < ANDROID_ASKS_FROM_API) {
        return ALLOWED.has(await hasPermission(messaging())) ? 'granted' : 'blocked';
      }
      // Android answers "never ask again" both when it showed nothing (refused before) and when
      // the user refused a second time just now; only in the second case was a rationale due.
      // (PermissionsModule.requestPermission: DENIED when a rationale is due afterwards.)
      const rationaleBefore =
        (await TurboModuleRegistry.get<NativePermissions>(
          'PermissionsAndroid',
        )?.shouldShowRequestPermissionRationale(permission)) ?? false;
      const result = await PermissionsAndroid.request(permission);
      if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN && !rationaleBefore) {
        return 'blocked';
      }
      return 'denied';
    },
    async openSettings() {
      await Linking.openSettings();
    },
    async getToken() {
      return getToken(messaging());
    },
    async deleteToken() {
      await deleteToken(messaging());
    },
    async setAutoStart(enabled) {
      await setAutoInitEnabled(messaging(), enabled);
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), (token: string) => listener(token)),
    async initialNotification() {
      const message = await getInitialNotification(messaging());
      return message === null ? null : incoming(message);
    },
    onNotificationOpened: (listener) =>
      onNotificationOpenedApp(messaging(), (message) => listener(incoming(message))),
    onForegroundNotification: (listener) =>
      onMessage(messaging(), (message) => listener(incoming(message))),
  };
}
