import { type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, Parser } from 'parse5';

import { type ElementTest, isElement } from './classLookup';
import { type KeptElements, keptElementsAdapter } from './keptElementsAdapter';
import { scriptStartsAdapter as treeAdapter } from './scriptTextStarts';
import { SteppedParser } from './SteppedParser';
import type { WorkSteps } from '../WorkSteps';

export type HtmlDocument = DefaultTreeAdapterTypes.Document;
export type HtmlElement = DefaultTreeAdapterTypes.Element;
export type HtmlNode = DefaultTreeAdapterTypes.Node;
export type { KeptElements } from './keptElementsAdapter';
export { SCRIPT_START_LENGTH, scriptTextStart } from './scriptTextStarts';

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
 * Builds a document tree the way browsers do (parse5, in its own tree shape), from the text in pieces, with a checkpoint of `steps` after
 * each piece and a pause wherever the step is due inside one (see SteppedParser). Pulling a
 * piece from `pieces` may do work of its own (decoding), which then also runs between pauses
 * rather than in one long step.
 *
 * With `kept`, the tree holds only the kept elements, whatever they hold, and their ancestors
 * (see keptElementsAdapter); null then means the page made an element kept only after some of
 * what it holds had been let go, and must be parsed again in full.
 */
export async function parseHtmlInPieces(
  pieces: Iterable<string>,
  steps: WorkSteps,
): Promise<HtmlDocument>;
export async function parseHtmlInPieces(
  pieces: Iterable<string>,
  steps: WorkSteps,
  kept: KeptElements,
): Promise<HtmlDocument | null>;
export async function parseHtmlInPieces(
  pieces: Iterable<string>,
  steps: WorkSteps,
  kept?: KeptElements,
): Promise<HtmlDocument | null> {
  const pruned = kept && keptElementsAdapter(treeAdapter, kept);
  const parser = new SteppedParser(steps, { treeAdapter: pruned?.adapter ?? treeAdapter });
  const { tokenizer } = parser;
  tokenizer.preprocessor.bufferWaterline = PARSE_BUFFER_WATERLINE;
  const write = async (piece: string, last: boolean) => {
    tokenizer.write(piece, last);
    while (parser.pausedForStep) {
      await steps.pause();
      parser.resumeAfterPause();
    }
  };
  for (const piece of pieces) {
    await write(piece, false);
    // Hands the text read so far on to the tree and lets the tokenizer drop it. Without this, a
    // long script or style (no tag ends inside it) keeps all of its text in the tokenizer's
    // buffer, which every piece then lengthens and copies again: quadratic in the text's size.
    tokenizer.flushCurrentCharacterToken?.();
    await steps.checkpoint();
  }
  await write('', true);
  return pruned?.missedSome() ? null : parser.document;
}

/** Parses a whole document in one step. */
export function parseHtml(html: string): HtmlDocument {
  return Parser.parse<DefaultTreeAdapterMap>(html, { treeAdapter });
}

/** How many nodes the walk visits between two checkpoints. */
export const NODES_PER_UNIT = 256;

/**
 * Every element that passes each test, in document order: one list per test, collected in a
 * single walk over the tree with a checkpoint of `steps` every few hundred nodes.
 */
export async function selectAllInSteps(
  root: HtmlDocument,
  tests: readonly ElementTest[],
  steps: WorkSteps,
): Promise<HtmlElement[][]> {
  const found: HtmlElement[][] = tests.map(() => []);
  // Depth-first, in document order: a stack of sibling lists with the next index in each.
  const stack: { nodes: readonly HtmlNode[]; next: number }[] = [
    { nodes: root.childNodes, next: 0 },
  ];
  let visited = 0;
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const node = top.nodes[top.next++];
    if (node === undefined) {
      stack.pop();
      continue;
    }
    if (isElement(node)) {
      tests.forEach((test, i) => {
        if (test(node)) found[i]!.push(node);
      });
      if (node.childNodes.length > 0) stack.push({ nodes: node.childNodes, next: 0 });
    }
    if (++visited % NODES_PER_UNIT === 0) await steps.checkpoint();
  }
  return found;
}
