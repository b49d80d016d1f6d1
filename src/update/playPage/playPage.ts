import { decodeBodyPieces } from '../bodyText';
import { elementText, firstDescendantWithClass, isScript, withClass } from './classLookup';
import {
  type HtmlDocument,
  type HtmlElement,
  type KeptElements,
  parseHtmlInPieces,
  scriptTextStart,
  selectAllInSteps,
} from './htmlDocument';
import { type AboutThisApp, aboutThisApp, dataBlockStart, readDataBlock } from './playDataBlocks';
import { type PageLike, PageText } from './PageText';
import { readAboutThisAppFromScripts } from './playPageScripts';
import { MissingPageElementError } from '../storeErrors';
import type { WorkSteps } from '../WorkSteps';

/** What the lookup reads from a Play details page. */
export interface PlayPageFacts {
  /**
   * The store's version, untrimmed: the text of the "Current Version" row's value on a page of
   * the 2018-2019 layout, the version of the "About this app" data on a page of today's.
   */
  readonly version: string;
  /** The "What's New" text, where an old-layout page has one; read but not used. */
  readonly releaseNotes: string | null;
}

const ROW_CLASS = 'hAyfc';
const SECTION_CLASS = 'W4P4ne';
const isRow = withClass(ROW_CLASS);
const isSection = withClass(SECTION_CLASS);
/** What the walk over the page collects: the old layout's rows and sections, and scripts. */
const PAGE_TESTS = [isRow, isSection, isScript];

/** Of a page's tree, all the reading needs: the old layout's rows and sections, the data blocks. */
function pageKeptElements(): KeptElements {
  return {
    element: (element) => isRow(element) || isSection(element),
    script: (textStart) => dataBlockStart(textStart) !== null,
  };
}

/** All text in an element's subtree, in document order, untrimmed. */
const textOf = (element: HtmlElement): string => elementText(element);

/**
 * Among `rows`, the first whose first descendant of the class `labelClass` reads `label`
 * exactly. Every row looked at before it must have such a descendant.
 */
async function findLabelledRow(
  rows: readonly HtmlElement[],
  labelClass: string,
  label: string,
  steps: WorkSteps,
): Promise<HtmlElement | null> {
  for (const row of rows) {
    await steps.checkpoint();
    const labelElement = firstDescendantWithClass(row, labelClass);
    if (labelElement === null) {
      throw new MissingPageElementError(`A row of the Play page has no ".${labelClass}" label`);
    }
    if (textOf(labelElement) === label) return row;
  }
  return null;
}

/**
 * Reads an old-layout page's "Current Version" row (and the release notes). Raises a
 * MissingPageElementError when the page lacks the row or its value, or when a row looked at on
 * the way has no label.
 */
async function readOldLayout(
  infoRows: readonly HtmlElement[],
  sections: readonly HtmlElement[],
  steps: WorkSteps,
): Promise<PlayPageFacts> {
  const versionRow = await findLabelledRow(infoRows, 'BgcNfc', 'Current Version', steps);
  if (versionRow === null) {
    throw new MissingPageElementError('The Play page has no "Current Version" row');
  }
  const value = firstDescendantWithClass(versionRow, 'htlgb');
  if (value === null) {
    throw new MissingPageElementError('The "Current Version" row has no value');
  }

  const newsSection = await findLabelledRow(sections, 'wSaTQd', "What's New", steps);
  const newsBox = newsSection && firstDescendantWithClass(newsSection, 'PHBdkd');
  const notes = newsBox && firstDescendantWithClass(newsBox, 'DWPxHb');

  return { version: textOf(value), releaseNotes: notes ? textOf(notes) : null };
}

/** The facts of a page whose "About this app" data is `about`; raises where it shows no version. */
function versionShown(about: AboutThisApp): PlayPageFacts {
  if (about.version === null) {
    throw new MissingPageElementError('The Play page shows no version in "About this app"');
  }
  return { version: about.version, releaseNotes: null };
}

/**
 * Reads today's page: the version of the "About this app" data, from the first data block in
 * document order that holds the app's details. Blocks that are not JSON are passed over.
 * Raises a MissingPageElementError when no block holds the details, or when they show no
 * version.
 */
