import { nativeBrowser as native } from '@test/nativeLinks';

import { expoInAppBrowser } from './expoInAppBrowser';

const PAGE = 'https://news.example.org/story?id=7';
const browser = expoInAppBrowser({ toolbarColor: '#283A5A', controlsColor: '#FFFFFF' });

// expo-web-browser's own JavaScript (WebBrowser.openBrowserAsync and its option processing),
// over its native module as Expo's Jest preset mocks it, answered as each platform's code does.
describe('expoInAppBrowser over expo-web-browser', () => {
  it('asks for the brand toolbar and controls, as the native side reads colours (ARGB)', async () => {
    native.openBrowserAsync.mockResolvedValueOnce({ type: 'opened' });
    await browser.open(PAGE);
    expect(native.openBrowserAsync).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining({
        // The library's _processOptions turns each colour into React Native's ARGB number.
        toolbarColor: 0xff283a5a,
        controlsColor: 0xffffffff,
        showTitle: true,
      }),
    );
  });

  it.each([
    // WebBrowserModule.kt, openBrowserAsync: once the Custom Tab is started.
    ['Android, the Custom Tab started', { type: 'opened' }, true],
    // WebBrowserModule.swift / WebBrowserSession.swift: when the user closes it (Done), or it
    // is dismissed; "locked" at once while the browser it opened before is still open.
    ['iOS, closed with Done', { type: 'cancel' }, true],
    ['iOS, dismissed', { type: 'dismiss' }, true],
    ['iOS, another still open', { type: 'locked' }, false],
  ])('%s: %j reads as shown %s', async (_name, answer, shown) => {
    native.openBrowserAsync.mockResolvedValueOnce(answer);
    await expect(browser.open(PAGE)).resolves.toBe(shown);
  });

  it.each([
    // WebBrowserExceptions.kt: no browser on the device takes the Custom Tab's intent.
    ['Android, no browser', 'No matching browser activity found'],
    // WebBrowserModule.swift: an address SFSafariViewController does not take.
    ['iOS, an address it refuses', 'Invalid URL'],
  ])('%s: rejects, so the caller can hand it on', async (_name, message) => {
    native.openBrowserAsync.mockRejectedValueOnce(new Error(message));
    await expect(browser.open(PAGE)).rejects.toThrow(message);
  });
});
