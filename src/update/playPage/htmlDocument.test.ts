/*
 * Checks that a page parsed in pieces, with a pause wherever one is possible, gives the same tree
 * as a parse in one go, and that the tokenizer's buffer stays small meanwhile. Trees are compared
 * as serialized markup. The later tests walk such trees with selectAllInSteps and compare its
 * lists with css-select's, by position in document order, and its pauses with the number of nodes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { selectAll } from 'css-select';
import { Parser, serialize } from 'parse5';

import {
  type CssSelectElement,
  type CssSelectNode,
  cssSelectReading,
} from '@test/cssSelectReading';

import { elementText, isScript, withClass } from './classLookup';
import {
  type HtmlDocument,
  type HtmlElement,
  NODES_PER_UNIT,
  PARSE_BUFFER_WATERLINE,
  parseHtml,
  parseHtmlInPieces,
  SCRIPT_START_LENGTH,
  scriptTextStart,
  selectAllInSteps,
} from './htmlDocument';
import { WorkSteps } from '../WorkSteps';

/** Steps that pause after every unit of work, counting the pauses. */
const everyUnit = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 0 });
const serialized = (document: HtmlDocument) => serialize(document);

/**
 * Cuts by UTF-16 code unit, so a small size can split a CR LF pair or the two halves of an emoji.
 * The last piece may be shorter: 'abcde' by 2 gives 'ab', 'cd', 'e'. Empty text gives no pieces.
 */
