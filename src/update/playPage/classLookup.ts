import type { DefaultTreeAdapterTypes } from 'parse5';

type HtmlElement = DefaultTreeAdapterTypes.Element;
type HtmlNode = DefaultTreeAdapterTypes.Node;

/** What the reading looks for in a page's tree: one class, or the script elements. */
export type ElementTest = (element: HtmlElement) => boolean;

/** The characters that separate the names of a class attribute: ASCII whitespace. */
const CLASS_SEPARATOR = /[\t\n\f\r ]+/;

/** Whether the node is an element. */
export function isElement(node: HtmlNode): node is HtmlElement {
  return 'tagName' in node;
}

/**
 * Whether `element` has `className` among the names of its class attribute, as the selector of
 * a dot and that class matches it in a standards-mode page: names are separated by ASCII
 * whitespace (a no-break space is part of a name) and compared exactly.
 */
export function hasClass(element: HtmlElement, className: string): boolean {
  const value = element.attrs.find((attr) => attr.name === 'class')?.value;
  if (value === undefined || !value.includes(className)) return false;
  return value.split(CLASS_SEPARATOR).includes(className);
}

/** A test for the class `className` (see `hasClass`). */
export const withClass =
  (className: string): ElementTest =>
  (element) =>
    hasClass(element, className);

/** A test for the script elements, in any namespace. */
export const isScript: ElementTest = (element) => element.tagName === 'script';

/** A node's children; a template's content is a fragment of its own, as in the DOM. */
const childrenOf = (node: HtmlNode): readonly HtmlNode[] =>
  'childNodes' in node ? node.childNodes : [];

/**
 * The first descendant of `root` in document order that has the class `className`, or null,
 * as the DOM's `querySelector` finds it: not in a template's content.
 */
export function firstDescendantWithClass(root: HtmlElement, className: string): HtmlElement | null {
  // Depth first with a stack of the nodes still to see, the next one on top.
  const pending = [...childrenOf(root)].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (isElement(node) && hasClass(node, className)) return node;
    const children = childrenOf(node);
    for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
  }
  return null;
}

/**
 * All text in the subtree of `element`, joined in document order and untrimmed, as the DOM's
 * `textContent` gives it: the text nodes', not comments', not a
 * template's content. Iterative, so a page nested thousands deep cannot overflow the stack.
 */
export function elementText(element: HtmlElement): string {
  const parts: string[] = [];
  const pending = [...childrenOf(element)].reverse();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.nodeName === '#text') {
      parts.push((next as DefaultTreeAdapterTypes.TextNode).value);
    } else {
      const children = childrenOf(next);
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]!);
    }
  }
  return parts.join('');
}
