import { FakeContentShareSheet, FakeDebugLog, FakePrinter } from '@test/fakes';

import { MAX_MESSAGE_LENGTH, PageBridge } from './PageBridge';

// The tab badge message: `<secret>:badge:{"path": ..., "text": ...}`, from the site's top frame.

const SITE = 'https://www.example.com/';
const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const BADGE = `${SECRET}:badge:`;

function setUp(withTabs = true) {
  const log = new FakeDebugLog();
  const badges: [string, string | null][] = [];
  const parses = jest.spyOn(JSON, 'parse');
  const bridge = new PageBridge({
    siteUrl: SITE,
    secret: SECRET,
    shareSheet: new FakeContentShareSheet(),
    printer: new FakePrinter(),
    userActed: () => false,
    runInPage: () => {},
    log,
    ...(withTabs && {
      setTabBadge: (path: string, text: string | null) => badges.push([path, text]),
    }),
  });
  return { bridge, log, badges, parses };
}

afterEach(() => jest.restoreAllMocks());

describe('PageBridge: tab badges', () => {
  it.each<[string, string, [string, string | null][]]>([
    ['a badge', `${BADGE}{"path":"/shop/","text":"3"}`, [['/shop/', '3']]],
    ['a cleared badge', `${BADGE}{"path":"/shop/","text":null}`, [['/shop/', null]]],
  ])('passes on %s, with no tap needed', (_name, data, expected) => {
    const h = setUp();
    h.bridge.receive(data, SITE);
    expect(h.badges).toEqual(expected);
  });

  it.each<[string, unknown, string, string]>([
    [
      'from another origin',
      `${BADGE}{"path":"/shop/","text":"3"}`,
      'https://evil.example/',
      'from https://evil.example/',
    ],
    ['without the secret', 'badge:{"path":"/shop/","text":"3"}', SITE, 'without the secret'],
    [
      'with another secret',
      `${'0'.repeat(32)}:badge:{"path":"/shop/","text":"3"}`,
      SITE,
      'without the secret',
    ],
    ['too long', `${BADGE}${'x'.repeat(MAX_MESSAGE_LENGTH)}`, SITE, 'too long'],
    ['no text', 42, SITE, 'that is no text'],
  ])('drops one %s before parsing it', (_name, data, sender, line) => {
    const h = setUp();
    h.bridge.receive(data, sender);
    expect(h.badges).toEqual([]);
    expect(h.parses).not.toHaveBeenCalled();
    expect(h.log.lines).toEqual([`Page message dropped: one ${line}`]);
  });

  it.each<[string, string]>([
    ['no JSON', `${BADGE}{path`],
    ['no path', `${BADGE}{"text":"3"}`],
    ['a text that is a number', `${BADGE}{"path":"/shop/","text":3}`],
    ['a list', `${BADGE}["/shop/","3"]`],
  ])('drops a badge of %s', (_name, data) => {
    const h = setUp();
    h.bridge.receive(data, SITE);
    expect(h.badges).toEqual([]);
    expect(h.log.lines).toEqual(['Page message dropped: one badge that is no path and text']);
  });

  it('drops badges in a build without tabs, unread', () => {
    const h = setUp(false);
    h.bridge.receive(`${BADGE}{"path":"/shop/","text":"3"}`, SITE);
    expect(h.parses).not.toHaveBeenCalled();
    expect(h.log.lines).toEqual(['Page message dropped: one badge without a tab bar']);
  });
});
