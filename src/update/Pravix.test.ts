import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as Constants from '@/config/constants';
import { FormatFailure, NetworkFailure, isOrdinaryFailure } from '@/platform/errors/failures';

import { FakeDebugLog, FakeLauncher, FakePackageInfo, fakePlatform } from '../../test/fakes';
import { readSharedFixture, withSharedFixtures } from '../../test/sharedFixtures';
import { sharedStoreServer, type StoreAnswer } from '../../test/storeServer';
import { Pravix, type PravixDeps } from './Pravix';
import { VersionStatus } from './VersionStatus';
import { PLAY_PAGE_PIECE_BYTES } from './playPage/playPage';
import { PUBLIC_STORE_HOSTS } from './storeHosts';
import { MissingPageElementError, StoreAnswerShapeError } from './storeErrors';

const STORE_ID = 'com.example.siteapp';
const fixture = (name: string) => readFileSync(join(__dirname, 'playPage', '__fixtures__', name));
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

const server = sharedStoreServer();

interface Setup {
  readonly checker: Pravix;
  readonly deps: PravixDeps;
  readonly log: FakeDebugLog;
  readonly pauses: { count: number };
}

function setUp(os: string, overrides: Partial<PravixDeps> = {}): Setup {
  const log = new FakeDebugLog();
  const pauses = { count: 0 };
  const deps: PravixDeps = {
    http: server.current.client(),
    log,
    platform: fakePlatform(os),
    packageInfo: new FakePackageInfo('1.0.0'),
    launcher: new FakeLauncher(),
    reportError: jest.fn(),
    hosts: server.current.hosts,
    yieldToEventLoop: async () => {
      pauses.count += 1;
    },
    // A pause after every unit of work, whatever the machine's speed.
    stepBudgetMs: 0,
    appStoreCountry: '',
    ...overrides,
  };
  const checker = new Pravix({ iosStoreId: STORE_ID, androidStoreId: STORE_ID }, deps);
  return { checker, deps, log, pauses };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the lookup to fail');
}

const appStoreAnswer = (results: unknown): StoreAnswer => ({
  status: 200,
  contentType: 'text/javascript; charset=utf-8',
  body: JSON.stringify({ resultCount: Array.isArray(results) ? results.length : 0, results }),
});

const playPage = (
  html: string | Uint8Array,
  contentType: string | null = 'text/html; charset=utf-8',
): StoreAnswer => ({
  status: 200,
  contentType,
  body: html,
});

const versionRow = (value: string) =>
  `<!doctype html><div class="hAyfc"><div class="BgcNfc">Current Version</div>` +
  `<span class="htlgb">${value}</span></div>`;

describe('Pravix', () => {
  it('keeps the two store ids it was given', () => {
    const checker = new Pravix(
      { iosStoreId: 'ios.id', androidStoreId: 'android.id' },
      setUp('ios').deps,
    );
    expect([checker.iosStoreId, checker.androidStoreId]).toEqual(['ios.id', 'android.id']);
  });

  it('asks the public store hosts unless told otherwise', () => {
    expect(PUBLIC_STORE_HOSTS).toEqual({
      appStoreLookup: 'https://itunes.apple.com',
      googlePlay: 'https://play.google.com',
    });
  });

  it.each(['web', 'windows'])('answers none on %p and says why', async (os) => {
    const { checker, log } = setUp(os);

    await expect(checker.getVersionStatus()).resolves.toBeNull();

    expect(log.lines).toEqual([
      `The target platform "${os}" is not yet supported by this package.`,
    ]);
    expect(server.current.requests).toEqual([]);
  });

  it('lets a failure to read the installed version through', async () => {
    const failure = new Error('no package info');
    const { checker } = setUp('ios', { packageInfo: new FakePackageInfo('1.0.0', failure) });

    await expect(checker.getVersionStatus()).rejects.toBe(failure);
  });
});

