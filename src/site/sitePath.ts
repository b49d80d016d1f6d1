import { URL } from 'whatwg-url-minimum';

/**
 * A dot segment as a URL parser knows it ("." or "..", either dot also written "%2e"), with the
 * separator before it, where it stands as a whole segment. The text searched has no tabs or
 * newlines: the parser drops those before it reads anything.
 */
const DOT_SEGMENT = /[/\\](\.|%2e)(\.|%2e)?(?=[/\\]|$)/gi;
const DROPPED = /[\t\n\r]+/g;
const HAS_DROPPED = /[\t\n\r]/;
const NOT_SEPARATORS = /[^/\\]+/g;
const SEGMENT = /[^/\\]*/y;

/**
 * An address with more dot segments than this in its path is not taken for the site's. Web
 * views resolve dot segments before they ask where to go, so only a made-up address has them,
 * and each one costs a step of its own here; past this many the address is handed off.
 */
export const MAX_DOT_SEGMENTS = 1000;

/** Where a segment that starts at `from` ends: at the next separator, or the text's end. */
function segmentEnd(text: string, from: number): number {
  SEGMENT.lastIndex = from;
  SEGMENT.exec(text);
  return SEGMENT.lastIndex;
}

/** Separators ("/" and, in a web address, "\\") in `text`. */
const separatorsIn = (text: string) => text.replace(NOT_SEPARATORS, '').length;

/** Index of the last separator in `text`, or -1. */
const lastSeparator = (text: string) => Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\'));

/**
 * A segment as the parser writes it in a path, percent-encoded as the parser does it. The
 * segment holds no separator, no "?" or "#", no tab or newline, and is no dot segment; the
 * slash after it keeps the parser from trimming blanks at its end.
 */
function encodedSegment(segment: string): string {
  return new URL(`http://h/${segment}/`).pathname.slice(1, -1);
}

/**
 * Decides whether the path of a web address lies under a site's path, that is whether the path
 * a parser makes of it begins with the site's. It reads the address's path by its segments,
 * with the dot segments that climb out of it, but parses only those that stand where the
 * site's own segments stand; past them it looks only for dot segments and separators, by the
 * engine's own string search, so a long path costs no parse at all and few steps of script.
 */
export class SitePath {
  /** The site's whole segments, as the parser writes them ("/store/" has "store"). */
  private readonly _segments: readonly string[];
  /** What the segment after them must begin with: "" for a site path ending in "/". */
  private readonly _last: string;

  /** `pathname`: the site URL's path as the parser gives it, starting with "/". */
  constructor(pathname: string) {
    const segments = pathname.slice(1).split('/');
    this._last = segments.pop() ?? '';
    this._segments = segments;
  }

  /** Whether every path is under it: the site lives at the root. */
  get isRoot(): boolean {
    return this._segments.length === 0 && this._last === '';
  }

  /**
   * Whether a path lies under the site's path. `path` is the address's text from where its
   * authority ends to where its query or fragment begins, or to its end less the blanks a
   * parser trims there: empty, or starting with "/" or "\\".
   */
  holds(path: string): boolean {
    const text = HAS_DROPPED.test(path) ? path.replace(DROPPED, '') : path;
    const wanted = this._segments.length + 1;
    // The path as the parser builds it, a stack of segments: its depth, and whether each of
    // its first `wanted` segments is the site's. Deeper segments are only counted.
    let depth = 0;
    const matching: boolean[] = [];
    /** Pushes the segment text[from, to). */
    const push = (from: number, to: number) => {
      if (depth < wanted) matching.push(this._fits(depth, text, from, to));
      depth += 1;
    };
    const pop = () => {
      if (depth === 0) return;
      depth -= 1;
      if (depth < wanted) matching.pop();
    };
    /** Pushes the segments in text[from, to), each ended by a separator. */
    const pushWhole = (from: number, to: number) => {
      let at = from;
      // Those that stand where the site's segments stand one by one, the rest by their count.
      while (depth < wanted && at < to) {
        const end = segmentEnd(text, at);
        push(at, end);
        at = end + 1;
      }
      if (at < to) depth += separatorsIn(text.slice(at, to));
    };

    if (text === '') {
      // No path at all: a web address's path is then "/".
      push(0, 0);
      return depth >= wanted && matching.every(Boolean);
    }
    // The separator that starts the path is the parser's, not the end of a segment.
    let at = 1;
    let dots = 0;
    DOT_SEGMENT.lastIndex = 0;
    for (let found = DOT_SEGMENT.exec(text); found !== null; found = DOT_SEGMENT.exec(text)) {
      if (++dots > MAX_DOT_SEGMENTS) return false;
      const start = found.index + 1;
      const end = found.index + found[0].length;
      pushWhole(at, start);
      if (found[2] !== undefined) pop();
      // A dot segment that ends the path leaves an empty segment in its place.
      if (end === text.length) push(end, end);
      at = end + 1;
    }
    if (at <= text.length) {
      // The rest holds no dot segment: whole segments, then the last one, which ends the path.
      const lastStart = Math.max(at, lastSeparator(text) + 1);
      pushWhole(at, lastStart);
      push(lastStart, text.length);
    }
    return depth >= wanted && matching.every(Boolean);
  }

  /** Whether the segment text[from, to), at `index` of a path, is what the site has there. */
  private _fits(index: number, text: string, from: number, to: number): boolean {
    const site = this._segments;
    if (index < site.length) {
      const expected = site[index]!;
      // Encoding never makes a segment shorter.
      return to - from <= expected.length && encodedSegment(text.slice(from, to)) === expected;
    }
    const begin = this._last;
    if (begin === '') return true;
    // One code unit more than is compared, so that a surrogate pair at the end stays whole.
    const head = text.slice(from, Math.min(to, from + begin.length + 1));
    return encodedSegment(head).startsWith(begin);
  }
}
