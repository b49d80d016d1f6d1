import { selectAll, selectOne } from 'css-select';
import { textContent } from 'domutils';
import * as fc from 'fast-check';
import { readFileSync } from 'fs';
import { join } from 'path';
import { parse } from 'parse5';
import type * as Parse5 from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { FormatFailure, isOrdinaryFailure } from '@/platform/errors/failures';
import { MUTATION_RUN, runs } from '@test/arbitraries/runs';
import {
  blockEdited,
  blockEdits,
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
import { FakeDebugLog, FakeLauncher, FakePackageInfo, fakePlatform } from '@test/fakes/index';
import { readSharedFixture, sharedFixtureFiles } from '@test/sharedFixtures';
import { sharedStoreServer } from '@test/storeServer';

import { Pravix } from '../Pravix';
import { VersionStatus } from '../VersionStatus';
import type * as BodyText from '../bodyText';
import type * as ClassLookup from './classLookup';
import type * as ScriptElements from './ScriptScan';
import { NODES_PER_UNIT } from './htmlDocument';
import type * as JsonReaderModule from '../JsonReader';
import { DATA_CHARS_PER_UNIT } from './playDataBlocks';
import { PLAY_PAGE_PIECE_BYTES } from './playPage';
import { SCAN_CHARS_PER_UNIT } from './playPageScripts';
import { MissingPageElementError } from '../storeErrors';

// Play details pages from outside, sent by a real HTTP server on 127.0.0.1: the real pages of
// both layouts (and the project's own old-layout page) cut at random points, with the classes
// the lookup reads renamed or removed at random, blanks before the texts it reads, the data
// blocks of today's pages removed, swapped, moved, doubled, cut short or broken, with
// look-alikes of the app's data elsewhere on the page, re-encoded in other charsets and
// labelled rightly or wrongly, and pages of 5 MB (2 MB in a mutation run). Each lookup must end
// as a one-shot reading of the page by the lookup's rules says (a version, or the
// missing-element error), as a format failure where the bytes are invalid in their charset, or
// as none for a status other than 200, and it must end so whatever the length of its steps.
//
// The lookup must also never hold the JS thread long. Its steps are bounded by time, and it
// looks at the clock after every small unit of work; tests time nothing, so with a budget of
// 0 ms (a pause after every unit) the work of each unit is counted instead: the characters the
// parser is given and the JSON reader reads, and the elements the class tests, the class
// lookup and the text reading look at. A unit of the walk over the tree tests a few hundred nodes
// against three tests; a unit of parsing is one piece of at most 8 KB, of JSON reading at most 8 K characters.

/** Elements one unit of work may look at. */
const ELEMENTS_PER_STEP = 2 * 3 * NODES_PER_UNIT;
/**
 * Characters one unit may decode, parse, scan or read as JSON, plus the rest of a character or
 * an escape, or the name of an end tag the scan looks at past its stretch.
 */
const CHARACTERS_PER_STEP =
  Math.max(PLAY_PAGE_PIECE_BYTES, SCAN_CHARS_PER_UNIT, DATA_CHARS_PER_UNIT) + 10;

/** The work done since the last pause, counted by the wrapped libraries below. */
const mockWork = { counting: false, elements: 0, characters: 0 };

function mockSubtreeSize(node: { childNodes?: unknown[] }): number {
  let size = 1;
  for (const child of node.childNodes ?? [])
    size += mockSubtreeSize(child as { childNodes?: unknown[] });
  return size;
}

jest.mock('./classLookup', () => {
  const actual = jest.requireActual<typeof ClassLookup>('./classLookup');
  const counted =
    (test: ClassLookup.ElementTest): ClassLookup.ElementTest =>
    (element) => {
      if (mockWork.counting) mockWork.elements += 1;
      return test(element);
    };
  return {
    ...actual,
    withClass: (className: string) => counted(actual.withClass(className)),
    isScript: counted(actual.isScript),
    firstDescendantWithClass: (...args: Parameters<typeof actual.firstDescendantWithClass>) => {
      if (mockWork.counting) mockWork.elements += mockSubtreeSize(args[0] as never);
      return actual.firstDescendantWithClass(...args);
    },
    elementText: (element: never) => {
      if (mockWork.counting) mockWork.elements += mockSubtreeSize(element);
      return actual.elementText(element);
    },
  };
});

jest.mock('../bodyText', () => {
  const actual = jest.requireActual<typeof BodyText>('../bodyText');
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

jest.mock('parse5', () => {
  const actual = jest.requireActual<typeof Parse5>('parse5');
  const write = actual.Tokenizer.prototype.write;
  actual.Tokenizer.prototype.write = function (
    this: InstanceType<typeof actual.Tokenizer>,
    chunk: string,
    isLastChunk: boolean,
  ) {
    if (mockWork.counting) mockWork.characters += chunk.length;
    write.call(this, chunk, isLastChunk);
  };
  return actual;
});

jest.mock('./ScriptScan', () => {
  const actual = jest.requireActual<typeof ScriptElements>('./ScriptScan');
  class CountingScan extends actual.ScriptScan {
    override next(limit: number) {
      const before = this.position;
      try {
        return super.next(limit);
      } finally {
        if (mockWork.counting) mockWork.characters += this.position - before;
      }
    }
  }
  return { ...actual, ScriptScan: CountingScan };
});

jest.mock('../JsonReader', () => {
  const actual = jest.requireActual<typeof JsonReaderModule>('../JsonReader');
  class CountingReader extends actual.JsonReader {
    override readOn(limit: number): boolean {
      const before = this.position;
      try {
        return super.readOn(limit);
      } finally {
        if (mockWork.counting) mockWork.characters += this.position - before;
      }
    }
  }
  return { ...actual, JsonReader: CountingReader };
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

/** Where a JSON array or object that starts at `start` ends, strings minded; -1 if it never does. */
function endOfJsonContainer(text: string, start: number): number {
  let depth = 0;
  for (let at = start; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      for (at++; at < text.length && text[at] !== '"'; at++) if (text[at] === '\\') at++;
    } else if (char === '[' || char === '{') {
      depth++;
    } else if (char === ']' || char === '}') {
      depth--;
      if (depth === 0) return at + 1;
    }
  }
  return -1;
}

const OPENING =
  /^\s*AF_initDataCallback\s*\(\s*\{\s*key\s*:\s*'[^']*'\s*,\s*hash\s*:\s*'[^']*'\s*,\s*data\s*:\s*/;

/** A script's data as JSON.parse reads it, or undefined where it is no data block or not JSON. */
function blockData(script: string): unknown {
  const opening = OPENING.exec(script);
  if (opening === null) return undefined;
  const start = opening[0].length;
  if (script[start] !== '[' && script[start] !== '{') return undefined;
  const end = endOfJsonContainer(script, start);
  if (end === -1 || !/^\s*[,}]/.test(script.slice(end))) return undefined;
  try {
    return JSON.parse(script.slice(start, end));
  } catch {
    return undefined;
  }
}

/** `value[i][j]...`, where each step is into an array. */
function at(value: unknown, ...indexes: number[]): unknown {
  return indexes.reduce<unknown>(
    (inner, i) => (Array.isArray(inner) ? inner[i] : undefined),
    value,
  );
}

/** Today's layout by its rules: the first block with app details decides. */
function fromTheData(document: Element): Expected {
  for (const script of selectAll<Element, Element>('script', document)) {
    const data = blockData(textContent(script));
    if (typeof at(data, 1, 2, 77, 0) !== 'string' || !Array.isArray(at(data, 1, 2, 140))) continue;
    const version = at(data, 1, 2, 140, 0, 0, 0);
    return typeof version === 'string' ? { kind: 'version', version } : { kind: 'missing' };
  }
  return { kind: 'missing' };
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
  const rows = selectAll<Element, Element>('.hAyfc', document as unknown as Element);
  if (rows.length === 0) return fromTheData(document as unknown as Element);
  const row = labelledRow(rows, '.BgcNfc', 'Current Version');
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
async function lookUp(
  bytes: Uint8Array,
  contentType: string | null,
  status: number,
  stepBudgetMs: number,
) {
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
      stepBudgetMs,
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

async function checkPage(
  bytes: Uint8Array,
  encoding: Encoding,
  status = 200,
  stepBudgetMs = 0,
): Promise<void> {
  const expected = fromTheRules(bytes, encoding, status);
  const { value, error, steps, log, address } = await lookUp(
    bytes,
    encoding.contentType,
    status,
    stepBudgetMs,
  );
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
  if (stepBudgetMs === 0) {
    // Pages of a few megabytes take hundreds of thousands of steps: too many to spread.
    const most = (values: readonly number[]) => values.reduce((a, b) => Math.max(a, b), 0);
    expect(most(steps.characters)).toBeLessThanOrEqual(CHARACTERS_PER_STEP);
    expect(most(steps.elements)).toBeLessThanOrEqual(ELEMENTS_PER_STEP);
  }
}

const OWN_PAGE = readFileSync(join(__dirname, '__fixtures__', 'play-old-layout.html'), 'utf8');
const REAL_PAGES = [
  ...sharedFixtureFiles('store/play-old', '.html'),
  ...sharedFixtureFiles('store/play-current', '.html'),
].map((file) => readSharedFixture(file).toString('utf8'));
const PAGES = [OWN_PAGE, ...REAL_PAGES];
const UTF8 = ENCODINGS[0]!;
/** Today's pages, and the project's own of the old layout, where the data blocks are. */
const CURRENT_PAGES = sharedFixtureFiles('store/play-current', '.html').map((file) =>
  readSharedFixture(file).toString('utf8'),
);
const VERSIONED_PAGES = PAGES.filter(
  (page) => fromTheRules(UTF8.encode(page), UTF8, 200).kind === 'version',
);

const RUNS = runs(40, 600);
/**
 * The size of the large pages. A mutation run reads them once for every change it makes to the
 * lookup that no quicker test catches: there they are of 2 MB, still more than twice the largest
 * real page.
 */
const LARGE_MB = MUTATION_RUN ? 2 : 5;
/** A bound on the whole run, far above its usual length; not a measure of speed. */
const RUN_LIMIT_MS = 1_800_000;

/**
 * About `size` bytes: the page with its body repeated, with a large inline script, or with a
 * large data block (one long string and many small arrays) before its first script.
 */
function grown(page: string, size: number, how: 'body' | 'script' | 'data'): string {
  const bodyStart = page.indexOf('<body');
  const bodyEnd = page.lastIndexOf('</body>');
  if (how === 'body') {
    const body = page.slice(page.indexOf('>', bodyStart) + 1, bodyEnd);
    const copies = Math.ceil((size - page.length) / body.length);
    return page.slice(0, bodyEnd) + body.repeat(Math.max(copies, 0)) + page.slice(bodyEnd);
  }
  const padding = Math.max(size - page.length, 0);
  if (how === 'data') {
    const items = '[1,"ab",null],'.repeat(Math.floor(padding / 2 / 14));
    const data = `[[${items}"${'x'.repeat(Math.floor(padding / 2))}"]]`;
    const block = `<script>AF_initDataCallback({key: 'ds:99', hash: '1', data:${data}, sideChannel: {}});</script>`;
    const firstScript = page.indexOf('<script');
    return page.slice(0, firstScript) + block + page.slice(firstScript);
  }
  const script = `<script>var padding = "${'x'.repeat(padding)}";</script>`;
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
          fc.option(blockEdits, { freq: 2 }),
          // Steps of one unit each (counted), of real time, or one step for the whole page.
          fc.constantFrom(0, 0, 4, Infinity),
          async (page, fates, labelPads, valuePads, cut, encoding, status, edits, budget) => {
            const withBlocks = edits === null ? page : blockEdited(page, edits);
            const edited = padded(
              padded(reclassed(withBlocks, fates), LABEL_CLASSES, labelPads),
              VALUE_CLASSES,
              valuePads,
            );
            const bytes = encoding.encode(edited);
            const sent = cut === null ? bytes : bytes.subarray(0, Math.floor(bytes.length * cut));
            await checkPage(sent, encoding, status, budget);
          },
        ),
        { numRuns: RUNS },
      );
    },
    RUN_LIMIT_MS,
  );

  it(
    `ends as the rules say, in short steps, for ${RUNS} of today's pages with their data blocks edited`,
    async () => {
      if (CURRENT_PAGES.length === 0) return;
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...CURRENT_PAGES),
          blockEdits,
          fc.option(fc.double({ min: 0, max: 1, noNaN: true }), { freq: 4 }),
          fc.constantFrom(0, 0, 4, Infinity),
          async (page, edits, cut, budget) => {
            const bytes = UTF8.encode(blockEdited(page, edits));
            const sent = cut === null ? bytes : bytes.subarray(0, Math.floor(bytes.length * cut));
            await checkPage(sent, UTF8, 200, budget);
          },
        ),
        { numRuns: RUNS },
      );
    },
    RUN_LIMIT_MS,
  );

  it.each([
    ['its body repeated', 'old', 'body'],
    ['a large inline script', 'old', 'script'],
    ['its body repeated', 'current', 'body'],
    ['a large inline script', 'current', 'script'],
    ['a large data block before the others', 'current', 'data'],
  ] as const)(
    `ends as the rules say, in short steps, for a ${LARGE_MB} MB page with %s (%s layout)`,
    async (_name, layout, how) => {
      const page = (layout === 'old' ? REAL_PAGES[5] : CURRENT_PAGES[2]) ?? OWN_PAGE;
      const large = UTF8.encode(grown(page, LARGE_MB * 1_000_000, how));
      expect(large.length).toBeGreaterThan(LARGE_MB * 980_000);
      await checkPage(large, UTF8);
    },
    RUN_LIMIT_MS,
  );
});
