import { selectOne } from 'css-select';
import { textContent } from 'domutils';

import { decodeBodyPieces } from './bodyText';
import {
  type HtmlDocument,
  type HtmlElement,
  parseHtmlInPieces,
  selectAllInSteps,
} from './htmlDocument';
import { MissingPageElementError } from './storeErrors';

/** What the lookup reads from a Play details page (2018-2019 layout). */
export interface PlayPageFacts {
  /** The text of the "Current Version" row's value, untrimmed. */
  readonly version: string;
  /** The "What's New" text, where the page has one; read but not used. */
  readonly releaseNotes: string | null;
}

/** All text in an element's subtree, in document order, untrimmed. */
const textOf = (element: HtmlElement): string => textContent(element);

/**
 * Among `rows`, the first whose first `labelSelector` descendant reads `label` exactly. Every
 * row looked at before it must have such a descendant.
 */
function findLabelledRow(
  rows: readonly HtmlElement[],
  labelSelector: string,
  label: string,
): HtmlElement | null {
  for (const row of rows) {
    const labelElement = selectOne<HtmlElement, HtmlElement>(labelSelector, row);
    if (labelElement === null) {
      throw new MissingPageElementError(`A row of the Play page has no "${labelSelector}" label`);
    }
    if (textOf(labelElement) === label) return row;
  }
  return null;
}

/**
 * Reads the store's version (and the release notes) from a parsed Play details page. Raises
 * a MissingPageElementError when the page lacks the "Current Version" row or its value, or
 * when a row looked at on the way has no label.
 */
export async function readPlayPage(
  document: HtmlDocument,
  pause: () => Promise<void>,
): Promise<PlayPageFacts> {
  const [infoRows = [], sections = []] = await selectAllInSteps(
    document,
    ['.hAyfc', '.W4P4ne'],
    pause,
  );

  const versionRow = findLabelledRow(infoRows, '.BgcNfc', 'Current Version');
  if (versionRow === null) {
    throw new MissingPageElementError('The Play page has no "Current Version" row');
  }
  const value = selectOne<HtmlElement, HtmlElement>('.htlgb', versionRow);
  if (value === null) {
    throw new MissingPageElementError('The "Current Version" row has no value');
  }

  const newsSection = findLabelledRow(sections, '.wSaTQd', "What's New");
  const newsBox = newsSection && selectOne<HtmlElement, HtmlElement>('.PHBdkd', newsSection);
  const notes = newsBox && selectOne<HtmlElement, HtmlElement>('.DWPxHb', newsBox);

  return { version: textOf(value), releaseNotes: notes ? textOf(notes) : null };
}

/**
 * Bytes of a page decoded and parsed between two pauses. A page is about 1 MB; in pieces of
 * this size no step of its reading holds the JS thread for more than a few milliseconds.
 */
export const PLAY_PAGE_PIECE_BYTES = 8 * 1024;

/**
 * Decodes, parses and reads a Play details page from the bytes of the answer, in small steps
 * with a `pause` between each, so the JS thread stays free for the app's first page load.
 */
export async function readPlayPageAnswer(
  body: Uint8Array,
  contentType: string | null,
  pause: () => Promise<void>,
): Promise<PlayPageFacts> {
  const pieces = decodeBodyPieces(body, contentType, PLAY_PAGE_PIECE_BYTES);
  const document = await parseHtmlInPieces(pieces, pause);
  return readPlayPage(document, pause);
}
