/*
 * Checks the class and text lookups on parse5 trees, first against values written out by hand,
 * then against css-select and domutils run on the same markup. The two readings share no node
 * objects, so elements are matched by their position in document order. The tests list a small
 * page's elements through selectAllInSteps and, where they need a starting element, pick it by id.
 */
import { selectOne } from 'css-select';
import { textContent } from 'domutils';

import { type CssSelectElement, cssSelectReading } from '@test/cssSelectReading';

import { elementText, firstDescendantWithClass, hasClass, isScript } from './classLookup';
import { type HtmlElement, parseHtml, selectAllInSteps } from './htmlDocument';
import { WorkSteps } from '../WorkSteps';

const noPauses = () => new WorkSteps({ pause: () => Promise.resolve(), budgetMs: 1e9 });

/** The elements of a page in document order (templates' content left out, as the DOM does). */
async function elementsOf(html: string): Promise<HtmlElement[]> {
  // One test that accepts everything gives one list of all elements, including the html, head and
  // body that the parser adds when the markup lacks them.
  const [all = []] = await selectAllInSteps(parseHtml(html), [() => true], noPauses());
  return all;
}

const idOf = (element: HtmlElement) => element.attrs.find((attr) => attr.name === 'id')?.value;

async function byId(html: string, id: string): Promise<HtmlElement> {
  const found = (await elementsOf(html)).find((element) => idOf(element) === id);
  if (found === undefined) throw new Error(`no #${id}`);
  return found;
}

describe('hasClass', () => {
  it.each([
    ['v', true],
    ['a v b', true],
    ['a\tv', true],
    ['a\nv\r', true],
    ['\fv', true],
    ['  v  ', true],
    // A no-break space or another Unicode space is part of the name, as browsers read it.
    ['a\u00a0v', false],
    ['v\u2003', false],
    ['V', false],
    ['vv', false],
    ['xv', false],
    ['', false],
  ])('class=%j has the class "v": %p', async (value, expected) => {
    // The parser turns a carriage return into a line feed, so 'a\nv\r' reaches hasClass as
    // 'a\nv\n'.
    const element = await byId(`<div id="e" class="${value}"></div>`, 'e');
    // 'vv' and 'xv' pass the quick substring check in hasClass, so only the split into names
    // rejects them.
    expect(hasClass(element, 'v')).toBe(expected);
  });

  it('is false without a class attribute', async () => {
    expect(hasClass(await byId('<div id="e" data-class="v"></div>', 'e'), 'v')).toBe(false);
  });

  it('tells scripts in any namespace', async () => {
    const elements = await elementsOf('<script></script><svg><script></script></svg><p></p>');
    expect(elements.filter(isScript)).toHaveLength(2);
  });
});

// Pages of the shapes the lookup meets; the classes are written with ASCII blanks only, where
// css-select reads them as browsers do.
const PAGES = [
  '<div id="r"><p class="a">1</p><p class="b">2<span class="a">3</span></p></div>',
  '<div id="r"><p><span>x<i class="t">deep</i></span></p><b class="t">late</b></div>',
  '<div id="r" class="t"><p class="u">the row itself is not its own descendant</p></div>',
  '<table id="r"><tr><td class="t">cell</td></tr>text<div class="t">fostered</div></table>',
  '<div id="r"><p>unclosed <p class="t">second <b>bold <i class="t">both</div>',
  '<div id="r"><!-- <span class="t">not an element</span> --><span class="t">real</span></div>',
  '<div id="r"><svg><g class="t"><text>svg text</text></g></svg><p class="t">after</p></div>',
  '<div id="r"><p class="x\ty">ti &amp; <br>ab&nbsp;c&#39;s</p><p class="y">2</p></div>',
];

describe('firstDescendantWithClass and elementText, beside css-select and domutils', () => {
  it.each(PAGES)('%s', async (page) => {
    const ours = await elementsOf(page);
    const theirs = cssSelectReading(page);
    // Positions can stand for elements only while both trees hold the same number of them.
    expect(ours).toHaveLength(theirs.all.length);
    const root = ours.find((element) => idOf(element) === 'r')!;
    const theirRoot = theirs.all[ours.indexOf(root)]!;
    expect(theirRoot.attribs.id).toBe('r');
    for (const className of ['a', 'b', 't', 'u', 'x', 'y', 'none']) {
      const found = firstDescendantWithClass(root, className);
      const expected = selectOne<CssSelectElement, CssSelectElement>(`.${className}`, theirRoot);
      // No match counts as -1 on both sides. On the first page html, head, body and the div take 0
      // to 3, so class a must give 4, the paragraph, and not 6, the span.
      expect(found === null ? -1 : ours.indexOf(found)).toBe(theirs.indexOf(expected));
    }
    ours.forEach((element, i) => expect(elementText(element)).toBe(textContent(theirs.all[i]!)));
  });
});

describe('what the DOM leaves out', () => {
  it("does not look into a template's content, nor read its text", async () => {
    const root = await byId(
      '<div id="r">a<template><p class="t">inside</p></template>b<p class="t">outside</p></div>',
      'r',
    );
    // The paragraph in the template comes first in the markup, so a walk into its content would
    // return 'inside' here.
    expect(elementText(firstDescendantWithClass(root, 't')!)).toBe('outside');
    expect(elementText(root)).toBe('aboutside');
  });

  it('reads the text of a tree nested far deeper than the call stack would allow', async () => {
    const depth = 20_000;
    const root = await byId(`<div id="r">${'<span>'.repeat(depth)}deep</div>`, 'r');
    expect(elementText(root)).toBe('deep');
    // With no match to stop at, the search goes down through all 20,000 spans, as the text reading
    // does.
    expect(firstDescendantWithClass(root, 't')).toBeNull();
  });
});
