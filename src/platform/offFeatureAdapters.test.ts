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
import type * as InAppBrowserOff from './browser/expoInAppBrowser.off';
import type * as SafariViewOff from './browser/safariView.off';
import type * as NavigationBarOff from './system/expoNavigationBar.off';

const PAGE = 'https://news.example.org/story';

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

describe("without the in-app browser, and without Safari's view (the Android build)", () => {
  it.each([
    [
      'the in-app browser',
      () =>
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./browser/expoInAppBrowser.off') as typeof InAppBrowserOff)
          .expoInAppBrowser({ toolbarColor: '#000000', controlsColor: '#FFFFFF' })
          .open(PAGE),
      'The app is built without the in-app browser',
    ],
    [
      "Safari's view",
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('./browser/safariView.off') as typeof SafariViewOff).openInSafariView(PAGE),
      "Safari's view is iOS's",
    ],
  ])('%s loads nothing of expo-web-browser, and refuses a page', async (_name, open, why) => {
    let opened: Promise<unknown> | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-web-browser', () => {
        throw new Error('expo-web-browser was loaded');
      });
      opened = open();
    });
    await expect(opened).rejects.toThrow(why);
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
