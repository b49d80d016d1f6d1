// The adapter over expo-navigation-bar's Android JavaScript, with only its native module stood
// in for (the library's mocks/ExpoNavigationBar.ts, as Expo's Jest preset loads it). Jest
// resolves modules as for iOS, where the library's files do nothing, so the package and its
// native module file are taken as the Android build has them.
import type * as AdapterModule from './expoNavigationBar';
import type { NavigationBarStyle } from './navigationBar';

jest.mock('expo-navigation-bar', () =>
  jest.requireActual('../../../node_modules/expo-navigation-bar/src/NavigationBar.android'),
);
jest.mock('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () =>
  jest.requireActual('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android'),
);

/** The adapter and the native module the library holds, loaded afresh (the library keeps the last style). */
function load() {
  let loaded: { adapter: typeof AdapterModule.expoNavigationBar; native: jest.Mock } | undefined;
  jest.isolateModules(() => {
    // The mocked file: the Android module, the instance the library's JavaScript holds.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar')
      .default as { setStyle: jest.Mock };
    loaded = {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      adapter: (require('./expoNavigationBar') as typeof AdapterModule).expoNavigationBar,
      native: native.setStyle,
    };
  });
  if (loaded === undefined) throw new Error('not loaded');
  return loaded;
}

describe('expoNavigationBar', () => {
  // NavigationBarModule.kt, setStyle: `hasLightBackground = style == "dark"`, so "dark" draws
  // dark buttons, for a light colour behind them.
  it.each<[NavigationBarStyle, string]>([
    ['dark-content', 'dark'],
    ['light-content', 'light'],
  ])('draws %s buttons by telling the native side %j', (style, native) => {
    const bar = load();
    bar.adapter.setStyle(style);
    expect(bar.native.mock.calls).toEqual([[native]]);
  });

  it('reaches the native side again only when the style changes', () => {
    const bar = load();
    for (const style of [
      'light-content',
      'light-content',
      'dark-content',
      'light-content',
    ] as const) {
      bar.adapter.setStyle(style);
    }
    expect(bar.native.mock.calls).toEqual([['light'], ['dark'], ['light']]);
  });
});
