import { FakeDebugLog, FakeIncomingLinks } from '@test/fakes';

import { IncomingLinkHandler } from './incomingLinkHandler';
import { reservedAddresses } from './reservedAddresses';

const SITE = 'https://www.example.com/';
const PRIVACY = 'https://www.example.com/app-privacy-options';
const PERMISSION = 'https://www.example.com/app-notifications';

function setUp(links = new FakeIncomingLinks(), takenBySignIn?: (url: string) => boolean) {
  const log = new FakeDebugLog();
  const loaded: string[] = [];
  const handler = new IncomingLinkHandler({
    links,
    log,
    siteUrl: SITE,
    reservedAddresses: reservedAddresses({ privacyOptionsUrl: PRIVACY, permissionUrl: PERMISSION }),
    takenBySignIn,
    load: (url) => loaded.push(url),
  });
  handler.start();
  return { links, log, loaded, handler };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('IncomingLinkHandler', () => {
  it.each<[string, string]>([
    ['https://www.example.com/', 'the start page'],
    ['https://www.example.com/shop/shoes/42', 'a page with a path'],
    ['https://www.example.com/search?q=red+shoes&page=2', 'a page with a query'],
    ['https://www.example.com/help#returns', 'a page with a fragment'],
    ['https://www.example.com/a/b?x=%20y#z', 'path, query and fragment together'],
  ])('loads the site address %p (%s) in the web view', (url) => {
    const { links, loaded, log } = setUp();
    links.arrive(url);
    expect(loaded).toEqual([url]);
    expect(log.lines).toEqual([]);
  });

  it.each<[string, string]>([
    ['HTTPS://WWW.EXAMPLE.COM/Shop?x=1', 'https://www.example.com/Shop?x=1'],
    ['https://www.example.com:443/news', 'https://www.example.com/news'],
    ['https://www.example.com/a/../b', 'https://www.example.com/b'],
  ])('gives the web view %p in normal form, %p', (url, expected) => {
    const { links, loaded } = setUp();
    links.arrive(url);
    expect(loaded).toEqual([expected]);
  });

  it.each<[string, string]>([
    ['https://other.example.org/page', 'another host'],
    ['https://shop.example.com/', 'another host of the same domain'],
    ['https://www.example.com.evil.example/', 'a look-alike host that starts like the site'],
    ['https://wwwexample.com/', 'a look-alike host without the dot'],
    ['https://www.example.com@evil.example/', 'the site as a user name'],
    ['https://evil.example/?next=https://www.example.com/', 'the site in a query'],
    ['https://www.example.com:8443/', 'the site on another port'],
    ['http://www.example.com/', 'the site over http'],
    [
      'exp+site-store-app://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
      'the development client',
    ],
    ['intent://www.example.com/#Intent;scheme=https;end', 'an intent address'],
    ['javascript:alert(1)//https://www.example.com/', 'a script address'],
    ['mailto:team@example.com', 'a mail address'],
    ['not an address', 'no address at all'],
  ])('ignores %p (%s) with a debug line', (url) => {
    const { links, loaded, log } = setUp();
    links.arrive(url);
    expect(loaded).toEqual([]);
    expect(log.lines).toEqual([`Incoming link ignored, not an address of the site: ${url}`]);
  });

  it.each<[string, string]>([
    ['the privacy options address', PRIVACY],
    ['the notification permission address', PERMISSION],
    [
      'the notification permission address as a link may spell it',
      'HTTPS://www.Example.com/app-notifications',
    ],
  ])('never loads %s, which opens something of the app rather than a page', (_name, url) => {
    const { links, loaded, log } = setUp();
    links.arrive(url);
    expect(loaded).toEqual([]);
    expect(log.lines).toEqual([`Incoming link ignored, a reserved address: ${url}`]);
  });

  it('cuts a long ignored address short in the debug line', () => {
    const { links, log } = setUp();
    const long = `https://evil.example/?${'x'.repeat(5000)}`;
    links.arrive(long);
    expect(log.lines[0]).toMatch(/\.\.\. \(5022 characters\)$/);
    expect(log.lines[0]!.length).toBeLessThan(300);
  });

  it('loads the link that started the app (a cold start), once', async () => {
    const { loaded } = setUp(new FakeIncomingLinks('https://www.example.com/shop/1?ref=mail'));
    await flush();
    expect(loaded).toEqual(['https://www.example.com/shop/1?ref=mail']);
  });

  it('drops the link that started the app once a newer one has arrived', async () => {
    const links = new FakeIncomingLinks('https://www.example.com/old', { held: true });
    const { loaded } = setUp(links);
    links.arrive('https://www.example.com/new');
    links.resolveInitial();
    await flush();
    expect(loaded).toEqual(['https://www.example.com/new']);
  });

  it('still loads the link that started the app after an ignored one', async () => {
    const links = new FakeIncomingLinks('https://www.example.com/shop/1', { held: true });
    const { loaded } = setUp(links);
    links.arrive('exp+site-store-app://expo-development-client/');
    links.resolveInitial();
    await flush();
    expect(loaded).toEqual(['https://www.example.com/shop/1']);
  });

  it('does nothing for a start without a link, and nothing after it stops', async () => {
    const links = new FakeIncomingLinks(null);
    const { loaded, handler } = setUp(links);
    await flush();
    handler.stop();
    links.arrive('https://www.example.com/late');
    expect(loaded).toEqual([]);
    expect(links.listenerCount).toBe(0);
  });

  it('writes a debug line when the link that started the app cannot be read', async () => {
    const links = new FakeIncomingLinks();
    jest.spyOn(links, 'initialLink').mockRejectedValueOnce(new Error('no activity'));
    const { log, loaded } = setUp(links);
    await flush();
    expect(loaded).toEqual([]);
    expect(log.lines).toEqual(['Could not read the link that started the app: Error: no activity']);
  });

  it('lets an open sign-in take its return address, and loads the links it leaves', () => {
    const taken: string[] = [];
    const { links, loaded } = setUp(new FakeIncomingLinks(), (url) => {
      taken.push(url);
      return url.startsWith('https://www.example.com/auth/return');
    });
    links.arrive('HTTPS://www.example.com/auth/return?code=1');
    links.arrive('https://www.example.com/news');
    links.arrive('https://other.example.org/');
    expect(taken).toEqual([
      'https://www.example.com/auth/return?code=1',
      'https://www.example.com/news',
    ]);
    expect(loaded).toEqual(['https://www.example.com/news']);
  });
});
