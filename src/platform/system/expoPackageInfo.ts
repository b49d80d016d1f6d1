import * as Application from 'expo-application';

import type { PackageInfo } from './packageInfo';

/**
 * The installed version name from the native build (Android `versionName`, iOS
 * `CFBundleShortVersionString`). Only the web build has none; asking there rejects.
 */
export const expoPackageInfo: PackageInfo = {
  async getVersion() {
    const version = Application.nativeApplicationVersion;
    if (version === null) {
      throw new Error('The installed version is not known on this platform');
    }
    return version;
  },
};
