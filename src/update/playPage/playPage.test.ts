/*
 * Checks how a store version is read from Play page HTML, in the 2018-2019 layout of labelled rows
 * and in today's layout of script data blocks. Small builders assemble pages that differ in one
 * detail, and most cases go through `read`, which parses a string and hands the tree straight to
 * `readPlayPage`. The stored real pages and the piece-size test start from bytes instead, so they
 * also pass through decoding, the script scan and the warm-up where the tree is needed. Failing
 * pages must reject with a MissingPageElementError. Each reading gets its own WorkSteps, so no
 * pacing state carries over between cases.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Tokenizer } from 'parse5';

import { isOrdinaryFailure } from '@/platform/errors/failures';

import {
  readSharedFixture,
  sharedFixtureFiles,
  withSharedFixtures,
} from '../../../test/sharedFixtures';
import { elementText, firstDescendantWithClass, isScript, withClass } from './classLookup';
import { parseHtml, scriptTextStart, selectAllInSteps } from './htmlDocument';
import { readDataBlock } from './playDataBlocks';
import { PLAY_PAGE_PIECE_BYTES, readPlayPage, readPlayPageAnswer, WARM_UP_PAGE } from './playPage';
import { MissingPageElementError } from '../storeErrors';
import { WorkSteps } from '../WorkSteps';

/**
 * The pause resolves at once, so a reading that pauses under the zero budget does not wait on a
 * timer.
 */
const everyUnit = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 0 });
/**
 * Synchronous because the `it.each` tables call it while the tests are still being declared.
 */
const fixture = (name: string) => readFileSync(join(__dirname, '__fixtures__', name), 'utf8');
const read = (html: string) => readPlayPage(parseHtml(html), everyUnit());

/**
 * Label and value go in as raw HTML, so a case can put tags or comments inside them, and must
 * write an apostrophe or ampersand as it would stand in a page. `rowClass` is the whole class
 * attribute, which may list several classes.
 */
const row = (label: string, value: string, rowClass = 'hAyfc') =>
  `<div class="${rowClass}"><div class="BgcNfc">${label}</div><span class="htlgb">${value}</span></div>`;

