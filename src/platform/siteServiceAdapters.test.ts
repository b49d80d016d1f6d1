import { Platform, Share } from 'react-native';

import { nativeMobileAds } from '../../test/native';

import { expoCryptoSecrets } from './system/expoCryptoSecrets';
import { expoNetworkMonitor, isOnline } from './network/expoNetworkMonitor';
import { expoPrinter } from './files/expoPrinter';
import { googleMobileAds } from './ads/googleMobileAds';
import { reactNativeContentShare } from './files/reactNativeContentShare';

// Expo's Jest preset stands in for the native modules; these are the instances the libraries
// hold (a fresh requireNativeModule would give another).
const nativePrint = (
  jest.requireActual('../../node_modules/expo-print/build/ExponentPrint') as {
    default: { print: jest.Mock };
  }
).default;
const nativeNetwork = (
  jest.requireActual('../../node_modules/expo-network/build/ExpoNetwork') as {
    default: { addListener: jest.Mock };
  }
).default;

function expoError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('expoPrinter', () => {
  it('hands the document to the print dialog', async () => {
    nativePrint.print.mockResolvedValueOnce(undefined);
    await expoPrinter.printHtml('<html><body>Order</body></html>');
    expect(nativePrint.print).toHaveBeenCalledWith(
      expect.objectContaining({ html: '<html><body>Order</body></html>' }),
    );
  });

  it('takes a dialog closed without printing calmly, and rejects with other failures', async () => {
    nativePrint.print.mockRejectedValueOnce(
      expoError('ERR_PRINT_INCOMPLETE', 'Printing did not complete'),
    );
    await expect(expoPrinter.printHtml('<p>a</p>')).resolves.toBeUndefined();
    nativePrint.print.mockRejectedValueOnce(expoError('ERR_PDF_NOT_RENDERED', 'no PDF'));
    await expect(expoPrinter.printHtml('<p>b</p>')).rejects.toThrow('no PDF');
  });
});

describe('expoNetworkMonitor', () => {
  it('reports each change of the network state the module sends, until stopped', () => {
    const remove = jest.fn();
    nativeNetwork.addListener.mockReturnValueOnce({ remove });
    const listener = jest.fn();
    const stop = expoNetworkMonitor.onChange(listener);
    const [eventName, handler] = nativeNetwork.addListener.mock.calls[0] as [
      string,
      (state: object) => void,
    ];
    expect(eventName).toBe('onNetworkStateChanged');
    handler({ type: 'WIFI', isConnected: true, isInternetReachable: true });
    handler({ type: 'NONE', isConnected: false, isInternetReachable: false });
    expect(listener.mock.calls).toEqual([[true], [false]]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    // Android: connected, but the network is not validated yet (or a captive portal).
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
    [{}, false],
  ])('reads %j as online: %s', (state, online) => {
    expect(isOnline(state)).toBe(online);
  });
});

describe('reactNativeContentShare', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, object, object, object | undefined]>([
    [
      'iOS: text and address apart, the title as subject',
      { title: 'T', text: 'x', url: 'https://a/' },
      { message: 'x', url: 'https://a/' },
      { subject: 'T' },
    ],
    ['iOS: a title alone as the message', { title: 'T' }, { message: 'T' }, { subject: 'T' }],
  ])('%s', async (_name, content, shared, options) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(reactNativeContentShare.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(shared, options);
  });

  it.each<[string, object, object]>([
    [
      'Android: text and address in one message',
      { title: 'T', text: 'Look', url: 'https://a/' },
      { title: 'T', message: 'Look\nhttps://a/' },
    ],
    ['Android: an address alone', { url: 'https://a/' }, { message: 'https://a/' }],
    ['Android: a title alone', { title: 'T' }, { title: 'T', message: 'T' }],
  ])('%s', async (_name, content, shared) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await reactNativeContentShare.share(content);
    expect(share).toHaveBeenCalledWith(shared);
  });

  it('reports a dismissed sheet, and rejects when the sheet cannot open', async () => {
    const share = jest.spyOn(Share, 'share');
    share.mockResolvedValueOnce({ action: 'dismissedAction' });
    await expect(reactNativeContentShare.share({ url: 'https://a/' })).resolves.toBe('dismissed');
    share.mockRejectedValueOnce(new Error('no activity'));
    await expect(reactNativeContentShare.share({ url: 'https://a/' })).rejects.toThrow(
      'no activity',
    );
  });
});

describe('expoCryptoSecrets', () => {
  it('makes tokens of 32 hex digits, a new one each time', () => {
    const tokens = new Set(Array.from({ length: 20 }, () => expoCryptoSecrets.newToken()));
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('googleMobileAds.registerWebView', () => {
  it('hands the tag to the SDK, and rejects as the SDK does', async () => {
    await googleMobileAds.registerWebView(57);
    expect(nativeMobileAds.registerWebView).toHaveBeenCalledWith(57);
    nativeMobileAds.registerWebView.mockRejectedValueOnce(new Error('webview-not-found'));
    await expect(googleMobileAds.registerWebView(58)).rejects.toThrow('webview-not-found');
  });
});
