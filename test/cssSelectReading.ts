import { selectAll } from 'css-select';
import { parse } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

export type CssSelectElement = Htmlparser2TreeAdapterMap['element'];
export type CssSelectNode = Htmlparser2TreeAdapterMap['node'];

/**
 * A page as css-select and domutils read it, to check the app's own reading of a tree against:
 * the same parser (parse5) into htmlparser2's tree shape, with its elements in document order
 * (templates' content left out, as css-select's `selectAll` leaves it out), so that an element
 * of either tree is told by its position.
 */
export function cssSelectReading(html: string) {
  const document = parse(html, { treeAdapter: adapter });
  const all = selectAll<CssSelectNode, CssSelectElement>('*', document);
  return {
    document,
    all,
    /** The position of `element` among all elements; -1 for none. */
    indexOf: (element: CssSelectElement | null) => (element === null ? -1 : all.indexOf(element)),
  };
}
