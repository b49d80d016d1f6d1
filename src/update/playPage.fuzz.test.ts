import { selectAll, selectOne } from 'css-select';
import type * as CssSelect from 'css-select';
import { textContent } from 'domutils';
import type * as DomUtils from 'domutils';
import * as fc from 'fast-check';
import { readFileSync } from 'fs';
import { join } from 'path';
import { parse } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { FormatFailure, isOrdinaryFailure } from '@/platform/failures';
import { runs } from '@test/arbitraries/runs';
import {
  ENCODINGS,
  classFates,
  LABEL_CLASSES,
  padded,
  pads,
  readAs,
  reclassed,
  type Encoding,
  VALUE_CLASSES,
} from '@test/arbitraries/storeAnswers';
import { FakeDebugLog, FakeLauncher, FakePackageInfo, fakePlatform } from '@test/fakes';
import { readSharedFixture, sharedFixtureFiles } from '@test/sharedFixtures';
import { sharedStoreServer } from '@test/storeServer';

import { Pravix } from './Pravix';
import { VersionStatus } from './VersionStatus';
import type * as BodyText from './bodyText';
import { MissingPageElementError } from './storeErrors';

// Play details pages from outside, sent by a real HTTP server on 127.0.0.1: the real pages of
// both layouts (and the project's own old-layout page) cut at random points, with the classes
// the lookup reads renamed or removed at random, blanks before the texts it reads, re-encoded in other charsets and labelled
// rightly or wrongly, and pages of 5 MB. Each lookup must end as a one-shot reading of the page
// by the lookup's rules says (a version, or the missing-element error), as a format failure
// where the bytes are invalid in their charset, or as none for a status other than 200.
//
// The lookup must also never hold the JS thread long. Tests time nothing, so the work of each
// step between two pauses is counted instead: the characters the parser is given, and the
// elements the selector tests, `selectOne` and `textContent` look at. The walk over the tree
// pauses every 2,000 nodes, testing each against two selectors, a step of a few milliseconds;
// no step may look at more than twice that many elements, nor parse more than one 8 KB piece.

/** Elements one step between two pauses may look at. */
const ELEMENTS_PER_STEP = 2 * 2 * 2_000;
/** Characters one step may parse: a piece of 8 KB, plus the rest of a character cut at its end. */
const CHARACTERS_PER_STEP = 8 * 1024 + 3;

/** The work done since the last pause, counted by the wrapped libraries below. */
const mockWork = { counting: false, elements: 0, characters: 0 };

function mockSubtreeSize(node: { children?: unknown[] }): number {
  let size = 1;
  for (const child of node.children ?? [])
    size += mockSubtreeSize(child as { children?: unknown[] });
  return size;
}

jest.mock('css-select', () => {
  const actual = jest.requireActual<typeof CssSelect>('css-select');
  return {
    ...actual,
    compile: (...args: Parameters<typeof actual.compile>) => {
      const test = actual.compile(...args);
      return Object.assign((element: never) => {
        if (mockWork.counting) mockWork.elements += 1;
        return test(element);
      }, test);
    },
    selectOne: (...args: Parameters<typeof actual.selectOne>) => {
      if (mockWork.counting) mockWork.elements += mockSubtreeSize(args[1] as never);
      return actual.selectOne(...args);
    },
  };
});

jest.mock('domutils', () => {
  const actual = jest.requireActual<typeof DomUtils>('domutils');
  return {
    ...actual,
    textContent: (node: never) => {
      if (mockWork.counting) mockWork.elements += mockSubtreeSize(node);
      return actual.textContent(node);
    },
  };
});

jest.mock('./bodyText', () => {
  const actual = jest.requireActual<typeof BodyText>('./bodyText');
  return {
    ...actual,
    decodeBodyPieces: function* (...args: Parameters<typeof actual.decodeBodyPieces>) {
      for (const piece of actual.decodeBodyPieces(...args)) {
        if (mockWork.counting) mockWork.characters += piece.length;
        yield piece;
      }
    },
  };
});

const STORE_ID = 'com.example.siteapp';
const server = sharedStoreServer();

type Expected =
  | { readonly kind: 'version'; readonly version: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'format' }
  | { readonly kind: 'none' };

