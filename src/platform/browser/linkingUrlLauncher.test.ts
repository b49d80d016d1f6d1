import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { Linking, Platform } from 'react-native';

import { linkingUrlLauncher } from './linkingUrlLauncher';

/** expo-web-browser's native module as Expo's Jest preset stands in for it. */
const nativeBrowser = jest.mocked(ExpoWebBrowser as { openBrowserAsync: jest.Mock });

describe('linkingUrlLauncher', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([true, false])('answers whether Linking can open the address (%p)', async (answer) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(answer);
    await expect(linkingUrlLauncher.canLaunch('whatsapp://send?text=hi')).resolves.toBe(answer);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('whatsapp://send?text=hi');
  });

  describe('on iOS', () => {
    it.each([
      'https://other.example.org/page',
      'http://other.example.org/',
      '  HTTPS://Other.Example/',
    ])('opens the web address %p in the in-app browser', async (url) => {
      await linkingUrlLauncher.launch(url);
      expect(nativeBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
      expect(nativeBrowser.openBrowserAsync.mock.calls[0]?.[0]).toBe(url);
      expect(Linking.openURL).not.toHaveBeenCalled();
    });

    it.each([
      'tel:+15551234',
      'mailto:team@example.com',
      'itms-apps://apps.apple.com/app/id1',
      'httpx://a',
    ])('hands %p to the system', async (url) => {
      await linkingUrlLauncher.launch(url);
      expect(Linking.openURL).toHaveBeenCalledWith(url);
      expect(nativeBrowser.openBrowserAsync).not.toHaveBeenCalled();
    });

    it('passes a failure of the in-app browser on to the caller', async () => {
      nativeBrowser.openBrowserAsync.mockRejectedValueOnce(new Error('invalid URL'));
      await expect(linkingUrlLauncher.launch('https://other.example.org/')).rejects.toThrow(
        'invalid URL',
      );
    });
  });

  describe('on Android', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
    });

    it.each(['https://other.example.org/page', 'tel:+15551234', 'market://details?id=a.b'])(
      'hands %p to the system',
      async (url) => {
        await linkingUrlLauncher.launch(url);
        expect(Linking.openURL).toHaveBeenCalledWith(url);
        expect(nativeBrowser.openBrowserAsync).not.toHaveBeenCalled();
      },
    );

    it('passes a failure of Linking on to the caller', async () => {
      jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found'));
      await expect(linkingUrlLauncher.launch('geo:0,0?q=cafe')).rejects.toThrow(
        'No Activity found',
      );
    });
  });
});
