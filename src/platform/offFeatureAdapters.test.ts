// The platform adapters a build bundles for features it leaves out (src/config/featureModules.ts):
// none of them reaches a library, and each answers as a system without the feature would.
import { Linking } from 'react-native';

import { expoAuthSession } from './browser/expoAuthSession.off';
import { expoBiometricVault } from './appBridge/expoBiometricVault.off';
import {
  createFirebasePushNotifications,
  currentMessagingSystem,
} from './notifications/firebasePushNotifications.off';
import { reactNativeIncomingLinks } from './browser/reactNativeIncomingLinks.off';
import type * as NavigationBarOff from './system/expoNavigationBar.off';

describe('without push notifications', () => {
  it.each([
    ['createFirebasePushNotifications', createFirebasePushNotifications],
    ['currentMessagingSystem', currentMessagingSystem],
  ])('%s says the app is built without them', (_name, make) => {
    expect(make).toThrow('The app is built without push notifications');
  });
});

describe('without sign-in sessions', () => {
  it('refuses to open a session, as a system without one does', async () => {
    await expect(
      expoAuthSession.open('https://accounts.google.com/o', 'https://www.example.com/auth/return'),
    ).rejects.toThrow('The app is built without sign-in sessions');
  });
});

describe('without links into the app', () => {
  it('has no link that started the app, and never hears of one', async () => {
    const listener = jest.fn();
    const stop = reactNativeIncomingLinks.onLink(listener);
    await expect(reactNativeIncomingLinks.initialLink()).resolves.toBeNull();
    expect(Linking.getInitialURL).not.toHaveBeenCalled();
    expect(Linking.addEventListener).not.toHaveBeenCalled();
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('without sign-in by face or fingerprint', () => {
  it.each(['ios', 'android'] as const)('makes no vault on %s, and says why', (os) => {
    expect(() => expoBiometricVault(os)).toThrow(
      'The app is built without sign-in by face or fingerprint',
    );
  });
});

describe('without a navigation bar (the iOS build)', () => {
  it('loads nothing of expo-navigation-bar, and takes each style without a word', () => {
    const load = () =>
      jest.isolateModules(() => {
        jest.doMock('expo-navigation-bar', () => {
          throw new Error('expo-navigation-bar was loaded');
        });
        const { expoNavigationBar } =
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('./system/expoNavigationBar.off') as typeof NavigationBarOff;
        expoNavigationBar.setStyle('dark-content');
        expoNavigationBar.setStyle('light-content');
      });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(load).not.toThrow();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
