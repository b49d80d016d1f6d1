import { URL } from 'whatwg-url-minimum';

/**
 * Segments holding a "." or "%" (a dot segment may spell its dots "%2e") looked at one by one,
 * at most: past this many the address is handed off. Web views resolve dot segments before
 * they ask where to go, so only a made-up address has many, and each costs a step of script.
 */
export const MAX_DOTTED_SEGMENTS = 256;

const SLASH = 0x2f;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const PERCENT = 0x25;

const isSeparator = (code: number) => code === SLASH || code === BACKSLASH;
const NOT_DOTS = { dots: 0, end: 0 } as const;

/** Tabs and newlines, which the parser drops before it reads anything, taken out. */
function withoutDropped(path: string): string {
  let text = path;
  for (const char of ['\t', '\n', '\r']) {
    if (text.indexOf(char) !== -1) text = text.split(char).join('');
  }
  return text;
}

/**
 * The next place at or after a position where one of a few strings occurs, found by the
 * engine's own search. Each string's next place is kept while it stays ahead, so going through
 * a text from its start to its end costs one search per occurrence, and one to the end for a
 * string the text lacks.
 */
class NextOf {
  private readonly _at: number[];
  private readonly _searchedFrom: number[];

  constructor(
    private readonly _text: string,
    private readonly _needles: readonly string[],
  ) {
    this._at = _needles.map(() => -1);
    this._searchedFrom = _needles.map(() => Infinity);
  }

  /** The first place at or after `from` of any of the strings, or -1. */
  from(from: number): number {
    let first = -1;
    for (let i = 0; i < this._needles.length; i++) {
      let at = this._at[i]!;
      if (from < this._searchedFrom[i]! || (at !== -1 && at < from)) {
        at = this._text.indexOf(this._needles[i]!, from);
        this._at[i] = at;
        this._searchedFrom[i] = from;
      }
      if (at !== -1 && (first === -1 || at < first)) first = at;
    }
    return first;
  }
}

/**
 * How a segment that starts at `from` reads as a dot segment: 1 for "." (or "%2e"), 2 for ".."
 * (either dot also "%2e"), 0 for any other. Looks at no more than six characters.
 */
function dotSegment(text: string, from: number): { dots: 0 | 1 | 2; end: number } {
  let at = from;
  let dots = 0;
  for (;;) {
    const code = text.charCodeAt(at);
    if (code === DOT) {
      at += 1;
    } else if (
      code === PERCENT &&
      text.charCodeAt(at + 1) === 0x32 &&
      (text.charCodeAt(at + 2) | 0x20) === 0x65
    ) {
      at += 3;
    } else {
      break;
    }
    dots += 1;
    if (dots > 2) return { dots: 0, end: at };
  }
  const ends = at >= text.length || isSeparator(text.charCodeAt(at));
  return { dots: ends ? (dots as 0 | 1 | 2) : 0, end: at };
}

/**
 * A segment as the parser writes it in a path, percent-encoded as the parser does it. The
 * segment holds no separator, no "?" or "#", no tab or newline, and is no dot segment; the
 * slash after it keeps the parser from trimming blanks at its end.
 */
function encodedSegment(segment: string): string {
  // Letters, digits and "-._~%" stay as they are: most segments need no parser at all.
  let plain = true;
  for (let i = 0; i < segment.length && plain; i += 1)
    plain = isPlainPathCode(segment.charCodeAt(i));
  return plain ? segment : new URL(`http://h/${segment}/`).pathname.slice(1, -1);
}

const isPlainPathCode = (code: number) =>
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x2d ||
  code === 0x2e ||
  code === 0x5f ||
  code === 0x7e ||
  code === PERCENT;

