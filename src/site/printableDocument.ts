import { defaultTreeAdapter, parse, serialize, type DefaultTreeAdapterTypes } from 'parse5';

type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/**
 * Elements the print view never gets, in any namespace (an SVG script is a script): what runs
 * code, what loads another document, what navigates by itself, and SVG's animations, which can
 * set a link's address to a script address after it is cleaned.
 */
const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'fencedframe',
  'animate',
  'animatemotion',
  'animatetransform',
  'set',
  'discard',
]);

/** Schemes whose addresses run script where a browser follows them. */
const SCRIPT_SCHEMES = ['javascript:', 'vbscript:'];

/**
 * An attribute value as a browser reads it for an address, conservatively: without any space
 * or control character (browsers drop tabs and newlines anywhere in an address and controls
 * and spaces at its ends), in lower case.
 */
function addressForm(value: string): string {
  return value.replace(/[\u0000-\u0020]+/g, '').toLowerCase();
}

function runsScript(value: string): boolean {
  const address = addressForm(value);
  return SCRIPT_SCHEMES.some((scheme) => address.startsWith(scheme));
}

function isElement(node: ChildNode): node is Element {
  return 'tagName' in node;
}

/** Whether an element is no part of the printed copy. */
function isDropped(element: Element): boolean {
  const name = element.tagName.toLowerCase();
  if (DROPPED_ELEMENTS.has(name)) return true;
  if (name === 'meta') return element.attrs.some((attr) => attr.name === 'http-equiv');
  if (name === 'base') {
    const href = element.attrs.find((attr) => attr.name === 'href');
    const address = href === undefined ? '' : addressForm(href.value);
    return !(address.startsWith('https:') || address.startsWith('http:'));
  }
  return false;
}

/** Whether an attribute is left out: a handler, a frame's own document, a script address. */
function isDroppedAttribute(attr: { name: string; value: string }): boolean {
  const name = attr.name.toLowerCase();
  return name.startsWith('on') || name === 'srcdoc' || runsScript(attr.value);
}

/**
 * The page's print document made inert before it reaches the printer, which lays it out in a
 * web view of its own with JavaScript on (iOS): no scripts, no event handlers, no frames,
 * objects or embeds, no script addresses and no refresh, read by a real HTML parser (parse5)
 * as that web view would read it, so markup that a pattern would miss (an SVG script, an
 * entity-encoded `javascript:`, a handler on an unclosed tag) is found. Everything else (text,
 * styles, images, form values, the page's base address) is kept. Throws only where the
 * document is too deep to write out again.
 */
export function printableDocument(html: string): string {
  const document = parse(html);
  const pending: ParentNode[] = [document];
  for (let parent = pending.pop(); parent !== undefined; parent = pending.pop()) {
    const kept: ChildNode[] = [];
    for (const child of parent.childNodes) {
      if (!isElement(child)) {
        kept.push(child);
        continue;
      }
      if (isDropped(child)) continue;
      child.attrs = child.attrs.filter((attr) => !isDroppedAttribute(attr));
      kept.push(child);
      pending.push(child);
    }
    parent.childNodes = kept;
  }
  return serialize(document, { treeAdapter: defaultTreeAdapter });
}
