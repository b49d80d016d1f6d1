import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';
import { type DefaultTreeAdapterTypes, serializeOuter } from 'parse5';

import { runs } from '@test/arbitraries/runs';

import { withClass } from './classLookup';

import {
  type HtmlDocument,
  type HtmlElement,
  type HtmlNode,
  type KeptElements,
  parseHtml,
  parseHtmlInPieces,
  SCRIPT_START_LENGTH,
} from './htmlDocument';
import { WorkSteps } from '../WorkSteps';

const isKeptClass = withClass('k');
const KEPT: KeptElements = {
  element: (element) => isKeptClass(element),
  script: (textStart) => textStart.startsWith('KEEP'),
};

const noPauses = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: Infinity });

function piecesOf(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

const isElement = (node: HtmlNode): node is HtmlElement => 'tagName' in node;
/** A node's children, and a template's content after them. */
const childrenOf = (node: HtmlNode): readonly HtmlNode[] => [
  ...('childNodes' in node ? node.childNodes : []),
  ...('content' in node ? [node.content as HtmlNode] : []),
];
const textOf = (node: HtmlNode): string =>
  node.nodeName === '#text'
    ? (node as DefaultTreeAdapterTypes.TextNode).value
    : childrenOf(node).map(textOf).join('');

/**
 * What a reading can see of a tree: every kept element not inside another, written out whole,
 * and the text of every kept script, in document order (template content included).
 */
function keptView(document: HtmlDocument): string[] {
  const view: string[] = [];
  const visit = (node: HtmlNode) => {
    if (isElement(node)) {
      if (KEPT.element(node)) {
        view.push(serializeOuter(node));
        return;
      }
      const text = textOf(node);
      if (node.tagName === 'script' && KEPT.script(text.slice(0, SCRIPT_START_LENGTH))) {
        view.push(`script: ${text}`);
      }
    }
    childrenOf(node).forEach(visit);
  };
  visit(document);
  return view;
}

/** Elements in the tree, template content included. */
const elementCount = (node: HtmlNode): number =>
  (isElement(node) ? 1 : 0) + childrenOf(node).reduce((sum, child) => sum + elementCount(child), 0);

async function keptTree(html: string, size = html.length || 1): Promise<HtmlDocument | null> {
  return parseHtmlInPieces(piecesOf(html, size), noPauses(), KEPT);
}

const long = (what: string) => what.repeat(Math.ceil((2 * SCRIPT_START_LENGTH) / what.length));

describe('the kept tree', () => {
  // Each makes the parser move, close, reopen or re-parent elements around kept ones.
  it.each([
    [
      'rows among dropped wrappers',
      '<div><p>a</p><div class="k"> <b>1</b> 2 </div><!-- c --></div>x',
    ],
    ['a kept formatting element closed out of order', '<b class="k">1<p>2</b>3</p>4'],
    ['misnested formatting inside a kept element', '<div class="k"><b>x<div>y</b>z</div></div>'],
    ['a kept block inside misnested formatting', '<b>x<div class="k">y</b>z</div>'],
    ['a kept link reopened after its paragraph', '<p><a class="k">x</p>y</a>z'],
    ['markup fostered out of a table', '<table><tr><td>a</td></tr><div class="k">f</div>t</table>'],
    [
      'a template inside a kept element',
      '<div class="k">a<template><p>t<b>u</b></p></template></div>',
    ],
    [
      'kept content of a template',
      '<template><div class="k">t</div></template><div class="k">u</div>',
    ],
    ['a kept element inside a kept one', '<div class="k">a<div class="k">b</div>c</div>'],
    ['implied ends', '<ul><li class="k">a<li>b<li class="k">c</ul><p class="k">d<p>e'],
    ['foreign content', '<svg><g class="k"><script>KEEP s</script></g></svg><math><mi class="k">x'],
    ['a page cut inside its markup', '<div><div class="k"><span>a</span><i>b'],
    ['a page cut inside a tag', '<div class="k">a</div><div class="k" title="x'],
    [
      'scripts kept and let go',
      `<script>KEEP ${long('a')}</script><script>var a = "${long('b')}"</script><script>x</script>`,
    ],
    [
      'a long script inside a kept element',
      `<div class="k"><script>var a = "${long('c')}"</script></div>`,
    ],
    ['a kept script cut short', `<p><script>KEEP ${long('d')}`],
    ['scripts after the head', '<head></head><script>KEEP h</script><style>s</style><body>b'],
  ])('shows a reading what the whole tree does: %s', async (_name, html) => {
    const whole = keptView(parseHtml(html));
    for (const size of [1, 7, 64, html.length]) {
      const document = await keptTree(html, size);
      expect(document).not.toBeNull();
      expect(keptView(document!)).toEqual(whole);
    }
  });

  it('holds a page of hundreds of kilobytes in a few dozen elements', async () => {
    const page = readFileSync(join(__dirname, '__fixtures__', 'play-old-layout.html'), 'utf8');
    const cards = Array.from(
      { length: 3000 },
      (_, i) => `<div class="card"><a href="/x?id=${i}"><span>App ${i}</span></a><p>${i}</p></div>`,
    );
    const html = page.replace('<body>', `<body><div class="all">${cards.join('\n')}</div>`);
    const rows = html.replaceAll('hAyfc', 'k');
    const whole = parseHtml(rows);
    const kept = (await keptTree(rows, 8192))!;
    expect(keptView(kept)).toEqual(keptView(whole));
    expect(elementCount(whole)).toBeGreaterThan(12_000);
    expect(elementCount(kept)).toBeLessThan(elementCount(whole) / 50);
  });

  it('lets go of the text of a script that is not kept once its start is known', async () => {
    const tail = 'y'.repeat(200_000);
    const document = (await keptTree(`<script>var a = "${tail}"</script>`, 4096))!;
    expect(textOf(document)).toBe('');
    expect(elementCount(document)).toBe(3);
  });

  it('asks for a whole parse when a repeated tag makes an element kept too late', async () => {
    await expect(keptTree('<body><p>x</p><body class="k">')).resolves.toBeNull();
    await expect(keptTree('<html><p>x</p><html class="k">')).resolves.toBeNull();
    // Attributes that make nothing kept change nothing.
    await expect(keptTree('<body><p>x</p><body id="b">')).resolves.not.toBeNull();
  });

  it(`shows a reading what the whole tree does, for ${runs(200, 5000)} generated pages`, async () => {
    const names = ['div', 'p', 'b', 'i', 'a', 'span', 'table', 'tr', 'td', 'li', 'ul', 'template'];
    names.push('svg', 'select', 'option', 'h1', 'form', 'button', 'nobr', 'font', 'body', 'html');
    names.push('head', 'title', 'style', 'textarea', 'frameset');
    const tag = fc
      .tuple(fc.constantFrom(...names), fc.constantFrom('', ' class="k"', ' class="x k"', ' id=k'))
      .map(([name, attributes]) => `<${name}${attributes}>`);
    const endTag = fc.constantFrom(...names).map((name) => `</${name}>`);
    const script = fc
      .tuple(fc.constantFrom('KEEP', 'var a', ''), fc.constantFrom('', long('z')))
      .map(([start, rest]) => `<script>${start}${rest}</script>`);
    const part = fc.oneof(
      { weight: 4, arbitrary: tag },
      { weight: 3, arbitrary: endTag },
      { weight: 2, arbitrary: fc.constantFrom('x', ' ', '&amp;', '\n') },
      script,
      fc.constant('<!-- c -->'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(part, { maxLength: 40 }),
        fc.integer({ min: 1, max: 300 }),
        async (parts, size) => {
          const html = parts.join('');
          const document = await keptTree(html, size);
          if (document === null) {
            // Only a repeated html or body tag that brings a kept class calls for a whole parse.
            expect(html).toMatch(/<(html|body) class="(x )?k">/);
            return;
          }
          expect(keptView(document)).toEqual(keptView(parseHtml(html)));
        },
      ),
      { numRuns: runs(200, 5000) },
    );
  });
});