type Element = Htmlparser2TreeAdapterMap['element'];

/** Among `rows`, the first whose `label` descendant reads `text`; 'missing' if one has none. */
function labelledRow(rows: Element[], label: string, text: string): Element | null | 'missing' {
  for (const row of rows) {
    const found = selectOne<Element, Element>(label, row);
    if (found === null) return 'missing';
    if (textContent(found) === text) return row;
  }
  return null;
}

/** What the lookup's rules say a page yields, read in one go. */
function fromTheRules(bytes: Uint8Array, encoding: Encoding, status: number): Expected {
  if (status !== 200) return { kind: 'none' };
  let text: string;
  try {
    text = readAs(bytes, encoding.readAs);
  } catch {
    return { kind: 'format' };
  }
  const document = parse<Htmlparser2TreeAdapterMap>(text, { treeAdapter: adapter });
  const row = labelledRow(
    selectAll<Element, Element>('.hAyfc', document as unknown as Element),
    '.BgcNfc',
    'Current Version',
  );
  if (row === null || row === 'missing') return { kind: 'missing' };
  const value = selectOne<Element, Element>('.htlgb', row);
  if (value === null) return { kind: 'missing' };
  const news = labelledRow(
    selectAll<Element, Element>('.W4P4ne', document as unknown as Element),
    '.wSaTQd',
    "What's New",
  );
  if (news === 'missing') return { kind: 'missing' };
  return { kind: 'version', version: textContent(value) };
}

interface Steps {
  readonly elements: number[];
  readonly characters: number[];
}

/** Serves the page and runs the Android lookup on it, counting the work of every step. */
async function lookUp(bytes: Uint8Array, contentType: string | null, status: number) {
  server.current.answer('/store/apps/details', { status, contentType, body: bytes });
  const steps: Steps = { elements: [], characters: [] };
  const endStep = () => {
    steps.elements.push(mockWork.elements);
    steps.characters.push(mockWork.characters);
    mockWork.elements = 0;
    mockWork.characters = 0;
  };
  const log = new FakeDebugLog();
  const checker = new Pravix(
    { iosStoreId: STORE_ID, androidStoreId: STORE_ID },
    {
      http: server.current.client(),
      log,
      platform: fakePlatform('android'),
      packageInfo: new FakePackageInfo('1.0.0'),
      launcher: new FakeLauncher(),
      reportError: () => {},
      hosts: server.current.hosts,
      yieldToEventLoop: async () => endStep(),
    },
  );
  const address = `${server.current.origin}/store/apps/details?id=${STORE_ID}`;
  let value: VersionStatus | null | undefined;
  let error: unknown;
  mockWork.counting = true;
  try {
    value = await checker._getAndroidStoreVersion({ version: '1.0.0' });
  } catch (caught) {
    error = caught;
  } finally {
    endStep();
    mockWork.counting = false;
  }
  return { value, error, steps, log, address };
}

async function checkPage(bytes: Uint8Array, encoding: Encoding, status = 200): Promise<void> {
  const expected = fromTheRules(bytes, encoding, status);
  const { value, error, steps, log, address } = await lookUp(bytes, encoding.contentType, status);
  switch (expected.kind) {
    case 'version':
      expect(error).toBeUndefined();
      expect(value).toEqual(new VersionStatus('1.0.0', expected.version, address));
      break;
    case 'none':
      expect(error).toBeUndefined();
      expect(value).toBeNull();
      expect(log.lines).toEqual([`Can't find an app in the Play Store with the id: ${STORE_ID}`]);
      break;
    case 'missing':
      expect(error).toBeInstanceOf(MissingPageElementError);
      expect(isOrdinaryFailure(error)).toBe(false);
      break;
    case 'format':
      expect(error).toBeInstanceOf(FormatFailure);
      expect(isOrdinaryFailure(error)).toBe(true);
      break;
  }
  expect(Math.max(...steps.characters)).toBeLessThanOrEqual(CHARACTERS_PER_STEP);
  expect(Math.max(...steps.elements)).toBeLessThanOrEqual(ELEMENTS_PER_STEP);
}

