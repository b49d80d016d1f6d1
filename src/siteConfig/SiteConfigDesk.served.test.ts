// The served document over a real local HTTP server, through the real client (Node's fetch),
// the strict JSON reader and a store kept across "starts". For each answer of the site: what
// the app uses in the same run (the rules at the next page load), what it starts with next
// time, and the debug lines.
import type { HttpClient, HttpRequestOptions } from '@/platform/network/http';

import { FakeDebugLog, MemoryKeyValueStore } from '../../test/fakes';
import { sharedSiteServer, type SiteAnswer } from '../../test/siteServer';
import { bundledSiteConfig } from './bundledSiteConfig';
import { KEPT_SITE_CONFIG_KEY } from './KeptSiteConfigStore';
import { SiteConfigDesk } from './SiteConfigDesk';
import { SITE_CONFIG_MAX_BYTES } from './siteConfig';

const server = sharedSiteServer();
const CONFIG_PATH = '/app-config.json';
/** Short, so a slow answer runs into it quickly. */
const TIMEOUT_MS = 300;

/** What the app does with a page under /checkout/, and the minimum version it holds to. */
interface Uses {
  readonly interstitials: boolean;
  readonly banner: boolean;
  readonly minimum: string | null;
}
const BUNDLED: Uses = { interstitials: true, banner: true, minimum: null };
const GOOD_USES: Uses = { interstitials: false, banner: false, minimum: '2.0.0' };

const GOOD = {
  version: '1.0',
  rules: [{ path: '/checkout/', interstitials: false, banner: false }],
  minimumVersion: { android: '2.0.0' },
};
const json = (document: unknown, extra: Partial<SiteAnswer> = {}): SiteAnswer => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(document),
  ...extra,
});

/** One start of the app: the desk as the screen makes it, its first page shown. */
async function start(store: MemoryKeyValueStore, http: HttpClient = server.current.client()) {
  const site = server.current.siteUrl;
  const log = new FakeDebugLog();
  const errors: unknown[] = [];
  const desk = new SiteConfigDesk({
    siteUrl: site,
    configUrl: new URL(CONFIG_PATH, site).href,
    os: 'android',
    bundled: bundledSiteConfig({ SITE_URL: site, PULL_TO_REFRESH: false }),
    http,
    store,
    log,
    timeoutMs: TIMEOUT_MS,
    reportError: (error) => errors.push(error),
  });
  const checkout = new URL('/checkout/pay?step=2', site).href;
  // A page under /checkout/ starts loading; the kept copy (a quick read of the device's
  // storage) has been read before it.
  const uses = async (): Promise<Uses> => {
    const minimum = await desk.minimumVersion();
    desk.pageStarted(checkout);
    return {
      interstitials: desk.allowsInterstitialAfter(checkout),
      banner: desk.showsBanner,
      minimum,
    };
  };
  const atStart = await uses();
  desk.pageLoaded();
  await desk.whenServed();
  return { atStart, now: await uses(), log, errors };
}

/** Starts twice: the first run fetches, the second starts with what the first kept. */
async function twoStarts(store = new MemoryKeyValueStore()) {
  const first = await start(store);
  const next = await start(store);
  expect([first.errors, next.errors]).toEqual([[], []]);
  return { now: first.now, atNextStart: next.atStart, lines: first.log.lines };
}

const dropped = (field: string) =>
  expect.stringMatching(
    new RegExp(`^Site configuration: "${field.replace(/[[\].]/g, '\\$&')}" dropped: `),
  );
const notTaken = (why: RegExp) =>
  expect.stringMatching(
    new RegExp(`^Site configuration: the served document was not taken: ${why.source}`),
  );

