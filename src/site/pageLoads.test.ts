import { isFragmentNavigation } from './pageLoads';

const PAGE = 'https://www.example.com/news?id=3';

describe('isFragmentNavigation', () => {
  it.each([
    ['a fragment of the document on view', `${PAGE}#comments`, PAGE, true],
    ['another fragment of it', `${PAGE}#top`, `${PAGE}#comments`, true],
    ['the same fragment again', `${PAGE}#top`, `${PAGE}#top`, true],
    ['an empty fragment', `${PAGE}#`, PAGE, true],
    ['the same address without a fragment (a new load)', PAGE, `${PAGE}#top`, false],
    ['the same address, no fragments (a new load)', PAGE, PAGE, false],
    ['a fragment of another query', 'https://www.example.com/news?id=4#top', PAGE, false],
    ['a fragment of another path', 'https://www.example.com/sport#top', PAGE, false],
    ['a fragment of another host', 'https://example.com/news?id=3#top', PAGE, false],
    [
      'spelled differently, the same document',
      'HTTPS://WWW.EXAMPLE.COM:443/news?id=3#a',
      PAGE,
      true,
    ],
    ['no document on view yet', `${PAGE}#top`, undefined, false],
    ['an address that does not parse', 'https://exa mple.com/#top', PAGE, false],
  ])('%s: %s from %s', (_name, url, documentUrl, expected) => {
    expect(isFragmentNavigation(url, documentUrl)).toBe(expected);
  });
});
