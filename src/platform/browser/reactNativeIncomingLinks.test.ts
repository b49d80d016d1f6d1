import { Linking } from 'react-native';

import { reactNativeIncomingLinks } from './reactNativeIncomingLinks';

describe('reactNativeIncomingLinks', () => {
  it.each([
    ['https://www.example.com/shop/1?x=1#top', 'https://www.example.com/shop/1?x=1#top'],
    [null, null],
    [undefined, null],
  ])('reads the link that started the app (%p) as %p', async (initial, expected) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initial as string);
    await expect(reactNativeIncomingLinks.initialLink()).resolves.toBe(expected);
  });

  it('passes on each link while running, until stopped', () => {
    const remove = jest.fn();
    let handler: ((event: { url: string }) => void) | undefined;
    jest.mocked(Linking.addEventListener).mockImplementationOnce((type, h) => {
      expect(type).toBe('url');
      handler = h as typeof handler;
      return { remove } as never;
    });
    const seen: string[] = [];
    const stop = reactNativeIncomingLinks.onLink((url) => seen.push(url));
    handler?.({ url: 'https://www.example.com/a' });
    handler?.({ url: 'https://www.example.com/b' });
    stop();
    expect(seen).toEqual(['https://www.example.com/a', 'https://www.example.com/b']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