/**
 * Hands back the rejection itself, so that one error can be checked for both its class and its
 * kind.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught and returned as if the
  // reading had failed.
  throw new Error('expected the page reading to fail');
}

describe('readPlayPage', () => {
  it('reads the version and the release notes of an old-layout page', async () => {
    await expect(read(fixture('play-old-layout.html'))).resolves.toEqual({
      version: '2.1.0',
      releaseNotes: 'Faster start.Fewer bugs.',
    });
  });

  // Labels are compared with `===` on untrimmed text. In the exact-match case "Current Version "
  // fails by its trailing space and "current version" by its case, so the third row gives 2.1.0.
  // The search returns at its match, which is why a row or section without a label does no harm
  // after the chosen one, while the next table shows it raising before it.
  it.each([
    ['the value untrimmed', row('Current Version', ' 2.1.0\n'), ' 2.1.0\n'],
    ['the text of every node in the value', row('Current Version', '2.<b>1</b>.0'), '2.1.0'],
    ['a value whose text is empty', row('Current Version', ''), ''],
    [
      'the first row whose label matches exactly',
      row('Current Version ', '9.9') +
        row('current version', '9.8') +
        row('Current Version', '2.1.0'),
      '2.1.0',
    ],
    ['a row among other classes', row('Current Version', '2.1.0', 'xyz hAyfc abc'), '2.1.0'],
    ['a label split by a comment', row('Current<!-- - --> Version', '2.1.0'), '2.1.0'],
    [
      'the value of the chosen row, not of an earlier one',
      row('Size', '12M') + row('Current Version', '2.1.0'),
      '2.1.0',
    ],
    [
      'the version without looking at the rows after the chosen one',
      row('Current Version', '2.1.0') + '<div class="hAyfc">no label</div>',
      '2.1.0',
    ],
    [
      'the version without looking at sections after "What\'s New"',
      '<div class="W4P4ne"><div class="wSaTQd">What&#39;s New</div></div>' +
        '<div class="W4P4ne">no heading</div>' +
        row('Current Version', '2.1.0'),
      '2.1.0',
    ],
  ])('takes %s', async (_case, body, version) => {
    const page = await read(`<!doctype html><body>${body}</body>`);
    expect(page.version).toBe(version);
  });

  it('leaves the release notes out where the section lacks their boxes', async () => {
    // The "DWPxHb" box is there, but it is looked for inside a "PHBdkd" box, which this section
    // lacks. Missing notes give null and not an error, unlike a missing version.
    const body =
      '<div class="W4P4ne"><div class="wSaTQd">What&#39;s New</div><div class="DWPxHb">x</div></div>' +
      row('Current Version', '2.1.0');
    await expect(read(`<!doctype html><body>${body}</body>`)).resolves.toEqual({
      version: '2.1.0',
      releaseNotes: null,
    });
  });

  // The "hAyfcX" page has no info rows at all, so it fails in the reading of today's layout, for
  // want of a data block. The section without a heading fails the whole reading even though the
  // version was already found, because the notes are looked up before the result is returned.
  it.each([
    ['a page without any info row', fixture('play-no-rows.html')],
    ['a row before the version row that lacks its label', fixture('play-row-without-label.html')],
    ['rows without a "Current Version" label', row('Size', '12M') + row('Installs', '500+')],
    [
      'a version row whose first label reads otherwise',
      '<div class="hAyfc"><div class="BgcNfc">Size</div><div class="BgcNfc">Current Version</div>' +
        '<span class="htlgb">2.1.0</span></div>',
    ],
    ['a "hAyfc"-like class only', row('Current Version', '2.1.0', 'hAyfcX')],
    [
      'a version row without its value',
      '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span>2.1.0</span></div>',
    ],
    [
      'a section before "What\'s New" without its heading',
      '<div class="W4P4ne">no heading</div>' + row('Current Version', '2.1.0'),
    ],
  ])('raises a missing element error, not of the ordinary kind, for %s', async (_case, html) => {
    const error = await failureOf(read(html));
    expect(error).toBeInstanceOf(MissingPageElementError);
    expect(isOrdinaryFailure(error)).toBe(false);
  });
});

describe('readPlayPage on real Play pages', () => {
  // Keyed by file name without its folder. A stored page with no entry here is expected to fail,
  // so adding a page that shows a version means adding its version too.
  const expectedVersions: Record<string, string> = {
    'old-2018-04-com.bluefroggaming.popdat-en-early-variant.html': '1.0',
    'old-2018-05-com.mg.android-en.html': '4.8.8.4',
    'old-2019-06-com.mojang.minecraftpe-en.html': '1.11.4.2',
    'old-2019-12-com.instagram.igtv-en-browser-saved.html': '120.0.0.29.118',
    'old-2019-12-com.trixi.bike.stunts.driving-en-browser-saved.html': '1.0',
    'current-2022-08-com.mojang.minecraftpe-en-US.html': '1.19.11.01',
    'current-2026-07-com.adex77.WhereAmI-en-US.html': '4.0.7',
  };
  const pages = [
    ...sharedFixtureFiles('store/play-old', '.html'),
    ...sharedFixtureFiles('store/play-current', '.html'),
  ];

  withSharedFixtures('store', () => {
    it.each(pages)('reads %s as the app would', async (file) => {
      const name = file.split('/').pop() ?? file;
      // Started here and awaited in whichever branch applies below.
      const reading = readPlayPageAnswer(
        readSharedFixture(file),
        'text/html; charset=utf-8',
        everyUnit(),
      );
      const version = expectedVersions[name];
      if (version !== undefined) {
        // Matches the version alone, since an old-layout page may carry release notes as well.
        await expect(reading).resolves.toMatchObject({ version });
      } else {
        // Localised labels (de, zh) have no "Current Version" row; the two current pages whose
        // names end in -no-version show none ("Varies with device").
        expect(await failureOf(reading)).toBeInstanceOf(MissingPageElementError);
      }
    });
  });
});

/** The app details record of today's layout, with `facts` at its "About this app" place. */
function details(facts: unknown, packageId: unknown = 'com.example.app'): unknown[] {
  // The places count, not the names: the package id sits at 77 inside its own array and the facts
  // at 140. The other slots are null, which JSON keeps as null, so the positions survive
  // serialising.
  const record: unknown[] = new Array(150).fill(null);
  record[0] = ['Example'];
  record[77] = [packageId];
  record[140] = facts;
  return record;
}

