import { compile } from 'css-select';
import { Parser } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import type { WorkSteps } from './workSteps';

export type HtmlDocument = Htmlparser2TreeAdapterMap['document'];
export type HtmlElement = Htmlparser2TreeAdapterMap['element'];
type HtmlNode = Htmlparser2TreeAdapterMap['node'];

/** Characters kept of the start of each script's text; see `scriptTextStart`. */
export const SCRIPT_START_LENGTH = 4096;

const scriptStarts = new WeakMap<HtmlElement, string>();

/**
 * The tree adapter css-select and domutils read, which also keeps the start of each script's
 * text as a string of its own. A script's text grows by one piece after another, and the first
 * look at any of it would make the whole text into one string: a copy of up to megabytes in
 * one step, just to see how a script begins.
 */
const treeAdapter: typeof adapter = {
  ...adapter,
  insertText(parentNode, text) {
    adapter.insertText(parentNode, text);
    if (parentNode.type !== 'script') return;
    const element = parentNode as HtmlElement;
    const start = scriptStarts.get(element) ?? '';
    if (start.length < SCRIPT_START_LENGTH) {
      scriptStarts.set(element, start + text.slice(0, SCRIPT_START_LENGTH - start.length));
    }
  },
};

/** The first SCRIPT_START_LENGTH characters of a script element's text (all of a shorter one). */
export function scriptTextStart(script: HtmlElement): string {
  return scriptStarts.get(script) ?? '';
}

/**
 * Characters of parsed text the tokenizer keeps before it drops them (parse5 keeps 64 K). Each
 * piece written is joined to what is kept, and the joined text is copied whole when the
 * tokenizer next reads it: with 64 K kept, a piece of a few kilobytes cost a copy of some
 * 70 K, and the copies made up a good part of the garbage the engine had to collect while the
 * page was parsed. Kept about as long as a piece, the copy stays about two pieces long.
 * Dropping parsed text changes nothing the parser builds.
 */
export const PARSE_BUFFER_WATERLINE = 8 * 1024;

/**
 * Builds a document tree the way browsers do (parse5 with the htmlparser2 tree shape that
 * css-select and domutils read), from the text in pieces, with a checkpoint of `steps` after
 * each piece. Pulling a piece from `pieces` may do work of its own (decoding), which then also
 * runs between pauses rather than in one long step.
 */
export async function parseHtmlInPieces(
  pieces: Iterable<string>,
  steps: WorkSteps,
): Promise<HtmlDocument> {
  const parser = new Parser<Htmlparser2TreeAdapterMap>({ treeAdapter });
  const { tokenizer } = parser;
  tokenizer.preprocessor.bufferWaterline = PARSE_BUFFER_WATERLINE;
  for (const piece of pieces) {
    tokenizer.write(piece, false);
    // Hands the text read so far on to the tree and lets the tokenizer drop it. Without this, a
    // long script or style (no tag ends inside it) keeps all of its text in the tokenizer's
    // buffer, which every piece then lengthens and copies again: quadratic in the text's size.
    tokenizer.flushCurrentCharacterToken?.();
    await steps.checkpoint();
  }
  tokenizer.write('', true);
  return parser.document;
}

/** Parses a whole document in one step. */
export function parseHtml(html: string): HtmlDocument {
  return Parser.parse<Htmlparser2TreeAdapterMap>(html, { treeAdapter });
}

/** How many nodes the walk visits between two checkpoints. */
export const NODES_PER_UNIT = 256;

/**
 * Every element matching each selector, in document order: one list per selector, collected
 * in a single walk over the tree with a checkpoint of `steps` every few hundred nodes.
 */
export async function selectAllInSteps(
  root: HtmlDocument,
  selectors: readonly string[],
  steps: WorkSteps,
): Promise<HtmlElement[][]> {
  const tests = selectors.map((selector) => compile<HtmlNode, HtmlElement>(selector));
  const found: HtmlElement[][] = selectors.map(() => []);
  // Depth-first, in document order: a stack of sibling lists with the next index in each.
  const stack: { nodes: readonly HtmlNode[]; next: number }[] = [{ nodes: root.children, next: 0 }];
  let visited = 0;
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const node = top.nodes[top.next++];
    if (node === undefined) {
      stack.pop();
      continue;
    }
    if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      const element = node as HtmlElement;
      tests.forEach((test, i) => {
        if (test(element)) found[i]!.push(element);
      });
      if (element.children.length > 0) stack.push({ nodes: element.children, next: 0 });
    }
    if (++visited % NODES_PER_UNIT === 0) await steps.checkpoint();
  }
  return found;
}
