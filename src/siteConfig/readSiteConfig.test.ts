import { FakeDebugLog } from '../../test/fakes';
import { bundledSiteConfig } from './bundledSiteConfig';
import { MAX_DROP_LINES, readSiteConfig } from './readSiteConfig';

const SITE = 'https://www.example.com/shop/';
const bundled = bundledSiteConfig({ SITE_URL: SITE, PULL_TO_REFRESH: true });

function read(document: unknown) {
  const log = new FakeDebugLog();
  const config = readSiteConfig(JSON.stringify(document), { siteUrl: SITE, bundled, log });
  return { config, lines: log.lines };
}

describe('bundledSiteConfig', () => {
  it('is one rule for the site’s whole path that does what the constants say', () => {
    expect(bundled).toEqual({
      version: '1.0',
      rules: [
        {
          path: '/shop/',
          interstitials: true,
          banner: true,
          pullToRefresh: true,
          outsidePages: 'system',
        },
      ],
      minimumVersion: {},
      tabs: null,
    });
  });
});

describe('readSiteConfig', () => {
  it.each(['1', '1.0', '1.7', '1.2.3'])('reads the version %p of the major it knows', (version) => {
    expect(read({ version }).config).toEqual({ ...bundled, version });
  });

  it.each(['2.0', '0.9', '01.0', '1.0-beta', 'v1', '1.', ''])(
    'refuses the version %p whole',
    (version) => {
      expect(() => read({ version, rules: [{ path: '/shop/a/', banner: false }] })).toThrow(
        expect.objectContaining({ name: 'FormatFailure' }),
      );
    },
  );

  it.each<[string, string]>([
    ['the site’s own path', '/shop/'],
    ['a folder under it', '/shop/checkout/'],
    ['a prefix without its last slash', '/shop/check'],
    ['percent escapes', '/shop/%C3%A9t%C3%A9/'],
    ['the characters a path keeps as they are', "/shop/a:b@c!$&'()*+,;=/"],
  ])('takes a rule path of %s', (_name, path) => {
    const { config, lines } = read({ version: '1.0', rules: [{ path, banner: false }] });
    expect(lines).toEqual([]);
    expect(config.rules).toEqual([{ path, banner: false }, ...bundled.rules]);
  });

  it.each<[string, unknown]>([
    ['another folder of the host', '/blog/'],
    ['the host’s root', '/'],
    ['a prefix of the site’s own path', '/sho'],
    ['another host', '//evil.example/shop/'],
    ['a dot segment', '/shop/../blog/'],
    ['an escaped dot segment', '/shop/%2E%2e/blog/'],
    ['an empty segment', '/shop//a/'],
    ['a query', '/shop/?a=1'],
    ['a fragment', '/shop/#a'],
    ['a backslash', '/shop\\a/'],
    ['a letter the parser escapes', '/shop/été/'],
    ['a space', '/shop/a b/'],
    ['a full address', 'https://www.example.com/shop/'],
    ['no text', 7],
    ['nothing', undefined],
  ])('drops a rule whose path is %s', (_name, path) => {
    const { config, lines } = read({ version: '1.0', rules: [{ path, banner: false }] });
    expect(config.rules).toEqual(bundled.rules);
    expect(lines).toEqual([
      expect.stringMatching(/^Site configuration: "rules\[0\]\.path" dropped: /),
    ]);
  });

  it('reads sound tabs, and a minimum version per platform', () => {
    const tabs = [
      { title: 'Shop', icon: 'shopping-cart', path: '/shop/' },
      { title: 'News', icon: 'news', path: '/shop/news/' },
    ];
    const { config, lines } = read({
      version: '1.0',
      tabs,
      minimumVersion: { ios: '1.4', android: '1.4.2' },
    });
    expect(lines).toEqual([]);
    expect(config.tabs).toEqual(tabs);
    expect(config.minimumVersion).toEqual({ ios: '1.4', android: '1.4.2' });
  });

  it.each<[string, unknown, string]>([
    [
      'six tabs',
      Array.from({ length: 6 }, (_, i) => ({ title: `T${i}`, icon: 'home', path: '/shop/' })),
      'tabs',
    ],
    [
      'a tab off the site',
      [
        { title: 'A', icon: 'home', path: '/shop/' },
        { title: 'B', icon: 'home', path: '/blog/' },
      ],
      'tabs[1].path',
    ],
  ])('drops %s whole', (_name, tabs, field) => {
    const { config, lines } = read({ version: '1.0', tabs });
    expect(config.tabs).toBeNull();
    expect(lines).toEqual([expect.stringContaining(`"${field}" dropped`)]);
  });

  it('drops a minimum version for a platform it does not know, and keeps the others', () => {
    const { config, lines } = read({ version: '1.0', minimumVersion: { web: '9', ios: '2' } });
    expect(config.minimumVersion).toEqual({ ios: '2' });
    expect(lines).toEqual(['Site configuration: "minimumVersion.web" dropped: not a platform']);
  });
});

describe('readSiteConfig on a document of many bad fields', () => {
  it(`names the first ${MAX_DROP_LINES} and counts the rest in one line`, () => {
    const document: Record<string, unknown> = { version: '1.0' };
    for (let i = 0; i < MAX_DROP_LINES + 7; i += 1) document[`field${i}`] = i;
    const { lines } = read(document);
    expect(lines).toHaveLength(MAX_DROP_LINES + 1);
    expect(lines[MAX_DROP_LINES - 1]).toBe(
      `Site configuration: "field${MAX_DROP_LINES - 1}" dropped: not a field of the document`,
    );
    expect(lines.at(-1)).toBe('Site configuration: 7 more fields dropped');
  });
});