/**
 * `data` is pasted in as source text and not serialised here, so a case can supply escapes or text
 * that is not JSON.
 */
const block = (key: string, data: string) =>
  `<script nonce="n">AF_initDataCallback({key: '${key}', hash: '1', data:${data}, sideChannel: {}});</script>`;
/**
 * Puts the record at `[1][2]` of the data and the version at `[0][0][0]` of its facts. `version`
 * is unknown so that a case can pass a number.
 */
const detailsBlock = (key: string, version: unknown) =>
  block(key, JSON.stringify([null, [null, null, details([[[version]], [[[31, '12']]]])]]));
/**
 * Has no "hAyfc" row, which is what sends `readPlayPage` to the data blocks.
 */
const currentPage = (...scripts: string[]) =>
  `<!doctype html><html><head>${scripts.join('')}</head><body><p>Today</p></body></html>`;

describe("readPlayPage on a page of today's layout", () => {
  const others = [block('ds:0', '[[1,"x"],{"40":[[52]]}]'), block('ds:2', '[true]')];

  it.each([
    [
      'among other blocks',
      currentPage(others[0]!, detailsBlock('ds:5', '4.0.7'), others[1]!),
      '4.0.7',
    ],
    ['under any key', currentPage(detailsBlock('ds:9', '4.0.7')), '4.0.7'],
    [
      'with escapes in the data',
      currentPage(
        block(
          'ds:4',
          `[null,[null,null,${JSON.stringify(details([[['X']]])).replace('"X"', '"1\\u002e2\\u0026"')}]]`,
        ),
      ),
      '1.2&',
    ],
    ['untrimmed', currentPage(detailsBlock('ds:5', ' 1.0 ')), ' 1.0 '],
    [
      'from the first of two details blocks',
      currentPage(detailsBlock('ds:5', '2.0'), detailsBlock('ds:6', '3.0')),
      '2.0',
    ],
    [
      'past a block that is not JSON',
      currentPage(
        block('ds:1', '[1, undefined]'),
        block('ds:3', "[['a']]"),
        detailsBlock('ds:5', '2.0'),
      ),
      '2.0',
    ],
    [
      'past a block cut short',
      currentPage(
        "<script>AF_initDataCallback({key: 'ds:1', hash: '1', data:[1,[2,\"</script>",
        detailsBlock('ds:5', '2.0'),
      ),
      '2.0',
    ],
    [
      'past look-alikes: other scripts, text and attributes that spell the same data',
      currentPage(
        `<script>var fake = ${JSON.stringify([null, [null, null, details([[['9.9']]])]])};</script>`,
        `<div title="AF_initDataCallback({key: 'ds:5', data:[null,[null,null,[]]]})"></div>`,
        `<!-- ${detailsBlock('ds:5', '9.8')} -->`,
        block('ds:3', JSON.stringify([[null, [null, null, details([[['9.7']]])]]])),
        detailsBlock('ds:5', '2.0'),
      ),
      '2.0',
    ],
  ])('reads the version of "About this app" %s', async (_case, html, version) => {
    await expect(read(html)).resolves.toEqual({ version, releaseNotes: null });
  });

  // Two cases keep the version's data whole and spoil what follows it: one drops the end of the
  // call, the other puts " + 1" after the data. Both must count as no details, although 2.0 could
  // be picked out of the text.
  it.each([
    ['no data blocks', currentPage(others[0]!)],
    [
      'details that show no version',
      currentPage(
        block('ds:5', JSON.stringify([null, [null, null, details([[null, []], [[[23, '6.0']]]])]])),
      ),
    ],
    ['a version that is not text', currentPage(detailsBlock('ds:5', 4.07))],
    [
      'details without their package id',
      currentPage(block('ds:5', JSON.stringify([null, [null, null, details([[['1.0']]], 7)]]))),
    ],
    [
      'a details block cut short',
      currentPage(detailsBlock('ds:5', '2.0').replace(', sideChannel: {}});', '')),
    ],
    [
      'a details block whose data is followed by junk',
      currentPage(detailsBlock('ds:5', '2.0').replace(', sideChannel', ' + 1, sideChannel')),
    ],
    ['an empty page', ''],
  ])('raises a missing element error for %s', async (_case, html) => {
    const error = await failureOf(read(html));
    expect(error).toBeInstanceOf(MissingPageElementError);
    expect(isOrdinaryFailure(error)).toBe(false);
  });

  it('reads a page with old-layout rows by its rows alone, its errors included', async () => {
    // One "Size" row is enough to choose the old layout, so the 2.0 in the data block must not be
    // used as a fallback. The replacement puts `<body>` back, which lets the second check insert
    // another row the same way.
    const page = currentPage(detailsBlock('ds:5', '2.0')).replace(
      '<body>',
      '<body>' + row('Size', '12M'),
    );
    expect(await failureOf(read(page))).toBeInstanceOf(MissingPageElementError);
    await expect(
      read(page.replace('<body>', '<body>' + row('Current Version', '1.5'))),
    ).resolves.toMatchObject({ version: '1.5' });
  });
});