/**
 * Decides whether the path of a web address lies under a site's path, that is whether the path
 * a parser makes of it begins with the site's. It goes through the address's path as the
 * parser would, a stack of segments that dot segments climb out of, but hands the parser only
 * the segments that stand where the site's own stand. Everything else it finds by the
 * engine's own string search: the segments that hold a dot or a percent sign, among which are
 * the only ones that can climb, and the separators between them where the depth still matters.
 * So a long path costs no parse, and steps of script bound by the site's path and by those
 * segments, not by its length.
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
    const text = withoutDropped(path);
    const wanted = this._segments.length + 1;
    // The path as the parser builds it: its depth, and whether each of its first `wanted`
    // segments is the site's. Deeper segments are only counted.
    let depth = 0;
    const matching: boolean[] = [];
    const decided = () => depth >= wanted && matching.every(Boolean);
    const push = (from: number, to: number) => {
      if (depth < wanted) matching.push(this._fits(depth, text, from, to));
      depth += 1;
    };
    if (text === '') {
      // No path at all: a web address's path is then "/".
      push(0, 0);
      return decided();
    }

    if (text.indexOf('.', 1) === -1 && text.indexOf('%', 1) === -1 && text.indexOf('\\') === -1) {
      return this._holdsWithoutClimbs(text);
    }
    // Each search goes once from the path's start to its end.
    const segmentEnds = () => {
      const separators = new NextOf(text, ['/', '\\']);
      return (from: number) => {
        const at = separators.from(from);
        return at === -1 ? text.length : at;
      };
    };
    let segmentEnd = segmentEnds();

    // The dot segments, found among the segments that hold a "." or a "%".
    const dotSegments: { start: number; end: number; dots: 1 | 2 }[] = [];
    const dotted = new NextOf(text, ['.', '%']);
    let looked = 0;
    for (let found = dotted.from(1); found !== -1;) {
      if (++looked > MAX_DOTTED_SEGMENTS) return false;
      const { dots, end } = isSeparator(text.charCodeAt(found - 1))
        ? dotSegment(text, found)
        : NOT_DOTS;
      if (dots !== 0) dotSegments.push({ start: found, end, dots });
      // Past this segment: a segment holds at most one dot segment, at its start.
      found = dots !== 0 ? dotted.from(end) : dotted.from(segmentEnd(found) + 1);
    }

    segmentEnd = segmentEnds();
    /**
     * Pushes the whole segments in text[from, to), each ended by a separator, no further than
     * the dot segments still to come could climb back: past that the site's segments are
     * settled. True when they are.
     */
    const pushWhole = (from: number, to: number, climbsLeft: number): boolean => {
      for (let at = from; at < to;) {
        if (depth - climbsLeft >= wanted) return true;
        const end = segmentEnd(at);
        push(at, end);
        at = end + 1;
      }
      return false;
    };

    // The separator that starts the path is the parser's, not the end of a segment.
    let at = 1;
    for (const [i, { start, end, dots }] of dotSegments.entries()) {
      if (pushWhole(at, start, dotSegments.length - i)) return decided();
      if (dots === 2 && depth > 0) {
        depth -= 1;
        if (depth < wanted) matching.pop();
      }
      // A dot segment that ends the path leaves an empty segment in its place.
      if (end >= text.length) push(end, end);
      at = end + 1;
    }
    // No dot segment after `at`: the depth only grows, so only the first segments matter.
    while (at <= text.length && depth < wanted) {
      const end = segmentEnd(at);
      push(at, end);
      at = end + 1;
    }
    return decided();
  }

  /**
   * `holds` for a path of "/" separators and no segment that could climb (no "." or "%"), most
   * paths: its first segments are the site's, and there are enough of them.
   */
  private _holdsWithoutClimbs(text: string): boolean {
    const wanted = this._segments.length + 1;
    let at = 1;
    for (let index = 0; index < wanted; index += 1) {
      if (at > text.length) return false;
      const separator = text.indexOf('/', at);
      const end = separator === -1 ? text.length : separator;
      if (!this._fits(index, text, at, end)) return false;
      at = end + 1;
    }
    return true;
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
