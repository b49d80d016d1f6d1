import { defaultTreeAdapter, type DefaultTreeAdapterTypes } from 'parse5';

type HtmlElement = DefaultTreeAdapterTypes.Element;

/** Characters kept of the start of each script's text; see `scriptTextStart`. */
export const SCRIPT_START_LENGTH = 4096;

const scriptStarts = new WeakMap<HtmlElement, string>();

/**
 * parse5's own tree adapter, which also keeps the start of each script's text as a string of
 * its own. A script's text grows by one piece after another, and the first look at any of it
 * would make the whole text into one string: a copy of up to megabytes in one step, just to see
 * how a script begins.
 */
export const scriptStartsAdapter: typeof defaultTreeAdapter = {
  ...defaultTreeAdapter,
  insertText(parentNode, text) {
    defaultTreeAdapter.insertText(parentNode, text);
    if (parentNode.nodeName !== 'script') return;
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