describe('a served document, fetched after the first page', () => {
  it('takes a valid document: its rules at the next page load, all of it from the next start', async () => {
    server.current.answer(CONFIG_PATH, json(GOOD));
    const store = new MemoryKeyValueStore();
    const first = await start(store);
    expect(first.atStart).toEqual(BUNDLED);
    // The minimum of a copy fetched during the run waits for the next start.
    expect(first.now).toEqual({ ...GOOD_USES, minimum: null });
    expect(first.log.lines).toEqual([]);
    expect((await start(store)).atStart).toEqual(GOOD_USES);
  });

  it('asks for JSON without credentials, following no redirect on its own, within its limits', async () => {
    server.current.answer(CONFIG_PATH, json(GOOD));
    const asked: (HttpRequestOptions | undefined)[] = [];
    const client = server.current.client();
    await start(new MemoryKeyValueStore(), {
      get: (url, options) => {
        asked.push(options);
        return client.get(url, options);
      },
    });
    expect(asked).toEqual([
      {
        headers: { Accept: 'application/json' },
        omitCredentials: true,
        manualRedirects: true,
        maxBodyBytes: SITE_CONFIG_MAX_BYTES,
        timeoutMs: TIMEOUT_MS,
      },
    ]);
    expect(server.current.requests[0]?.headers.accept).toBe('application/json');
  });

  it.each<[string, Record<string, unknown>, Uses, string]>([
    [
      'a rule list that is no list',
      { rules: { path: '/checkout/' } },
      { ...GOOD_USES, interstitials: true, banner: true },
      'rules',
    ],
    ['a rule that is no object', { rules: ['/checkout/', GOOD.rules[0]] }, GOOD_USES, 'rules[0]'],
    [
      'a rule path without its slash',
      { rules: [{ ...GOOD.rules[0], path: 'checkout/' }] },
      { ...GOOD_USES, interstitials: true, banner: true },
      'rules[0].path',
    ],
    [
      'a rule path with a query',
      { rules: [{ ...GOOD.rules[0], path: '/checkout/?x' }] },
      { ...GOOD_USES, interstitials: true, banner: true },
      'rules[0].path',
    ],
    [
      'a rule path with dot segments',
      { rules: [{ ...GOOD.rules[0], path: '/a/../checkout/' }] },
      { ...GOOD_USES, interstitials: true, banner: true },
      'rules[0].path',
    ],
    [
      'interstitials as a string',
      { rules: [{ ...GOOD.rules[0], interstitials: 'false' }] },
      { ...GOOD_USES, interstitials: true },
      'rules[0].interstitials',
    ],
    [
      'banner as a number',
      { rules: [{ ...GOOD.rules[0], banner: 0 }] },
      { ...GOOD_USES, banner: true },
      'rules[0].banner',
    ],
    [
      'pullToRefresh as null',
      { rules: [{ ...GOOD.rules[0], pullToRefresh: null }] },
      GOOD_USES,
      'rules[0].pullToRefresh',
    ],
    [
      'an unknown way to open outside pages',
      { rules: [{ ...GOOD.rules[0], outsidePages: 'webview' }] },
      GOOD_USES,
      'rules[0].outsidePages',
    ],
    [
      'a minimum version that is no object',
      { minimumVersion: '2.0.0' },
      { ...GOOD_USES, minimum: null },
      'minimumVersion',
    ],
    [
      'a malformed minimum version',
      { minimumVersion: { android: '2.x' } },
      { ...GOOD_USES, minimum: null },
      'minimumVersion.android',
    ],
    [
      'a minimum version as a number',
      { minimumVersion: { android: 2 } },
      { ...GOOD_USES, minimum: null },
      'minimumVersion.android',
    ],
    ['one tab only', { tabs: [{ title: 'Home', icon: 'home', path: '/' }] }, GOOD_USES, 'tabs'],
    [
      'a tab without a title',
      {
        tabs: [
          { title: '', icon: 'home', path: '/' },
          { title: 'Shop', icon: 'cart', path: '/shop/' },
        ],
      },
      GOOD_USES,
      'tabs[0].title',
    ],
    [
      'a tab icon that is no name',
      {
        tabs: [
          { title: 'Home', icon: 'Home Icon', path: '/' },
          { title: 'Shop', icon: 'cart', path: '/shop/' },
        ],
      },
      GOOD_USES,
      'tabs[0].icon',
    ],
  ])('drops %s alone, with one line naming it', async (_name, change, uses, field) => {
    server.current.answer(CONFIG_PATH, json({ ...GOOD, ...change }));
    const { now, atNextStart, lines } = await twoStarts();
    expect(lines).toEqual([dropped(field)]);
    expect(now).toEqual({ ...uses, minimum: null });
    expect(atNextStart).toEqual(uses);
  });

  it('drops unknown fields, with a line each, and keeps the rest', async () => {
    server.current.answer(
      CONFIG_PATH,
      json({
        ...GOOD,
        siteUrl: 'https://evil.example/',
        bannerAdUnitId: 'ca-app-pub-0000000000000000/0000000000',
        rules: [{ ...GOOD.rules[0], insideSite: ['evil.example'] }],
      }),
    );
    const { now, atNextStart, lines } = await twoStarts();
    // In the document's order.
    expect(lines).toEqual([
      dropped('rules[0].insideSite'),
      dropped('siteUrl'),
      dropped('bannerAdUnitId'),
    ]);
    expect([now, atNextStart]).toEqual([{ ...GOOD_USES, minimum: null }, GOOD_USES]);
  });

  it('drops the addresses a document names outside the site', async () => {
    server.current.answer(
      CONFIG_PATH,
      json({
        ...GOOD,
        rules: [
          { path: '//evil.example/checkout/', interstitials: false, banner: false },
          { path: '/checkout/', interstitials: false },
        ],
        tabs: [
          { title: 'Home', icon: 'home', path: '/' },
          { title: 'Away', icon: 'globe', path: 'https://evil.example/' },
        ],
      }),
    );
    const { now, atNextStart, lines } = await twoStarts();
    expect(lines).toEqual([
      'Site configuration: "rules[0].path" dropped: not a path as the parser writes it (no empty or dot segment, query, fragment or other host)',
      dropped('tabs[1].path'),
    ]);
    expect(now).toEqual({ interstitials: false, banner: true, minimum: null });
    expect(atNextStart).toEqual({ interstitials: false, banner: true, minimum: '2.0.0' });
  });

  it.each<[string, SiteAnswer, RegExp]>([
    [
      'a document over the size limit, announced',
      json({ ...GOOD, padding: ' '.repeat(SITE_CONFIG_MAX_BYTES) }),
      /GET \S+ failed: the body is longer than 65536 bytes$/,
    ],
    [
      'a document over the size limit, counted as it streams',
      json({ ...GOOD, padding: ' '.repeat(SITE_CONFIG_MAX_BYTES) }, { chunkLength: 4096 }),
      /GET \S+ failed: the body is longer than 65536 bytes$/,
    ],
    [
      'an answer slower than the time limit',
      json(GOOD, { bodyAfterMs: 5 * TIMEOUT_MS }),
      new RegExp(`GET \\S+ failed: no complete answer within ${TIMEOUT_MS} ms$`),
    ],
    ['a server error', { status: 500, body: '{}' }, /the site answered 500$/],
    [
      'a wrong content type',
      json(GOOD, { contentType: 'text/html' }),
      /the content type text\/html is not JSON$/,
    ],
    ['no content type', json(GOOD, { contentType: null }), /the content type null is not JSON$/],
  ])('refuses %s, and uses the bundled document now and next time', async (_name, answer, why) => {
    server.current.answer(CONFIG_PATH, answer);
    const { now, atNextStart, lines } = await twoStarts();
    expect(lines).toEqual([notTaken(why)]);
    expect([now, atNextStart]).toEqual([BUNDLED, BUNDLED]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a major version it does not know', { ...GOOD, version: '2.0' }, /major version 2 is not 1/],
    ['no version', { rules: GOOD.rules }, /"version" is missing/],
    ['a version as a number', { ...GOOD, version: 1 }, /"version" is missing/],
    ['a list instead of an object', [GOOD], /not a JSON object/],
  ])('refuses %s whole', async (_name, document, why) => {
    server.current.answer(CONFIG_PATH, json(document));
    const { now, atNextStart, lines } = await twoStarts();
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(`^Site configuration: the document was refused: .*${why.source}`),
      ),
    ]);
    expect([now, atNextStart]).toEqual([BUNDLED, BUNDLED]);
  });

  it('refuses text that JSON.parse of some engines takes but JSON does not', async () => {
    server.current.answer(CONFIG_PATH, { status: 200, body: '{"version": "1.0", "rules": [01]}' });
    const { now, lines } = await twoStarts();
    expect(lines).toEqual([
      expect.stringMatching(
        /^Site configuration: the document was refused: the document is not JSON/,
      ),
    ]);
    expect(now).toEqual(BUNDLED);
  });

  it('follows a redirect within the site', async () => {
    server.current.answer(CONFIG_PATH, { status: 301, headers: { Location: '/config/v2.json' } });
    server.current.answer('/config/v2.json', json(GOOD));
    const { now, atNextStart, lines } = await twoStarts();
    expect(lines).toEqual([]);
    expect([now, atNextStart]).toEqual([{ ...GOOD_USES, minimum: null }, GOOD_USES]);
  });

  it('does not follow a redirect to another host, even one on the same machine', async () => {
    const otherHost = server.current.siteUrl.replace('127.0.0.1', 'localhost');
    server.current.answer(CONFIG_PATH, {
      status: 302,
      headers: { Location: `${otherHost}other.json` },
    });
    server.current.answer('/other.json', json(GOOD));
    const { now, atNextStart, lines } = await twoStarts();
    expect(lines).toEqual([
      notTaken(/http:\/\/localhost:\d+\/other\.json is not an address of the site$/),
    ]);
    expect([now, atNextStart]).toEqual([BUNDLED, BUNDLED]);
    expect(server.current.requests.map((request) => request.path)).toEqual([
      CONFIG_PATH,
      CONFIG_PATH,
    ]);
  });

  it('says so, and writes nothing, while the site serves none', async () => {
    const store = new MemoryKeyValueStore();
    const { now, atNextStart, lines } = await twoStarts(store);
    expect(lines).toEqual(['Site configuration: the site serves none']);
    expect([now, atNextStart]).toEqual([BUNDLED, BUNDLED]);
    expect(store.writes).toEqual([]);
  });

  it('gives up after a few redirects within the site', async () => {
    server.current.answer(CONFIG_PATH, { status: 307, headers: { Location: CONFIG_PATH } });
    const { now, lines } = await twoStarts();
    expect(lines).toEqual([notTaken(/more than 3 redirects$/)]);
    expect(now).toEqual(BUNDLED);
  });
});