describe('the App Store lookup', () => {
  it('answers the version and link of the one app found, with the installed version', async () => {
    server.current.answer(
      '/lookup',
      appStoreAnswer([
        {
          version: '2.1.0',
          trackViewUrl: 'https://apps.apple.com/us/app/site-app/id123?uo=4',
          releaseNotes: 'Faster.',
        },
      ]),
    );
    const { checker, log } = setUp('ios');

    const status = await checker.getVersionStatus();

    expect(status).toBeInstanceOf(VersionStatus);
    expect(status).toMatchObject({
      installedVersion: '1.0.0',
      publishedVersion: '2.1.0',
      storeLink: 'https://apps.apple.com/us/app/site-app/id123?uo=4',
    });
    expect(server.current.requests).toEqual([`/lookup?bundleId=${STORE_ID}`]);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['the default storefront', '', `/lookup?bundleId=${STORE_ID}`],
    ['the storefront it is given', 'de', `/lookup?bundleId=${STORE_ID}&country=de`],
  ])('asks %s', async (_name, appStoreCountry, request) => {
    server.current.answer(
      '/lookup',
      appStoreAnswer([{ version: '2.1.0', trackViewUrl: 'https://apps.apple.com/de/app/x/id1' }]),
    );
    const { checker } = setUp('ios', { appStoreCountry });

    await expect(checker.getVersionStatus()).resolves.toMatchObject({ publishedVersion: '2.1.0' });
    expect(server.current.requests).toEqual([request]);
  });

  it('asks the storefront of the build constant when none is given', async () => {
    const { APP_STORE_COUNTRY } = jest.requireActual<typeof Constants>('@/config/constants');
    server.current.answer('/lookup', appStoreAnswer([]));
    const { deps } = setUp('ios');
    const checker = new Pravix(
      { iosStoreId: STORE_ID, androidStoreId: STORE_ID },
      { ...deps, appStoreCountry: undefined },
    );

    await checker.getVersionStatus();
    const query = new URLSearchParams(server.current.requests[0]!.split('?')[1]);
    expect(query.get('country')).toBe(APP_STORE_COUNTRY === '' ? null : APP_STORE_COUNTRY);
    expect(query.get('bundleId')).toBe(STORE_ID);
  });

  it('answers none when no app has the id, and says so', async () => {
    server.current.answer('/lookup', appStoreAnswer([]));
    const { checker, log } = setUp('ios');

    await expect(checker.getVersionStatus()).resolves.toBeNull();

    expect(log.lines).toEqual([`Can't find an app in the App Store with the id: ${STORE_ID}`]);
  });

  it.each([404, 500])('answers none on a %p, and says so', async (status) => {
    server.current.answer('/lookup', { status, body: '{"results":[]}' });
    const { checker, log } = setUp('ios');

    await expect(checker.getVersionStatus()).resolves.toBeNull();

    expect(log.lines).toEqual(['Failed to query iOS App Store']);
  });

  it.each([
    ['HTML', '<html><body>Service unavailable</body></html>'],
    ['cut-off JSON', '{"resultCount":1,"results":[{"version":"2.1'],
    ['an empty body', ''],
    // Numbers Hermes's JSON.parse would take: the phone must refuse them as Node does.
    [
      'a number with a bare decimal point',
      '{"resultCount":1.,"results":[{"version":"2.1.0","trackViewUrl":"https://a.example/"}]}',
    ],
    [
      'a version list with a leading zero',
      '{"resultCount":1,"results":[{"version":"2.1.0","trackViewUrl":"https://a.example/","n":[-01.5]}]}',
    ],
  ])('raises a format failure of the ordinary kind for %s', async (_case, body) => {
    server.current.answer('/lookup', { status: 200, contentType: 'text/javascript', body });
    const { checker } = setUp('ios');

    const error = await failureOf(checker.getVersionStatus());

    expect(error).toBeInstanceOf(FormatFailure);
    expect(isOrdinaryFailure(error)).toBe(true);
  });

  it.each([
    ['a list instead of an object', []],
    ['null', null],
    ['a number', 7],
    ['no results member', { resultCount: 0 }],
    ['results that are not a list', { results: { version: '2.1.0' } }],
    ['a first result that is not an object', { results: ['2.1.0'] }],
    ['a first result that is null', { results: [null] }],
    ['no version', { results: [{ trackViewUrl: 'https://a.example/' }] }],
    ['a numeric version', { results: [{ version: 2.1, trackViewUrl: 'https://a.example/' }] }],
    ['no store link', { results: [{ version: '2.1.0' }] }],
    ['a store link that is not text', { results: [{ version: '2.1.0', trackViewUrl: {} }] }],
    [
      'release notes that are not text',
      { results: [{ version: '2.1.0', trackViewUrl: 'https://a.example/', releaseNotes: [] }] },
    ],
  ])('raises a shape error, not of the ordinary kind, for %s', async (_case, answer) => {
    server.current.answer('/lookup', { status: 200, body: JSON.stringify(answer) });
    const { checker } = setUp('ios');

    const error = await failureOf(checker.getVersionStatus());

    expect(error).toBeInstanceOf(StoreAnswerShapeError);
    expect(isOrdinaryFailure(error)).toBe(false);
  });

  it('accepts release notes that are null', async () => {
    server.current.answer(
      '/lookup',
      appStoreAnswer([
        { version: '2.1.0', trackViewUrl: 'https://a.example/', releaseNotes: null },
      ]),
    );
    const { checker } = setUp('ios');

    await expect(checker.getVersionStatus()).resolves.toMatchObject({ publishedVersion: '2.1.0' });
  });

  it.each<[string, string | null, Uint8Array, string]>([
    ['the charset it names', 'text/javascript; charset=utf-8', utf8('café'), 'café'],
    ['a quoted charset name', 'text/javascript; charset="UTF-8"', utf8('café'), 'café'],
    ['Latin-1 without a charset', 'text/javascript', latin1('café'), 'café'],
    ['Latin-1 without a content type', null, latin1('café'), 'café'],
    [
      'Latin-1 for a charset not decoded here',
      'text/javascript; charset=shift_jis',
      utf8('café'),
      'cafÃ©',
    ],
  ])('decodes the answer by %s', async (_case, contentType, name, expected) => {
    const prefix = utf8('{"results":[{"version":"2.1.0","trackViewUrl":"https://a.example/');
    const suffix = utf8('"}]}');
    server.current.answer('/lookup', {
      status: 200,
      contentType,
      body: Buffer.concat([prefix, name, suffix]),
    });
    const { checker } = setUp('ios');

    const status = await checker.getVersionStatus();

    expect(status?.storeLink).toBe(`https://a.example/${expected}`);
  });

  it('raises a format failure of the ordinary kind for bytes invalid in the named charset', async () => {
    const body = Buffer.concat([utf8('{"results":[], "x": "'), Uint8Array.of(0xff), utf8('"}')]);
    server.current.answer('/lookup', {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body,
    });
    const { checker } = setUp('ios');

    const error = await failureOf(checker.getVersionStatus());

    expect(error).toBeInstanceOf(FormatFailure);
  });

  it('raises a network failure when nothing listens', async () => {
    const { checker } = setUp('ios', {
      hosts: { appStoreLookup: 'http://127.0.0.1:9', googlePlay: '' },
    });

    expect(await failureOf(checker.getVersionStatus())).toBeInstanceOf(NetworkFailure);
  });

  it('raises a network failure, of the ordinary kind, when the store never answers', async () => {
    server.current.answer('/lookup', { hang: true });
    const { checker } = setUp('ios', { http: server.current.client(50) });

    const error = await failureOf(checker.getVersionStatus());

    expect(error).toBeInstanceOf(NetworkFailure);
    expect(isOrdinaryFailure(error)).toBe(true);
  });

  describe('on real App Store answers', () => {
    withSharedFixtures('store/appstore', () => {
      it.each([
        [
          'lookup-bundleId-com.facebook.Facebook-us-resultCount1.json',
          '15.0',
          'https://itunes.apple.com/us/app/facebook/id284882215?mt=8&uo=4',
        ],
        [
          'lookup-id-338986109-fr-resultCount1.json',
          '4.2.2',
          'https://itunes.apple.com/fr/app/118-712-annuaire-recherche/id338986109?mt=8&uo=4',
        ],
      ])('reads %s', async (file, version, link) => {
        server.current.answer('/lookup', {
          status: 200,
          contentType: 'text/javascript; charset=utf-8',
          body: readSharedFixture(`store/appstore/${file}`),
        });
        const { checker } = setUp('ios');

        await expect(checker.getVersionStatus()).resolves.toMatchObject({
          publishedVersion: version,
          storeLink: link,
        });
      });

      it.each([
        'lookup-bundleId-net.sunapps.invalid-resultCount0.json',
        'search-nonexistent-resultCount0-raw-apple-bytes.json',
      ])('answers none for %s', async (file) => {
        server.current.answer('/lookup', {
          status: 200,
          contentType: 'text/javascript; charset=utf-8',
          body: readSharedFixture(`store/appstore/${file}`),
        });
        const { checker, log } = setUp('ios');

        await expect(checker.getVersionStatus()).resolves.toBeNull();
        expect(log.lines).toEqual([`Can't find an app in the App Store with the id: ${STORE_ID}`]);
      });

      it("reads the French storefront's answer, asked with country=fr", async () => {
        server.current.answer('/lookup', {
          status: 200,
          contentType: 'text/javascript; charset=utf-8',
          body: readSharedFixture('store/appstore/lookup-id-338986109-fr-resultCount1.json'),
        });
        const { checker } = setUp('ios', { appStoreCountry: 'fr' });

        await expect(checker.getVersionStatus()).resolves.toMatchObject({
          publishedVersion: '4.2.2',
          storeLink: expect.stringMatching(/^https:\/\/itunes\.apple\.com\/fr\//),
        });
        expect(server.current.requests).toEqual([`/lookup?bundleId=${STORE_ID}&country=fr`]);
      });

      it('raises a shape error for an error answer without results', async () => {
        server.current.answer('/lookup', {
          status: 200,
          contentType: 'text/javascript; charset=utf-8',
          body: readSharedFixture('store/appstore/lookup-invalid-errorMessage-no-resultCount.json'),
        });
        const { checker } = setUp('ios');

        expect(await failureOf(checker.getVersionStatus())).toBeInstanceOf(StoreAnswerShapeError);
      });
    });
  });
});

describe('the Google Play lookup', () => {
  it('answers the "Current Version" of an old-layout page, linking to the page it asked for', async () => {
    server.current.answer('/store/apps/details', playPage(fixture('play-old-layout.html')));
    const { checker, log } = setUp('android');

    const status = await checker.getVersionStatus();

    expect(status).toMatchObject({
      installedVersion: '1.0.0',
      publishedVersion: '2.1.0',
      storeLink: `${server.current.origin}/store/apps/details?id=${STORE_ID}`,
    });
    expect(server.current.requests).toEqual([`/store/apps/details?id=${STORE_ID}`]);
    expect(log.lines).toEqual([]);
  });

  it('writes the id into the link as a query parameter', async () => {
    server.current.answer('/store/apps/details', playPage(fixture('play-old-layout.html')));
    const odd = new Pravix({ iosStoreId: '', androidStoreId: 'a b&c=d' }, setUp('android').deps);

    const status = await odd.getVersionStatus();

    expect(status?.storeLink).toBe(`${server.current.origin}/store/apps/details?id=a+b%26c%3Dd`);
    expect(server.current.requests).toEqual(['/store/apps/details?id=a+b%26c%3Dd']);
  });

  it.each([404, 500])('answers none on a %p, and says so', async (status) => {
    server.current.answer('/store/apps/details', {
      status,
      contentType: 'text/html',
      body: '<p>Not Found</p>',
    });
    const { checker, log } = setUp('android');

    await expect(checker.getVersionStatus()).resolves.toBeNull();

    expect(log.lines).toEqual([`Can't find an app in the Play Store with the id: ${STORE_ID}`]);
  });

  it.each([
    ['a page without the rows', 'play-no-rows.html'],
    ['a row that lacks its label', 'play-row-without-label.html'],
  ])('raises a missing element error, not of the ordinary kind, for %s', async (_case, name) => {
    server.current.answer('/store/apps/details', playPage(fixture(name)));
    const { checker } = setUp('android');

    const error = await failureOf(checker.getVersionStatus());

    expect(error).toBeInstanceOf(MissingPageElementError);
    expect(isOrdinaryFailure(error)).toBe(false);
  });

  it.each<[string, string | null, Uint8Array, string]>([
    [
      'the charset it names',
      'text/html; charset=utf-8',
      utf8(versionRow('2.1.0 – bêta')),
      '2.1.0 – bêta',
    ],
    ['Latin-1 without a charset', 'text/html', latin1(versionRow('2.1.0 bêta')), '2.1.0 bêta'],
    ['Latin-1 without a content type', null, latin1(versionRow('2.1.0 bêta')), '2.1.0 bêta'],
    [
      'Latin-1 for a charset not decoded here',
      'text/html; charset=windows-1252',
      utf8(versionRow('2.1.0 bêta')),
      '2.1.0 bÃªta',
    ],
  ])('decodes the page by %s', async (_case, contentType, body, expected) => {
    server.current.answer('/store/apps/details', playPage(body, contentType));
    const { checker } = setUp('android');

    await expect(checker.getVersionStatus()).resolves.toMatchObject({ publishedVersion: expected });
  });

  it('reads a long page in pieces, with characters cut across pieces and pauses between them', async () => {
    // About 200 KB of two- and three-byte characters before the row, so that piece ends fall
    // inside characters as well as between them.
    const filler = '<p>Grüße – ünd €</p>'.repeat(8_000);
    const body = utf8(`<!doctype html><body>${filler}${versionRow('3.0.1').slice(15)}</body>`);
    server.current.answer('/store/apps/details', playPage(body));
    const { checker, pauses } = setUp('android');

    await expect(checker.getVersionStatus()).resolves.toMatchObject({ publishedVersion: '3.0.1' });

    expect(body.length).toBeGreaterThan(200_000);
    expect(pauses.count).toBeGreaterThanOrEqual(Math.floor(body.length / PLAY_PAGE_PIECE_BYTES));
  });

  it('raises a format failure of the ordinary kind for bytes invalid in the named charset', async () => {
    const body = Buffer.concat([utf8(versionRow('2.1.0')), Uint8Array.of(0xc3, 0x28)]);
    server.current.answer('/store/apps/details', playPage(body));
    const { checker } = setUp('android');

    const error = await failureOf(checker.getVersionStatus());

    expect(error).toBeInstanceOf(FormatFailure);
    expect(isOrdinaryFailure(error)).toBe(true);
  });

  it('raises a network failure, of the ordinary kind, when the store never answers', async () => {
    server.current.answer('/store/apps/details', { hang: true });
    const { checker } = setUp('android', { http: server.current.client(50) });

    const error = await failureOf(checker.getVersionStatus());

    expect(error).toBeInstanceOf(NetworkFailure);
    expect(isOrdinaryFailure(error)).toBe(true);
  });

  it.each([
    ['pauses of its own', undefined],
    ['a pause at every unit, each a real task', 0],
    ['no pause at all', Infinity],
  ])('reads a page to the same answer with %s', async (_name, stepBudgetMs) => {
    server.current.answer('/store/apps/details', playPage(fixture('play-old-layout.html')));
    const { checker } = setUp('android', { yieldToEventLoop: undefined, stepBudgetMs });

    await expect(checker.getVersionStatus()).resolves.toMatchObject({
      publishedVersion: '2.1.0',
    });
  });

  describe('on real Play pages', () => {
    withSharedFixtures('store/play-old', () => {
      it('answers the version of a real old-layout page', async () => {
        server.current.answer(
          '/store/apps/details',
          playPage(readSharedFixture('store/play-old/old-2019-06-com.mojang.minecraftpe-en.html')),
        );
        const { checker } = setUp('android');

        await expect(checker.getVersionStatus()).resolves.toMatchObject({
          publishedVersion: '1.11.4.2',
        });
      });
    });

    withSharedFixtures('store/play-current', () => {
      it.each([
        ['current-2022-08-com.mojang.minecraftpe-en-US.html', '1.19.11.01'],
        ['current-2026-07-com.adex77.WhereAmI-en-US.html', '4.0.7'],
      ])(
        'answers the "About this app" version of %s, with every pause a real task',
        async (file, version) => {
          server.current.answer(
            '/store/apps/details',
            playPage(readSharedFixture(`store/play-current/${file}`)),
          );
          const { checker } = setUp('android', { yieldToEventLoop: undefined });

          await expect(checker.getVersionStatus()).resolves.toEqual(
            new VersionStatus(
              '1.0.0',
              version,
              `${server.current.origin}/store/apps/details?id=${STORE_ID}`,
            ),
          );
        },
      );

      it('raises a missing element error for a current page that shows no version', async () => {
        server.current.answer(
          '/store/apps/details',
          playPage(
            readSharedFixture(
              'store/play-current/current-2026-07-com.google.android.apps.translate-en-US-no-version.html',
            ),
          ),
        );
        const { checker } = setUp('android');

        expect(await failureOf(checker.getVersionStatus())).toBeInstanceOf(MissingPageElementError);
      });
    });
  });
});
