import { DeviceEventEmitter, NativeModules } from 'react-native';

import { reactNativeBackAction } from './reactNativeBackAction';

// The tests run as iOS, whose BackHandler does nothing; the Android one is what handles back.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'),
);

const deviceEventManager = { invokeDefaultBackPressHandler: jest.fn() };

beforeAll(() => {
  Object.defineProperty(NativeModules, 'DeviceEventManager', {
    configurable: true,
    value: deviceEventManager,
  });
});

/** The native side's back press: MainActivity's onBackPressed emits this event. */
function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress', {});
}

describe('reactNativeBackAction', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('a handler answering %s leads to %d default back action(s)', (answer, defaults) => {
    const handler = jest.fn(() => answer);
    const stop = reactNativeBackAction.onBack(handler);
    pressBack();
    stop();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(defaults);
  });

  it('asks the newest handler first and stops at the first that handles it', () => {
    const calls: string[] = [];
    const stopOld = reactNativeBackAction.onBack(() => {
      calls.push('old');
      return true;
    });
    const stopNew = reactNativeBackAction.onBack(() => {
      calls.push('new');
      return false;
    });
    pressBack();
    expect(calls).toEqual(['new', 'old']);
    stopNew();
    stopOld();
  });

  it('calls a removed handler no more and lets the app close', () => {
    const handler = jest.fn(() => true);
    reactNativeBackAction.onBack(handler)();
    pressBack();
    expect(handler).not.toHaveBeenCalled();
    expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });
});
