import { NativeModulesProxy } from 'expo-modules-core';

import { INSTALLED_VERSION } from '../../../test/native';

import type * as PackageInfoModule from './expoPackageInfo';
import { expoPackageInfo } from './expoPackageInfo';
import type { PackageInfo } from './packageInfo';

/** The adapter loaded afresh over a native build that reports `version`. */
function packageInfoReporting(version: string | null): PackageInfo {
  const native = NativeModulesProxy.ExpoApplication as { nativeApplicationVersion: unknown };
  const original = native.nativeApplicationVersion;
  native.nativeApplicationVersion = version;
  try {
    let info: PackageInfo | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      info = (require('./expoPackageInfo') as typeof PackageInfoModule).expoPackageInfo;
    });
    if (info === undefined) throw new Error('not loaded');
    return info;
  } finally {
    native.nativeApplicationVersion = original;
  }
}

describe('expoPackageInfo', () => {
  it('answers the version name of the native build', async () => {
    await expect(expoPackageInfo.getVersion()).resolves.toBe(INSTALLED_VERSION);
    await expect(packageInfoReporting('2.10.0').getVersion()).resolves.toBe('2.10.0');
  });

  it('rejects where the platform has no native version (the web build)', async () => {
    await expect(packageInfoReporting(null).getVersion()).rejects.toThrow(
      'The installed version is not known on this platform',
    );
  });
});
