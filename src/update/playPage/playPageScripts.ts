import type { PageLike } from './PageText';
import { type AboutThisApp, aboutThisApp, dataBlockStart, readDataBlock } from './playDataBlocks';
import { SCRIPT_START_LENGTH } from './scriptTextStarts';
import { ScriptScan, scriptText } from './ScriptScan';
import type { WorkSteps } from '../WorkSteps';

/** The class of the old layout's info rows: a page with one is read by its tree. */
const ROW_CLASS = 'hAyfc';

/** Characters of a page read between two checkpoints: from the first unit's to the most. */
export const SCAN_CHARS_FIRST_UNIT = 1024;
export const SCAN_CHARS_PER_UNIT = 4 * 1024;

/**
 * Whether the page might have an element with the old layout's row class, which the tree would
 * find: its name anywhere in the text, or a character reference among the text that could
 * spell one of its letters in an attribute (no named reference spells "h", "A", "y", "f" or
 * "c" but "&fjlig;", "fj"). Searched a stretch at a time, with a checkpoint after each.
 */
async function mayHaveRows(page: PageLike, steps: WorkSteps): Promise<boolean> {
  const letters = new Set([...ROW_CLASS].map((char) => char.charCodeAt(0)));
  const overlap = ROW_CLASS.length;
  for (let start = 0; start < page.length; start += SCAN_CHARS_PER_UNIT) {
    const stretch = page.slice(start, start + SCAN_CHARS_PER_UNIT + overlap);
    if (stretch.indexOf(ROW_CLASS) !== -1 || stretch.indexOf('&fjlig') !== -1) return true;
    for (let at = stretch.indexOf('&#'); at !== -1; at = stretch.indexOf('&#', at + 2)) {
      if (letters.has(referencedCode(page, start + at + 2))) return true;
    }
    await steps.checkpoint();
  }
  return false;
}

/** The code point of a numeric character reference whose digits start at `at` ("x41", "065"). */
function referencedCode(page: PageLike, at: number): number {
  const hex = (page.charCodeAt(at) | 0x20) === 0x78;
  let value = 0;
  for (let i = hex ? at + 1 : at; i < page.length; i++) {
    const code = page.charCodeAt(i);
    const letter = code | 0x20;
    const digit =
      code >= 0x30 && code <= 0x39
        ? code - 0x30
        : hex && letter >= 0x61 && letter <= 0x66
          ? letter - 0x57
          : -1;
    if (digit === -1) break;
    // Past the last code point it is U+FFFD whatever follows.
    value = Math.min(value * (hex ? 16 : 10) + digit, 0x110000);
  }
  return value;
}

/**
 * Reads today's Play page from its data blocks without building its tree: the "About this
 * app" facts of the first data block in document order that holds the app's details, the
 * blocks found among the page's script elements by the tokenizer's rules (see ScriptScan),
 * each decoded with the app's own JSON reader, in steps of `steps`. The whole page is gone
 * through, so that markup after the block that could change the tree is seen too.
 *
 * Null when no block holds the details, or when the page is one the tree reading might read
 * otherwise: a page that may have the old layout's rows, or whose markup the scan cannot
 * vouch for. The caller then builds the tree, which gives the answer for such pages.
 */
export async function readAboutThisAppFromScripts(
  page: PageLike,
  steps: WorkSteps,
): Promise<AboutThisApp | null> {
  if (await mayHaveRows(page, steps)) return null;
  const scan = new ScriptScan(page);
  let found: AboutThisApp | null = null;
  let size = SCAN_CHARS_FIRST_UNIT;
  for (;;) {
    const event = scan.next(size);
    await steps.checkpoint();
    size = steps.nextUnitSize(size, SCAN_CHARS_FIRST_UNIT, SCAN_CHARS_PER_UNIT);
    if (event === null) continue;
    if (event.kind === 'defeated') return null;
    if (event.kind === 'end') return found;
    // After the first block with the details the rest only need going through; of any other
    // script only a data block's text is needed whole.
    if (found !== null || !startsLikeBlock(page, event.start, event.end)) continue;
    const data = await readDataBlock(scriptText(page, event.start, event.end), steps);
    await steps.checkpoint();
    const about = data === null ? undefined : aboutThisApp(data);
    if (about !== undefined) found = about;
  }
}

/** Whether a script's text is a data block, by its start as the tree reading sees it. */
function startsLikeBlock(page: PageLike, start: number, end: number): boolean {
  // A line break written CR LF is one character of the text: twice as many raw ones are ample.
  const raw = Math.min(end, start + 2 * SCRIPT_START_LENGTH);
  return dataBlockStart(scriptText(page, start, raw).slice(0, SCRIPT_START_LENGTH)) !== null;
}
