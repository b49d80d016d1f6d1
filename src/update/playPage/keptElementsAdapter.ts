import type { adapter, Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { isElement } from './classLookup';
import { SCRIPT_START_LENGTH, scriptTextStart } from './scriptTextStarts';

type HtmlElement = Htmlparser2TreeAdapterMap['element'];
type HtmlNode = Htmlparser2TreeAdapterMap['node'];
type TreeAdapter = typeof adapter;

/** What a reading of a page needs of its tree. */
export interface KeptElements {
  /** Whether an element is kept, with all it holds, judged by its name and attributes. */
  element(element: HtmlElement): boolean;
  /** Whether a script is kept, judged by the start of its text (see `scriptTextStart`). */
  script(textStart: string): boolean;
}

/** Whether the node holds no element: a template's content counts as one. */
const holdsNoElement = (element: HtmlElement) =>
  element.children.every((child) => child.type === 'text' || child.type === 'comment');

/**
 * A tree adapter over `base` that lets go of what the reading does not need, so that the tree
 * of a page of a megabyte stays a few hundred nodes: every element, once closed, is taken out
 * of the tree unless it is kept, is inside a kept element, or still holds one; text only stays
 * inside kept elements, and a script's text stops growing as soon as its start shows it is not
 * kept. The parser never goes back into a closed element but the head, which stays, so what
 * it builds of the rest is as in the whole tree.
 *
 * The one way a page can make an element kept after some of its content has gone is a repeated
 * html or body tag, whose new attributes the element then takes; `missedSome` tells of it, and
 * the page must then be parsed in full.
 */
export function keptElementsAdapter(
  base: TreeAdapter,
  kept: KeptElements,
): { adapter: TreeAdapter; missedSome: () => boolean } {
  // Scripts judged by their start, and those of them whose text is let go.
  const judged = new WeakSet<HtmlElement>();
  const lettingGo = new WeakSet<HtmlElement>();
  let missed = false;

  const insideKept = (node: HtmlNode) => {
    for (let above = node.parent; above !== null; above = above.parent) {
      if (isElement(above) && kept.element(above)) return true;
    }
    return false;
  };

  const treeAdapter: TreeAdapter = {
    ...base,
    insertText(parentNode, text) {
      if (parentNode.type !== 'script') {
        // Text is read only inside kept elements.
        const read = (isElement(parentNode) && kept.element(parentNode)) || insideKept(parentNode);
        if (read) base.insertText(parentNode, text);
        return;
      }
      if (lettingGo.has(parentNode)) return;
      base.insertText(parentNode, text);
      if (judged.has(parentNode)) return;
      const start = scriptTextStart(parentNode);
      if (start.length < SCRIPT_START_LENGTH) return;
      judged.add(parentNode);
      if (kept.script(start) || kept.element(parentNode) || insideKept(parentNode)) return;
      lettingGo.add(parentNode);
    },
    adoptAttributes(recipient, attributes) {
      const wasKept = kept.element(recipient);
      base.adoptAttributes(recipient, attributes);
      if (!wasKept && kept.element(recipient)) missed = true;
    },
    onItemPop(element, newTop) {
      base.onItemPop?.(element, newTop);
      // The parser goes back into the head for some elements that come after it.
      if (element.name === 'head' || kept.element(element) || !holdsNoElement(element)) return;
      if (element.type === 'script' && kept.script(scriptTextStart(element))) return;
      if (!insideKept(element)) base.detachNode(element);
    },
  };
  return { adapter: treeAdapter, missedSome: () => missed };
}