describe('a served document after a good copy was kept', () => {
  /** The site served GOOD, with validators, on an earlier start. */
  async function keptGoodCopy(): Promise<MemoryKeyValueStore> {
    const store = new MemoryKeyValueStore();
    server.current.answer(
      CONFIG_PATH,
      json(GOOD, { headers: { ETag: '"v1"', 'Last-Modified': 'Mon, 04 Jan 2027 06:00:00 GMT' } }),
    );
    await start(store);
    server.current.reset();
    return store;
  }

  it("asks with the copy's validators, and keeps the copy on a 304", async () => {
    const store = await keptGoodCopy();
    server.current.answer(CONFIG_PATH, (request) =>
      request.headers['if-none-match'] === '"v1"' ? { status: 304 } : json({ version: '1.0' }),
    );
    const { now, atNextStart, lines } = await twoStarts(store);
    expect(server.current.requests[0]?.headers['if-modified-since']).toBe(
      'Mon, 04 Jan 2027 06:00:00 GMT',
    );
    expect(lines).toEqual([]);
    expect([now, atNextStart]).toEqual([GOOD_USES, GOOD_USES]);
  });

  it.each([404, 410])(
    'goes back to the bundled document on a %s: now, and from the next start',
    async (status) => {
      const store = await keptGoodCopy();
      server.current.answer(CONFIG_PATH, { status, body: 'gone' });
      const { now, atNextStart, lines } = await twoStarts(store);
      expect(lines).toEqual([
        'Site configuration: the site serves none any more; the bundled one applies',
      ]);
      expect(now).toEqual({ ...BUNDLED, minimum: '2.0.0' });
      expect(atNextStart).toEqual(BUNDLED);
      expect(store.items.has(KEPT_SITE_CONFIG_KEY)).toBe(false);
    },
  );

  it.each<[string, SiteAnswer]>([
    ['a server error', { status: 500 }],
    ['an unknown major version', json({ ...GOOD, version: '2.0', rules: [] })],
    ['a document too large', json({ ...GOOD, padding: ' '.repeat(SITE_CONFIG_MAX_BYTES) })],
  ])('keeps the good copy after %s', async (_name, answer) => {
    const store = await keptGoodCopy();
    server.current.answer(CONFIG_PATH, answer);
    const { now, atNextStart, lines } = await twoStarts(store);
    expect(lines).toHaveLength(1);
    expect([now, atNextStart]).toEqual([GOOD_USES, GOOD_USES]);
  });

  it('replaces the copy with a newer document', async () => {
    const store = await keptGoodCopy();
    server.current.answer(
      CONFIG_PATH,
      json({ version: '1.3', rules: [{ path: '/checkout/', banner: false }] }),
    );
    const { now, atNextStart } = await twoStarts(store);
    expect(now).toEqual({ interstitials: true, banner: false, minimum: '2.0.0' });
    expect(atNextStart).toEqual({ interstitials: true, banner: false, minimum: null });
  });
});

describe('the kept copy', () => {
  it('is not used by a build that asks another address', async () => {
    const store = new MemoryKeyValueStore();
    store.items.set(
      KEPT_SITE_CONFIG_KEY,
      JSON.stringify({
        url: 'http://127.0.0.1:1/old.json',
        text: JSON.stringify(GOOD),
        etag: '"v1"',
        lastModified: null,
      }),
    );
    server.current.answer(CONFIG_PATH, { status: 500 });
    const { atStart } = await start(store);
    expect(atStart).toEqual(BUNDLED);
    expect(server.current.requests[0]?.headers['if-none-match']).toBeUndefined();
  });

  it('counts as none when the storage fails, and the start still goes on', async () => {
    const store = new MemoryKeyValueStore();
    server.current.answer(CONFIG_PATH, json(GOOD));
    store.failing = true;
    const { atStart, now, log, errors } = await start(store);
    expect(errors).toEqual([]);
    expect(atStart).toEqual(BUNDLED);
    expect(now).toEqual({ ...GOOD_USES, minimum: null });
    expect(log.lines).toEqual([
      expect.stringMatching(/^Site configuration: the kept copy could not be read: /),
      expect.stringMatching(/^Site configuration: the copy could not be kept: /),
    ]);
  });
});