const OWN_PAGE = readFileSync(join(__dirname, '__fixtures__', 'play-old-layout.html'), 'utf8');
const REAL_PAGES = [
  ...sharedFixtureFiles('store/play-old', '.html'),
  ...sharedFixtureFiles('store/play-current', '.html'),
].map((file) => readSharedFixture(file).toString('utf8'));
const PAGES = [OWN_PAGE, ...REAL_PAGES];
const UTF8 = ENCODINGS[0]!;
const VERSIONED_PAGES = PAGES.filter(
  (page) => fromTheRules(UTF8.encode(page), UTF8, 200).kind === 'version',
);

const RUNS = runs(40, 600);
/** A bound on the whole run, far above its usual length; not a measure of speed. */
const RUN_LIMIT_MS = 1_800_000;

/** About `size` bytes: the page with its body repeated, or with a large inline script. */
function grown(page: string, size: number, how: 'body' | 'script'): string {
  const bodyStart = page.indexOf('<body');
  const bodyEnd = page.lastIndexOf('</body>');
  if (how === 'body') {
    const body = page.slice(page.indexOf('>', bodyStart) + 1, bodyEnd);
    const copies = Math.ceil((size - page.length) / body.length);
    return page.slice(0, bodyEnd) + body.repeat(Math.max(copies, 0)) + page.slice(bodyEnd);
  }
  const script = `<script>var padding = "${'x'.repeat(Math.max(size - page.length, 0))}";</script>`;
  return page.slice(0, bodyStart) + script + page.slice(bodyStart);
}

describe('Play page lookup, given pages from outside', () => {
  if (REAL_PAGES.length === 0) {
    it.skip('reads the real Play pages (skipped: ../shared/fixtures/store is absent)', () => {});
  }

  it(
    `ends as the rules say, in short steps, for the ${PAGES.length} pages as they are`,
    async () => {
      for (const page of PAGES) await checkPage(UTF8.encode(page), UTF8);
    },
    RUN_LIMIT_MS,
  );

  it(
    `reads the texts exactly, blanks included, for the ${VERSIONED_PAGES.length} pages that hold a version`,
    async () => {
      for (const page of VERSIONED_PAGES) {
        await checkPage(UTF8.encode(padded(page, VALUE_CLASSES, [' ', '\n'])), UTF8);
        await checkPage(UTF8.encode(padded(page, LABEL_CLASSES, ['\u00a0'])), UTF8);
      }
    },
    RUN_LIMIT_MS,
  );

  it(
    `ends as the rules say, in short steps, for ${RUNS} pages cut, reclassed and re-encoded`,
    async () => {
      await fc.assert(
        fc.asyncProperty(
          // Pages that hold a version weigh more: they have the most to lose.
          fc.oneof(
            { weight: 2, arbitrary: fc.constantFrom(...VERSIONED_PAGES) },
            fc.constantFrom(...PAGES),
          ),
          classFates,
          pads,
          pads,
          fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { freq: 3 }),
          fc.oneof({ weight: 3, arbitrary: fc.constant(UTF8) }, fc.constantFrom(...ENCODINGS)),
          fc.constantFrom(200, 200, 200, 200, 200, 200, 404, 503),
          async (page, fates, labelPads, valuePads, cut, encoding, status) => {
            const edited = padded(
              padded(reclassed(page, fates), LABEL_CLASSES, labelPads),
              VALUE_CLASSES,
              valuePads,
            );
            const bytes = encoding.encode(edited);
            const sent = cut === null ? bytes : bytes.subarray(0, Math.floor(bytes.length * cut));
            await checkPage(sent, encoding, status);
          },
        ),
        { numRuns: RUNS },
      );
    },
    RUN_LIMIT_MS,
  );

  it.each([
    ['its body repeated', 'body'],
    ['a large inline script', 'script'],
  ] as const)(
    'ends as the rules say, in short steps, for a 5 MB page with %s',
    async (_name, how) => {
      const page = REAL_PAGES[5] ?? OWN_PAGE;
      const large = UTF8.encode(grown(page, 5_000_000, how));
      expect(large.length).toBeGreaterThan(4_900_000);
      await checkPage(large, UTF8);
    },
    RUN_LIMIT_MS,
  );
});