async function readCurrentLayout(
  scripts: readonly HtmlElement[],
  steps: WorkSteps,
): Promise<PlayPageFacts> {
  for (const script of scripts) {
    await steps.checkpoint();
    // Only a data block's text is needed whole.
    if (dataBlockStart(scriptTextStart(script)) === null) continue;
    const data = await readDataBlock(textOf(script), steps);
    const about = data === null ? undefined : aboutThisApp(data);
    if (about !== undefined) return versionShown(about);
  }
  throw new MissingPageElementError(
    'The Play page has neither a "Current Version" row nor the data of "About this app"',
  );
}

/**
 * Reads the store's version from a parsed Play details page. A page with the info rows of the
 * 2018-2019 layout (class "hAyfc") is read by them, exactly as such pages always were; a page
 * without any is read in today's layout, from its data blocks. Either way a page that shows no
 * version raises a MissingPageElementError.
 */
export async function readPlayPage(
  document: HtmlDocument,
  steps: WorkSteps,
): Promise<PlayPageFacts> {
  const [infoRows = [], sections = [], scripts = []] = await selectAllInSteps(
    document,
    PAGE_TESTS,
    steps,
  );
  if (infoRows.length > 0) return readOldLayout(infoRows, sections, steps);
  return readCurrentLayout(scripts, steps);
}

/**
 * Bytes of a page decoded and parsed between two checkpoints: from the first piece's size up to
 * the largest, as the pace of the parsing allows (see WorkSteps.nextUnitSize).
 */
export const PLAY_PAGE_FIRST_PIECE_BYTES = 256;
export const PLAY_PAGE_PIECE_BYTES = 8 * 1024;

/**
 * A small page of both layouts, read before the real one in pieces of a few characters at first.
 * The first run through any code of the parser, the class lookup and the JSON reader is by far
 * its slowest (functions compiled on first call, caches and type feedback still empty); this
 * way that cost falls into many short steps instead of into the first steps of a page of a
 * megabyte.
 */
export const WARM_UP_PAGE = [
  '<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1">',
  '<title>A &amp; B &#8211; C</title><link rel="stylesheet" href="/s.css?a=1&amp;b=2">',
  '<style nonce="n">.a{color:#fff}@media screen and (max-width:480px){.b>.c{width:0}}</style>',
  '<script nonce="n">var a = {"b": [1, "</" + "p>"]}; if (a < 2 && a > 0) { a = "<!--"; }</script>',
  "<script nonce=\"n\">AF_initDataCallback({key: 'ds:0', hash: '1', data:",
  '[1,"a\\u0026b\\"c\\\\",[null,true,false,{"k":[2.5e1,-3,0.5]}],[[["1.0"]]],"é☃"]',
  ', sideChannel: {}});</script></head><body class="x"><c-wiz jsrenderer="a" data-p="%.@.]">',
  '<div class="hAyfc"><div class="BgcNfc">Size</div><span class="htlgb"><div class="IQ1z0d">',
  '<span class="htlgb">1 &#39;x&#39; é&nbsp;</span></div></span></div><!-- c -->',
  '<div class="W4P4ne"><div class="wSaTQd">What&#39;s New</div><div class="PHBdkd">',
  '<div class="DWPxHb"><span jsslot>Fixes.<br>More.</span></div></div></div>',
  '<a href="/x?a=1&b=2" aria-label=\'y\' data-n=3>x</a><img src="i.png" alt="">',
  '<ul><li><button type="button" disabled>b</button></li></ul><svg viewBox="0 0 24 24">',
  '<path d="M0 0h24v24H0z" fill="none"/></svg><table><tr><td>1</td></tr></table>',
  '<noscript><p>n</p></noscript><template><p>t</p></template><input value="v">',
  '</c-wiz></body></html>',
].join('');

/**
 * Characters of the warm-up page parsed between two checkpoints: a few at first, since the
 * parser's first characters run its code for the first time (a tag, an attribute, an entity
 * each cost a fraction of a millisecond then), more as the pace allows.
 */
const WARM_UP_FIRST_PIECE = 4;
const WARM_UP_LARGEST_PIECE = 64;

