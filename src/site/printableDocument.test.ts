import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'parse5';

import { printableDocument } from './printableDocument';

/** A print document with a bit of every way markup can run code or load another document. */
const HOSTILE = readFileSync(path.join(__dirname, '__fixtures__', 'hostilePrint.html'), 'utf8');

interface Element {
  readonly nodeName: string;
  readonly attrs?: readonly { name: string; value: string }[];
  readonly childNodes?: readonly Element[];
  readonly content?: Element;
}

/** Every element of a document as the parser reads it again, template contents included. */
function elements(html: string): Element[] {
  const found: Element[] = [];
  const visit = (node: Element) => {
    if (node.attrs !== undefined) found.push(node);
    node.childNodes?.forEach(visit);
    if (node.content !== undefined) visit(node.content);
  };
  visit(parse(html) as unknown as Element);
  return found;
}

describe('printableDocument', () => {
  const cleaned = printableDocument(HOSTILE);
  const cleanedElements = elements(cleaned);

  it('leaves nothing that runs code: the fixture calls steal() only where it is dropped', () => {
    expect(HOSTILE).toContain('steal(');
    expect(cleaned).not.toContain('steal');
  });

  it.each(['script', 'noscript', 'template', 'iframe', 'object', 'embed', 'animate'])(
    'leaves no %s element',
    (name) => {
      expect(elements(HOSTILE).some((element) => element.nodeName === name)).toBe(true);
      expect(cleanedElements.filter((element) => element.nodeName === name)).toEqual([]);
    },
  );

  it('leaves no handler, no frame document, no refresh and no script address', () => {
    const attributes = cleanedElements.flatMap((element) => element.attrs ?? []);
    expect(attributes.filter((attr) => /^on/i.test(attr.name) || attr.name === 'srcdoc')).toEqual(
      [],
    );
    expect(attributes.filter((attr) => attr.name === 'http-equiv')).toEqual([]);
    expect(attributes.filter((attr) => /script/i.test(attr.value.replace(/\s/g, '')))).toEqual([]);
  });

  it('keeps what is printed: text, styles, images, links, form values and the base address', () => {
    expect(cleaned).toContain('<base href="https://www.example.com/orders/7">');
    expect(cleaned).toContain('<meta charset="utf-8">');
    expect(cleaned).toContain('<title>Order 7</title>');
    expect(cleaned).toContain('@media print');
    expect(cleaned).toContain('<link rel="stylesheet" href="/print.css">');
    expect(cleaned).toContain('<h1 class="title">Order 7</h1>');
    expect(cleaned).toContain('Total: 12 € &lt;paid&gt;');
    expect(cleaned).toContain('<img src="/photo.png" alt="photo">');
    expect(cleaned).toContain('<img src="/chart.png">');
    expect(cleaned).toContain('<a href="/orders/8">the next order</a>');
    expect(cleaned).toContain('<a>a script link</a>');
    expect(cleaned).toContain('<input name="city" value="Lyon">');
    expect(cleaned).toContain('<rect width="10" height="10"></rect>');
    expect(cleaned).toContain('<p>unclosed <b>bold');
  });

  it.each<[string, string, string]>([
    ['a base address of a script', '<base href="javascript:steal()"><p>x</p>', '<p>x</p>'],
    ['a base address of data', '<base href="data:text/html,x"><p>x</p>', '<p>x</p>'],
    [
      'a refresh in the body',
      '<p>x</p><meta http-equiv="Refresh" content="1;url=/elsewhere">',
      '<p>x</p>',
    ],
    [
      'a handler in upper case on an SVG element',
      '<svg><g ONCLICK="s()"></g></svg>',
      '<svg><g></g></svg>',
    ],
    [
      'a script address with a control character first',
      '<a href="\u0001javascript:s()">x</a>',
      '<a>x</a>',
    ],
  ])('drops %s', (_name, html, body) => {
    expect(printableDocument(html)).toBe(`<html><head></head><body>${body}</body></html>`);
  });

  it('drops a document of frames whole', () => {
    expect(printableDocument('<html><frameset><frame src="/x"></frameset></html>')).toBe(
      '<html><head></head></html>',
    );
  });
});