function piecesOf(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

describe('parseHtmlInPieces', () => {
  // Entities, a CR LF pair, a character outside the BMP, a script and foster-parented table
  // text: every place where a piece boundary could change what the parser builds.
  const tricky =
    readFileSync(join(__dirname, '__fixtures__', 'play-old-layout.html'), 'utf8') +
    '<p title="a&amp;b">x &lt; y &#x1F600; &notin; &copy\r\nz 😀</p>' +
    '<script>if (a < b && "</scr" + "ipt>") {}</script>' +
    '<table><tr>stray<td>cell</td></tr></table><!-- note --><svg><![CDATA[ c ]]></svg>';

  // Size 1 puts a boundary at every possible place; the larger sizes leave some constructs whole
  // and cut others.
  it.each([1, 2, 3, 7, 64, 8192])(
    'builds the same tree as a one-shot parse from pieces of %p characters',
    async (size) => {
      const document = await parseHtmlInPieces(piecesOf(tricky, size), everyUnit());
      expect(serialized(document)).toBe(serialized(parseHtml(tricky)));
    },
  );

  it('reaches a checkpoint after every piece', async () => {
    const steps = everyUnit();
    const checkpoint = jest.spyOn(steps, 'checkpoint');
    await parseHtmlInPieces(piecesOf(tricky, 100), steps);
    // A short last piece counts too, hence the rounding up: 250 characters would make 3 calls. The
    // count is exact, so stops inside a piece must not add calls to checkpoint.
    expect(checkpoint).toHaveBeenCalledTimes(Math.ceil(tricky.length / 100));
  });

  /** Parses `page` in pieces of `size`, noting the length of the tokenizer's input at each write. */
  async function parseNotingBuffer(page: string, size: number) {
    // The tokenizer's input buffer, seen through its preprocessor's write (shared by all parsers).
    const preprocessor = Object.getPrototypeOf(new Parser().tokenizer.preprocessor) as {
      write(this: { html: string }, chunk: string, last: boolean): void;
    };
    const buffered: number[] = [];
    // Taken before the spy is installed; looked up afterwards, write would be the mock itself and
    // call itself without end.
    const write = preprocessor.write;
    // A function expression, not an arrow, because this must be the preprocessor of whichever
    // parser is writing.
    const spy = jest.spyOn(preprocessor, 'write').mockImplementation(function (
      this: { html: string },
      chunk,
      last,
    ) {
      // Read before the real write, so the number is what earlier pieces left behind, without the
      // incoming chunk.
      buffered.push(this.html.length);
      write.call(this, chunk, last);
    });
    try {
      // Awaited inside the try, so that the spy stays in place until the last piece is parsed.
      return { document: await parseHtmlInPieces(piecesOf(page, size), everyUnit()), buffered };
    } finally {
      // The spy sits on the shared prototype, so leaving it would affect every parser created
      // later in these tests.
      spy.mockRestore();
    }
  }

  it.each([
    ['script', '<script>var padding = "', '";</script>'],
    ['style', '<style>.a{background:url(', ')}</style>'],
    ['text area', '<textarea>', '</textarea>'],
  ])(
    'keeps little text buffered while it reads one long %s, and builds the same tree',
    async (_name, open, close) => {
      const page = `<!doctype html><html><head>${open}${'x'.repeat(200_000)}${close}</head></html>`;
      const { document, buffered } = await parseNotingBuffer(page, 4096);
      expect(serialized(document)).toBe(serialized(parseHtml(page)));
      // 200,000 characters in pieces of 4096 make 49 pieces, so the limit below is checked over
      // many writes.
      expect(buffered.length).toBeGreaterThan(40);
      // The tokenizer drops text it has read once PARSE_BUFFER_WATERLINE characters have
      // gathered; without the hand-over to the tree the whole script would stay buffered.
      expect(Math.max(...buffered)).toBeLessThan(PARSE_BUFFER_WATERLINE + 2 * 4096);
    },
  );

  // The largest size takes the buffer past the waterline with a single piece.
  it.each([1000, 4096, 3 * PARSE_BUFFER_WATERLINE])(
    'keeps about a piece of markup buffered beyond what it has not read, from pieces of %p characters',
    async (size) => {
      // Many small elements, entities and attributes; the tricky page among them, so that drops
      // of the buffer fall next to every construct that could be cut.
      const cards = Array.from(
        { length: 2000 },
        (_, i) =>
          `<div class="c${i}" data-n='${i}'><a href="/x?a=${i}&amp;b">n&deg; ${i}</a></div>`,
      );
      const page = `${tricky}${cards.join('\n')}${tricky}`;
      const { document, buffered } = await parseNotingBuffer(page, size);
      expect(serialized(document)).toBe(serialized(parseHtml(page)));
      // A short page would stay under the limit below even if nothing were ever dropped.
      expect(page.length).toBeGreaterThan(100_000);
      expect(Math.max(...buffered)).toBeLessThan(PARSE_BUFFER_WATERLINE + 2 * size);
    },
  );

  it.each([1, 7, 4096, 100_000])(
    'keeps the start of each script as its text begins, from pieces of %p characters',
    async (size) => {
      // Three characters longer than three times the kept length, so the comparison below really
      // cuts this text.
      const long = `<script>AF_${'y'.repeat(3 * SCRIPT_START_LENGTH)}</script>`;
      const page = tricky + long + '<svg><script>svg &amp; text</script></svg><script></script>';
      const document = await parseHtmlInPieces(piecesOf(page, size), everyUnit());
      const [scripts = []] = await selectAllInSteps(document, [isScript], everyUnit());
      expect(scripts).toHaveLength(4);
      for (const script of scripts) {
        // The full text from the tree is the reference; a shorter script must be kept whole, and
        // the empty one must give an empty string.
        expect(scriptTextStart(script)).toBe(elementText(script).slice(0, SCRIPT_START_LENGTH));
      }
      // Index 2 follows the script in the tricky markup and the long one. Inside svg a script's
      // text is read as ordinary markup text, so the entity is decoded; in an HTML script it would
      // stay as written.
      expect(scriptTextStart(scripts[2]!)).toBe('svg & text');
    },
  );

  it('builds a document from no text at all', async () => {
    const document = await parseHtmlInPieces([], everyUnit());
    // The parser supplies the three elements itself once the input ends, even though no piece was
    // written.
    expect(serialized(document)).toBe('<html><head></head><body></body></html>');
  });
});

describe('selectAllInSteps', () => {
  const cells = Array.from(
    { length: 3000 },
    (_, i) => `<div class="${i % 3 === 0 ? 'a' : 'b'} n${i}"><span class="a b">${i}</span></div>`,
  );
  const page = `<!doctype html><body>${cells.join('')}</body>`;
  const document = parseHtml(page);

  it('finds what css-select finds, for each test, in document order', async () => {
    // The lists come back in the order of the tests. The one that accepts everything numbers the
    // elements for the comparison.
    const [all = [], a = [], b = []] = await selectAllInSteps(
      document,
      [() => true, withClass('a'), withClass('b')],
      everyUnit(),
    );
    const theirs = cssSelectReading(page);
    const positions = (found: HtmlElement[]) => found.map((element) => all.indexOf(element));
    // The function indexOf is handed to map bare, so it must work without its object and ignore
    // the extra arguments map passes.
    const theirPositions = (selector: string) =>
      selectAll<CssSelectNode, CssSelectElement>(selector, theirs.document).map(theirs.indexOf);
    // Equal arrays prove order as well as membership. With html, head and body at 0 to 2, the
    // positions for class a begin 3, 4, 6, 8, 9, 10.
    expect(positions(a)).toEqual(theirPositions('.a'));
    expect(positions(b)).toEqual(theirPositions('.b'));
    // Every third of the 3000 divs has class a, and so does every span. The fixed count also rules
    // out two empty lists agreeing.
    expect(a.length).toBe(1000 + 3000);
  });

  it('reaches a checkpoint every few hundred nodes of a large tree', async () => {
    const steps = everyUnit();
    // Only full units end in a pause; the nodes left over at the end add none, hence the rounding
    // down.
    await selectAllInSteps(document, [withClass('a')], steps);
    // 3000 cells of two elements and a text node, plus html, head and body.
    expect(steps.pauses).toBe(Math.floor((3000 * 3 + 4) / NODES_PER_UNIT));
  });

  it('leaves out the content of templates, as the DOM does', async () => {
    const page = parseHtml('<body><div class="a"></div><template><p class="a"></p></template>');
    const [found = []] = await selectAllInSteps(page, [withClass('a')], everyUnit());
    // A walk into the template's content would add 'p' to this list.
    expect(found.map((element) => element.tagName)).toEqual(['div']);
  });
});
