/**
 * The push notification adapter over a fresh copy of @react-native-firebase/messaging, whose
 * native side is `nativeMessaging` (test/native.ts). The library keeps one module instance per
 * module registry, and listens through that registry's own React Native, so each copy comes
 * with the emitter its events arrive through.
 */
import type * as ReactNative from 'react-native';
import { Linking } from 'react-native';

import type * as AdapterModule from '@/platform/notifications/firebasePushNotifications';
import type { PushNotifications } from '@/platform/notifications/pushNotifications';

/** React Native's stand-in for `Linking.openSettings` (its Jest preset's Linking mock). */
export const openSettings = Linking.openSettings as jest.Mock;

export const IOS: AdapterModule.MessagingSystem = { os: 'ios', androidApiLevel: 0 };
export const ANDROID_13: AdapterModule.MessagingSystem = { os: 'android', androidApiLevel: 33 };
export const ANDROID_12: AdapterModule.MessagingSystem = { os: 'android', androidApiLevel: 31 };

export interface MessagingLibrary {
  readonly notifications: PushNotifications;
  /**
   * Sends a messaging event as the native side does: RNFBRCTEventEmitter (iOS) and
   * ReactNativeFirebaseEventEmitter (Android) prefix its name with "rnfb_".
   */
  emit(name: string, body: unknown): void;
}

export function freshMessaging(system: AdapterModule.MessagingSystem): MessagingLibrary {
  let library: MessagingLibrary | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const adapter =
      require('@/platform/notifications/firebasePushNotifications') as typeof AdapterModule;
    const { DeviceEventEmitter } = require('react-native') as typeof ReactNative;
    /* eslint-enable @typescript-eslint/no-require-imports */
    library = {
      notifications: adapter.createFirebasePushNotifications(system),
      emit: (name, body) => DeviceEventEmitter.emit(`rnfb_${name}`, body),
    };
  });
  if (library === undefined) throw new Error('not loaded');
  return library;
}

/** Lets the library's promise chains and the callers' run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