function* warmUpPieces(steps: WorkSteps): Generator<string, void, undefined> {
  let size = WARM_UP_FIRST_PIECE;
  for (let at = 0; at < WARM_UP_PAGE.length; at += size) {
    if (at > 0) size = steps.nextUnitSize(size, WARM_UP_FIRST_PIECE, WARM_UP_LARGEST_PIECE);
    yield WARM_UP_PAGE.slice(at, at + size);
  }
}

async function warmUp(steps: WorkSteps): Promise<KeptElements> {
  const kept = pageKeptElements();
  const document = await parseHtmlInPieces(warmUpPieces(steps), steps, kept);
  if (document !== null) {
    const [infoRows = [], , scripts = []] = await selectAllInSteps(document, PAGE_TESTS, steps);
    await findLabelledRow(infoRows, 'BgcNfc', 'Current Version', steps);
    for (const script of scripts) {
      if (dataBlockStart(scriptTextStart(script)) !== null)
        await readDataBlock(textOf(script), steps);
    }
  }
  await steps.pause();
  return kept;
}

/** Characters of a page kept in one piece of its text (see PageText). */
export const PAGE_TEXT_PIECE = 64 * 1024;

/**
 * Decodes an answer's body in pieces of a few kilobytes, with a checkpoint after each, and
 * keeps the text in pieces of some tens of kilobytes.
 */
async function decodePage(
  body: Uint8Array,
  contentType: string | null,
  steps: WorkSteps,
): Promise<PageText> {
  const text: string[] = [];
  let decoded: string[] = [];
  let decodedLength = 0;
  let size = 0;
  const nextSize = () => {
    size =
      size === 0
        ? PLAY_PAGE_FIRST_PIECE_BYTES
        : steps.nextUnitSize(size, PLAY_PAGE_FIRST_PIECE_BYTES, PLAY_PAGE_PIECE_BYTES);
    return size;
  };
  for (const piece of decodeBodyPieces(body, contentType, nextSize)) {
    decoded.push(piece);
    decodedLength += piece.length;
    if (decodedLength >= PAGE_TEXT_PIECE) {
      text.push(decoded.join(''));
      decoded = [];
      decodedLength = 0;
    }
    await steps.checkpoint();
  }
  text.push(decoded.join(''));
  return new PageText(text);
}

/** A page's text in pieces sized by the pace of the parsing (see WorkSteps.nextUnitSize). */
function* pagePieces(page: PageLike, steps: WorkSteps): Generator<string, void, undefined> {
  let size = PLAY_PAGE_FIRST_PIECE_BYTES;
  for (let at = 0; at < page.length; at += size) {
    if (at > 0) size = steps.nextUnitSize(size, PLAY_PAGE_FIRST_PIECE_BYTES, PLAY_PAGE_PIECE_BYTES);
    yield page.slice(at, at + size);
  }
}

/**
 * Reads a decoded Play details page by its tree: parsed in steps of `steps` into the tree of
 * what the reading needs (see pageKeptElements), then read by `readPlayPage`.
 */
export async function readPlayPageByTree(page: PageLike, steps: WorkSteps): Promise<PlayPageFacts> {
  const kept = await warmUp(steps);
  // A page that made an element kept too late for the kept tree is read again, whole.
  const document =
    (await parseHtmlInPieces(pagePieces(page, steps), steps, kept)) ??
    (await parseHtmlInPieces(pagePieces(page, steps), steps));
  return readPlayPage(document, steps);
}

/**
 * Decodes and reads a Play details page from the bytes of the answer, in steps of `steps`, so
 * the JS thread stays free for the app's first page load. Today's page is read from its data
 * blocks alone, found without building its tree (see readAboutThisAppFromScripts); a page of
 * the old layout, or one where no block tells the version or that the scan cannot vouch for,
 * is read by its tree. Both readings give the same answer wherever the first gives one.
 */
export async function readPlayPageAnswer(
  body: Uint8Array,
  contentType: string | null,
  steps: WorkSteps,
): Promise<PlayPageFacts> {
  const page = await decodePage(body, contentType, steps);
  const about = await readAboutThisAppFromScripts(page, steps);
  if (about !== null) return versionShown(about);
  return readPlayPageByTree(page, steps);
}
