import * as fc from 'fast-check';

import { runs } from '@test/arbitraries/runs';
import { blockEdited, blockEdits, markupEdit } from '@test/arbitraries/storeAnswers';
import { readSharedFixture, sharedFixtureFiles, withSharedFixtures } from '@test/sharedFixtures';

import { type PlayPageFacts, readPlayPageAnswer, readPlayPageByTree } from './playPage';
import { readAboutThisAppFromScripts } from './playPageScripts';
import type * as SteppedParserModule from './SteppedParser';
import { WorkSteps } from '../WorkSteps';

// Today's Play page is read from its data blocks without the page's tree; these tests hold
// that reading to the tree's, on the real pages and on pages edited around their blocks, and
// count the trees built.

/** The trees built: every parser the reading makes. */
const mockTrees = { built: 0 };
jest.mock('./SteppedParser', () => {
  const actual = jest.requireActual<typeof SteppedParserModule>('./SteppedParser');
  class CountingParser extends actual.SteppedParser {
    constructor(...args: ConstructorParameters<typeof actual.SteppedParser>) {
      super(...args);
      mockTrees.built += 1;
    }
  }
  return { ...actual, SteppedParser: CountingParser };
});

const steps = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 2 });
const UTF8 = 'text/html; charset=utf-8';
const bytes = (text: string) => new TextEncoder().encode(text);

/** How a reading ends: the version, or the error's name and message. */
async function outcome(reading: Promise<PlayPageFacts>): Promise<string> {
  try {
    return `version ${JSON.stringify((await reading).version)}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

/** The app's reading and the tree's, of one page. */
async function bothReadings(page: string) {
  mockTrees.built = 0;
  const app = await outcome(readPlayPageAnswer(bytes(page), UTF8, steps()));
  const builtByApp = mockTrees.built;
  const tree = await outcome(readPlayPageByTree(page, steps()));
  const fast = await readAboutThisAppFromScripts(page, steps());
  return { app, tree, builtByApp, fastAnswered: fast !== null };
}

const details = (version: string | null) => {
  const record: unknown[] = new Array(141).fill(null);
  record[77] = ['com.example.app'];
  record[140] = version === null ? [[null, []]] : [[[version]]];
  return JSON.stringify([null, [null, null, record]]);
};
const block = (key: string, data: string) =>
  `<script nonce="n">AF_initDataCallback({key: '${key}', hash: '1', data:${data}, sideChannel: {}});</script>`;

/** Small pages of today's shape: blocks in the head and the body, around other markup. */
const smallPage = fc
  .tuple(
    fc.array(fc.constantFrom('1.0', '2.0.1', ' 3 ', null), { minLength: 0, maxLength: 3 }),
    fc.nat(3),
  )
  .map(([versions, inHead]) => {
    const blocks = [
      block('ds:0', '[[1,"x"],{"40":[[52]]}]'),
      ...versions.map((version, i) => block(`ds:${i + 1}`, details(version))),
      block('ds:9', '[true]'),
    ];
    return [
      '<!doctype html><html><head><meta charset="utf-8"><style>.a{b:c}</style>',
      '<script>var w = {"a": "</scr" + "ipt>"};</script>',
      ...blocks.slice(0, inHead),
      '</head><body><div class="x"><svg viewBox="0 0 1 1"><path d="M0"/></svg>',
      '<p>Text &amp; more</p></div>',
      ...blocks.slice(inHead),
      '</body></html>',
    ].join('');
  });

describe("the reading of today's Play page without its tree", () => {
  withSharedFixtures('store', () => {
    const current = sharedFixtureFiles('store/play-current', '.html');
    const old = sharedFixtureFiles('store/play-old', '.html');

    it.each(current)(
      'reads %s from its blocks, building no tree, as the tree would',
      async (file) => {
        const result = await bothReadings(readSharedFixture(file).toString('utf8'));
        expect(result.app).toBe(result.tree);
        expect(result.fastAnswered).toBe(true);
        expect(result.builtByApp).toBe(0);
      },
    );

    it.each(old)('reads %s of the old layout by its tree, as before', async (file) => {
      const result = await bothReadings(readSharedFixture(file).toString('utf8'));
      expect(result.app).toBe(result.tree);
      expect(result.fastAnswered).toBe(false);
      expect(result.builtByApp).toBeGreaterThan(0);
    });

    const pages = current.map((file) => readSharedFixture(file).toString('utf8'));
    it(`answers as the tree does on ${runs(12, 150)} real pages with their blocks and markup edited`, async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...pages),
          fc.oneof(blockEdits, fc.array(markupEdit, { minLength: 1, maxLength: 2 })),
          async (page, edits) => {
            const result = await bothReadings(blockEdited(page, edits));
            expect(result.app).toBe(result.tree);
          },
        ),
        { numRuns: runs(12, 150) },
      );
    }, 600_000);
  });

  it(`answers as the tree does on ${runs(300, 5000)} small pages with their blocks and markup edited`, async () => {
    await fc.assert(
      fc.asyncProperty(smallPage, fc.option(blockEdits, { freq: 4 }), async (page, edits) => {
        const result = await bothReadings(edits === null ? page : blockEdited(page, edits));
        expect(result.app).toBe(result.tree);
        if (result.fastAnswered) expect(result.builtByApp).toBe(0);
      }),
      { numRuns: runs(300, 5000) },
    );
  }, 600_000);

  it.each([
    ['a row class spelt with character references', '<div class="h&#65;yfc"></div>'],
    ['a row class in hex references', '<div class="&#x68;Ayfc"></div>'],
    ['the row class anywhere in the text', '<p>hAyfc</p>'],
  ])('leaves a page with %s to the tree', async (_case, markup) => {
    const page = `<html><body>${markup}${block('ds:1', details('2.0'))}</body></html>`;
    expect(await readAboutThisAppFromScripts(page, steps())).toBeNull();
    const result = await bothReadings(page);
    expect(result.app).toBe(result.tree);
  });
});
