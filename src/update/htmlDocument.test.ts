import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { selectAll } from 'css-select';
import { serialize } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

import { type HtmlDocument, parseHtml, parseHtmlInPieces, selectAllInSteps } from './htmlDocument';

const noPause = () => Promise.resolve();
const serialized = (document: HtmlDocument) => serialize(document, { treeAdapter: adapter });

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

  it.each([1, 2, 3, 7, 64, 8192])(
    'builds the same tree as a one-shot parse from pieces of %p characters',
    async (size) => {
      const document = await parseHtmlInPieces(piecesOf(tricky, size), noPause);
      expect(serialized(document)).toBe(serialized(parseHtml(tricky)));
    },
  );

  it('pauses after every piece', async () => {
    const pause = jest.fn(noPause);
    await parseHtmlInPieces(piecesOf(tricky, 100), pause);
    expect(pause).toHaveBeenCalledTimes(Math.ceil(tricky.length / 100));
  });

  it('builds a document from no text at all', async () => {
    const document = await parseHtmlInPieces([], noPause);
    expect(serialized(document)).toBe('<html><head></head><body></body></html>');
  });
});

describe('selectAllInSteps', () => {
  const cells = Array.from(
    { length: 3000 },
    (_, i) => `<div class="${i % 3 === 0 ? 'a' : 'b'} n${i}"><span class="a b">${i}</span></div>`,
  );
  const document = parseHtml(`<!doctype html><body>${cells.join('')}</body>`);

  it('finds what css-select finds, for each selector, in document order', async () => {
    const [a = [], b = []] = await selectAllInSteps(document, ['.a', '.b'], noPause);
    expect(a).toEqual(selectAll('.a', document));
    expect(b).toEqual(selectAll('.b', document));
    expect(a.length).toBe(1000 + 3000);
  });

  it('pauses along the way through a large tree', async () => {
    const pause = jest.fn(noPause);
    await selectAllInSteps(document, ['.a'], pause);
    // 3000 cells of two elements and a text node, plus html, head and body.
    expect(pause).toHaveBeenCalledTimes(Math.floor((3000 * 3 + 4) / 2000));
  });

  it('leaves out the content of templates, as the DOM does', async () => {
    const page = parseHtml('<body><div class="a"></div><template><p class="a"></p></template>');
    const [found = []] = await selectAllInSteps(page, ['.a'], noPause);
    expect(found.map((element) => element.name)).toEqual(['div']);
  });
});