describe('the page the parser is warmed up on', () => {
  // The warm-up ignores what `readDataBlock` returns, so a block that stopped decoding would go
  // unnoticed there; this test catches it.
  it('holds both layouts, and a data block that decodes', async () => {
    const document = parseHtml(WARM_UP_PAGE);
    const [rows = [], scripts = []] = await selectAllInSteps(
      document,
      [withClass('hAyfc'), isScript],
      everyUnit(),
    );
    // The warm-up searches these rows for "Current Version". A row without a label would raise and
    // fail the reading of the real page, whereas "Size" is compared and passed over.
    expect(rows).toHaveLength(1);
    expect(elementText(firstDescendantWithClass(rows[0]!, 'BgcNfc')!)).toBe('Size');
    // The first script is plain code; the second is the data block.
    const [, block] = scripts;
    expect(scriptTextStart(block!)).toMatch(/^AF_initDataCallback/);
    await expect(readDataBlock(elementText(block!), everyUnit())).resolves.toEqual([
      1,
      'a&b"c\\',
      [null, true, false, { k: [25, -3, 0.5] }],
      [[['1.0']]],
      'é☃',
    ]);
  });
});

describe('the pieces a page is parsed in', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('are bounded in size, and make up the page', async () => {
    // The script's 100,000 characters alone span more than twelve of the largest pieces. The page
    // is plain ASCII, so its length in characters equals its length in bytes and the byte limit
    // can be checked against string lengths.
    const cards = Array.from({ length: 3000 }, (_, i) => `<p class="c${i}">${i}</p>`).join('');
    const page = `<!doctype html><script>var x = "${'y'.repeat(100_000)}";</script>${cards}${row('Current Version', '3.2')}`;
    // Chunks are grouped by tokenizer instance. A Map keeps insertion order, so its values follow
    // the order in which the parsers first wrote.
    const written = new Map<unknown, string[]>();
    // Saved before the spy replaces it; calling the prototype's method from inside the mock would
    // recurse without end.
    const original = Tokenizer.prototype.write;
    const write = jest.spyOn(Tokenizer.prototype, 'write').mockImplementation(function (
      this: Tokenizer,
      chunk,
      last,
    ) {
      written.set(this, [...(written.get(this) ?? []), chunk]);
      // Passes the chunk on, so the page is really parsed while being recorded.
      original.call(this, chunk, last);
    });
    try {
      await expect(readPlayPageAnswer(bytes(page), 'text/html', everyUnit())).resolves.toEqual({
        version: '3.2',
        releaseNotes: null,
      });
    } finally {
      // Restored even when the expectation fails, since the prototype is shared with later parsing
      // in this test file.
      write.mockRestore();
    }
    // The first parser is the warm-up's; the second reads the page.
    const [warmUp = [], pieces = []] = [...written.values()];
    expect(warmUp.join('')).toBe(WARM_UP_PAGE);
    // Shows that no character is lost or repeated where one piece ends and the next begins.
    expect(pieces.join('')).toBe(page);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(PLAY_PAGE_PIECE_BYTES);
    expect(pieces.length).toBeGreaterThanOrEqual(page.length / PLAY_PAGE_PIECE_BYTES);
  });
});
