import { NativeModules, Platform } from 'react-native';

import type { PlatformInfo } from './platformInfo';
import type * as PlatformInfoModule from './reactNativePlatformInfo';
import { reactNativePlatformInfo } from './reactNativePlatformInfo';

/**
 * Reads the platform info in a fresh module registry, so React Native's Platform module asks the
 * native constants again (it keeps them after the first read).
 */
function platformInfoWithIosVersion(osVersion: string): PlatformInfo {
  const original = NativeModules.PlatformConstants;
  Object.defineProperty(NativeModules, 'PlatformConstants', {
    configurable: true,
    value: {
      getConstants: () => ({
        isTesting: true,
        reactNativeVersion: { major: 0, minor: 86, patch: 3 },
        forceTouchAvailable: false,
        osVersion,
        systemName: 'iOS',
        interfaceIdiom: 'phone',
      }),
    },
  });
  try {
    let info: PlatformInfo | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./reactNativePlatformInfo') as typeof PlatformInfoModule;
      info = fresh.reactNativePlatformInfo();
    });
    if (info === undefined) throw new Error('not read');
    return info;
  } finally {
    Object.defineProperty(NativeModules, 'PlatformConstants', {
      configurable: true,
      value: original,
    });
  }
}

describe('reactNativePlatformInfo', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each(['17.4', '10.3', '10.3.1', '10.10', '12.0'])(
    'keeps the iOS version string %p exactly as the system reports it',
    (version) => {
      expect(platformInfoWithIosVersion(version)).toEqual({ os: 'ios', osVersion: version });
    },
  );

  it('writes Android API level numbers out as strings', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    expect(reactNativePlatformInfo()).toEqual({ os: 'android', osVersion: '34' });
  });
});
