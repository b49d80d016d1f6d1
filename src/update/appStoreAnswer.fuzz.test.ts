import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { FormatFailure, isOrdinaryFailure } from '@/platform/errors/failures';
import { cutText, editedAnswer, lookupLike } from '@test/arbitraries/storeAnswers';
import { runs } from '@test/arbitraries/runs';
import { FakeDebugLog, FakeLauncher, FakePackageInfo, fakePlatform } from '@test/fakes';
import { readSharedFixture, sharedFixtureFiles, withSharedFixtures } from '@test/sharedFixtures';
import { sharedStoreServer } from '@test/storeServer';

import { Pravix } from './Pravix';
import { VersionStatus } from './VersionStatus';
import { appUpdateStatusCheck } from './appUpdateStatusCheck';
import { StoreAnswerShapeError } from './storeErrors';

// App Store answers from outside, sent by a real HTTP server on 127.0.0.1 with status 200:
// generated JSON, raw bytes, and the real answers with members removed, retyped, nulled,
// emptied or blown up to megabytes, or their text cut short. Each must end in the one outcome
// the lookup's failure table gives it, classified as ordinary or not as the table says, and
// the update check must absorb or pass on exactly what the table makes ordinary or not.

const STORE_ID = 'com.example.siteapp';
const server = sharedStoreServer();

type Expected =
  | { readonly kind: 'status'; readonly version: string; readonly link: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'format' }
  | { readonly kind: 'shape' };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The outcome the failure table gives a 200 answer with these bytes, labelled UTF-8. */
function fromTheTable(bytes: Uint8Array): Expected {
  let answer: unknown;
  try {
    answer = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return { kind: 'format' };
  }
  const results = isPlainObject(answer) ? answer.results : undefined;
  if (!Array.isArray(results)) return { kind: 'shape' };
  if (results.length === 0) return { kind: 'none' };
  const app: unknown = results[0];
  if (!isPlainObject(app)) return { kind: 'shape' };
  const { version, trackViewUrl, releaseNotes } = app;
  if (typeof version !== 'string' || typeof trackViewUrl !== 'string') return { kind: 'shape' };
  if (releaseNotes !== undefined && releaseNotes !== null && typeof releaseNotes !== 'string') {
    return { kind: 'shape' };
  }
  return { kind: 'status', version, link: trackViewUrl };
}

function checker(log = new FakeDebugLog()) {
  return new Pravix(
    { iosStoreId: STORE_ID, androidStoreId: STORE_ID },
    {
      http: server.current.client(),
      log,
      platform: fakePlatform('ios', '17.4'),
      packageInfo: new FakePackageInfo('1.0.0'),
      launcher: new FakeLauncher(),
      reportError: () => {},
      hosts: server.current.hosts,
    },
  );
}

/** Sends `bytes` as the store's answer and checks the lookup and the update check on it. */
async function answerWith(bytes: Uint8Array): Promise<void> {
  server.current.answer('/lookup', {
    status: 200,
    contentType: 'text/javascript; charset=utf-8',
    body: bytes,
  });
  const expected = fromTheTable(bytes);

  const log = new FakeDebugLog();
  let value: VersionStatus | null | undefined;
  let error: unknown;
  try {
    value = await checker(log)._getiOSStoreVersion({ version: '1.0.0' });
  } catch (caught) {
    error = caught;
  }
  switch (expected.kind) {
    case 'status':
      expect(error).toBeUndefined();
      expect(value).toEqual(new VersionStatus('1.0.0', expected.version, expected.link));
      expect(log.lines).toEqual([]);
      break;
    case 'none':
      expect(error).toBeUndefined();
      expect(value).toBeNull();
      expect(log.lines).toEqual([`Can't find an app in the App Store with the id: ${STORE_ID}`]);
      break;
    case 'format':
      expect(error).toBeInstanceOf(FormatFailure);
      expect(isOrdinaryFailure(error)).toBe(true);
      break;
    case 'shape':
      expect(error).toBeInstanceOf(StoreAnswerShapeError);
      expect(isOrdinaryFailure(error)).toBe(false);
      break;
  }

  // The update check: ordinary failures end it quietly, other errors go on to the guard.
  let prompt: 'shown' | 'none' | 'fails' = 'none';
  if (expected.kind === 'shape') prompt = 'fails';
  if (expected.kind === 'status') {
    try {
      prompt = new VersionStatus('1.0.0', expected.version, expected.link).canUpdate
        ? 'shown'
        : 'none';
    } catch (comparison) {
      prompt = isOrdinaryFailure(comparison) ? 'none' : 'fails';
    }
  }
  const dialogs: ReactNode[] = [];
  const check = appUpdateStatusCheck(checker(), {
    showDialog: (content) => {
      dialogs.push(content);
      return new Promise(() => {});
    },
  });
  if (prompt === 'fails') {
    await expect(check).rejects.toThrow(StoreAnswerShapeError);
  } else {
    await expect(check).resolves.toBeUndefined();
  }
  expect(dialogs).toHaveLength(prompt === 'shown' ? 1 : 0);
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const RUNS = runs(150, 3_000);
/** A bound on the whole run, far above its usual length; not a measure of speed. */
const RUN_LIMIT_MS = 600_000;

describe('App Store lookup, given answers from outside', () => {
  it(
    `ends as its failure table says for ${RUNS} generated JSON values`,
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(fc.json(), lookupLike), (text) => answerWith(utf8(text))),
        { numRuns: RUNS },
      );
    },
    RUN_LIMIT_MS,
  );

  it(
    `ends as its failure table says for ${RUNS} bodies of raw bytes`,
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.uint8Array({ maxLength: 64 }),
            lookupLike.map((text) => Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(text)])),
            lookupLike.map((text) => Uint8Array.from([...utf8(text), 0xc3])),
          ),
          answerWith,
        ),
        { numRuns: RUNS },
      );
    },
    RUN_LIMIT_MS,
  );

  withSharedFixtures('store/appstore', () => {
    const texts = sharedFixtureFiles('store/appstore', '.json').map((file) =>
      readSharedFixture(file).toString('utf8'),
    );

    it.each(texts.map((text, i) => [sharedFixtureFiles('store/appstore', '.json')[i], text]))(
      'ends as its failure table says for the real answer %s',
      async (_file, text) => {
        await answerWith(utf8(text!));
      },
    );

    it(
      `ends as its failure table says for ${RUNS} real answers with members edited`,
      async () => {
        const answers = texts.map((text) => JSON.parse(text) as never);
        await fc.assert(
          fc.asyncProperty(editedAnswer(answers), (text) => answerWith(utf8(text))),
          { numRuns: RUNS },
        );
      },
      RUN_LIMIT_MS,
    );

    it(
      `ends as its failure table says for ${RUNS} real answers cut short`,
      async () => {
        await fc.assert(
          fc.asyncProperty(cutText(texts), (text) => answerWith(utf8(text))),
          { numRuns: RUNS },
        );
      },
      RUN_LIMIT_MS,
    );
  });
});
