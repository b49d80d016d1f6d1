import { Platform } from 'react-native';

import type { PlatformInfo } from './platformInfo';

/**
 * The running system as React Native reports it. `Platform.Version` is the system version string
 * on iOS ("17.4") and the API level number on Android, written out as a string here.
 */
export function reactNativePlatformInfo(): PlatformInfo {
  return { os: Platform.OS, osVersion: String(Platform.Version) };
}
