import type { defaultTreeAdapter, DefaultTreeAdapterTypes } from 'parse5';

import { isElement } from './classLookup';
import { SCRIPT_START_LENGTH, scriptTextStart } from './scriptTextStarts';

type HtmlElement = DefaultTreeAdapterTypes.Element;
type HtmlNode = DefaultTreeAdapterTypes.Node;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type TreeAdapter = typeof defaultTreeAdapter;

/** What a reading of a page needs of its tree. */
export interface KeptElements {
  /** Whether an element is kept, with all it holds, judged by its name and attributes. */
  element(element: HtmlElement): boolean;
  /** Whether a script is kept, judged by the start of its text (see `scriptTextStart`). */
  script(textStart: string): boolean;
}

/** Whether the node holds no element: a template's content counts as one. */
const holdsNoElement = (element: HtmlElement) =>
  !('content' in element) &&
  element.childNodes.every((child) => child.nodeName === '#text' || child.nodeName === '#comment');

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
  // Each template's content, a fragment of its own, to the template it belongs to.
  const templates = new WeakMap<ParentNode, HtmlElement>();
  let missed = false;

  const above = (node: HtmlNode): ParentNode | null =>
    ('parentNode' in node ? node.parentNode : null) ?? templates.get(node as ParentNode) ?? null;
  const insideKept = (node: HtmlNode) => {
    for (let parent = above(node); parent !== null; parent = above(parent)) {
      if (isElement(parent) && kept.element(parent)) return true;
    }
    return false;
  };

  const treeAdapter: TreeAdapter = {
    ...base,
    setTemplateContent(template, content) {
      base.setTemplateContent(template, content);
      templates.set(content, template);
    },
    insertText(parentNode, text) {
      if (parentNode.nodeName !== 'script' || !isElement(parentNode)) {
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
      if (element.tagName === 'head' || kept.element(element) || !holdsNoElement(element)) return;
      if (element.tagName === 'script' && kept.script(scriptTextStart(element))) return;
      if (!insideKept(element)) base.detachNode(element);
    },
  };
  return { adapter: treeAdapter, missedSome: () => missed };
}
