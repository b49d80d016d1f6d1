import { URL } from 'whatwg-url-minimum';

import { isBlankToEnd } from './textRuns';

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
const QUESTION = 0x3f;
const HASH = 0x23;

const isSeparator = (code: number) => code === SLASH || code === BACKSLASH;
const isDropped = (code: number) => code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * What the path's one search stops at: a "." or "%", which a segment that climbs must hold,
 * and the "?" or "#" that ends the path. A search for one of a few characters is the engine's
 * fastest kind; everything else is read only where it stands next to what this finds.
 */
const MARKS = /[?#.%]/g;
/** The rest of a segment, up to its separator or the path's end. */
const SEGMENT_REST = /[^/\\?#]*/y;
/** Tabs and newlines, which the parser drops wherever they are. */
const DROPPED_RUN = /[\t\n\r]*/y;

/** Where a run of `pattern` (a sticky pattern) that starts at `from` ends. */
function runEnd(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  pattern.exec(text);
  return pattern.lastIndex;
}

/** Where the separator before a segment that starts with tabs or newlines and then `at` is. */
function separatorBefore(text: string, at: number): number {
  let before = at - 1;
  while (isDropped(text.charCodeAt(before))) before -= 1;
  return isSeparator(text.charCodeAt(before)) ? before : -1;
}

interface DotSegment {
  /** 1 for ".", 2 for "..", 0 for a segment that is neither. */
  readonly dots: 0 | 1 | 2;
  /** Where it ends: its separator, the path's end, or the blanks trimmed after it. */
  readonly end: number;
  /** Whether it ends the path. */
  readonly last: boolean;
}

const NOT_DOTS: DotSegment = { dots: 0, end: 0, last: false };

/**
 * How a segment whose first character (after any tabs or newlines) is at `from` reads as a
 * dot segment: "." or ".." with either dot also "%2e", tabs and newlines anywhere in it. Looks
 * at no more than its few characters, and at the blanks after it when they end the address.
 */
function dotSegment(text: string, from: number): DotSegment {
  let at = from;
  let dots = 0;
  for (;;) {
    at = runEnd(DROPPED_RUN, text, at);
    const code = text.charCodeAt(at);
    if (code === DOT) {
      at += 1;
    } else if (code === PERCENT) {
      const two = runEnd(DROPPED_RUN, text, at + 1);
      if (text.charCodeAt(two) !== 0x32) break;
      const e = runEnd(DROPPED_RUN, text, two + 1);
      if ((text.charCodeAt(e) | 0x20) !== 0x65) break;
      at = e + 1;
    } else {
      break;
    }
    dots += 1;
    if (dots > 2) return NOT_DOTS;
  }
  const code = text.charCodeAt(at);
  if (isSeparator(code)) return { dots: dots as 0 | 1 | 2, end: at, last: false };
  const ends = code === QUESTION || code === HASH || isBlankToEnd(text, at);
  return ends ? { dots: dots as 0 | 1 | 2, end: at, last: true } : NOT_DOTS;
}

/**
 * The first characters of the segment at `from`, tabs and newlines dropped, `max` + 1 of them
 * at most; and where the reading stopped: at the segment's separator, at the path's end
 * `pathEnd`, at the blanks trimmed at the address's end, or inside a segment longer than that.
 */
function segmentHead(
  text: string,
  from: number,
  pathEnd: number,
  max: number,
): { head: string; end: number } {
  let head = '';
  for (let at = from; ;) {
    if (at >= pathEnd) return { head, end: pathEnd };
    const code = text.charCodeAt(at);
    if (isDropped(code)) {
      at = runEnd(DROPPED_RUN, text, at);
      continue;
    }
    // Blanks before a query or fragment are followed by it, not by blanks alone.
    const trimmed = code <= 0x20 && isBlankToEnd(text, at);
    if (trimmed || isSeparator(code) || head.length > max) return { head, end: at };
    head += text[at];
    at += 1;
  }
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
 * the segments that stand where the site's own stand. One search by the engine goes through
 * the path for the segments that hold a "." or "%" (among which are the only ones that can
 * climb) and for the path's end; the segments are read only where the depth still matters, and
 * the site's own segments only as far as they are long. So a long path costs one search, no
 * copy and no parse.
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
   * Whether the path of `address` lies under the site's path. The path starts at `start`,
   * where the address's authority ends (at "/", "\\", "?", "#", the blanks trimmed at its end,
   * or its end), and goes to its query or fragment, or to its end less those blanks.
   */
  holds(address: string, start: number): boolean {
    const text = address;
    // The dot segments, and where the path ends.
    const dotSegments: { start: number; end: number; dots: 1 | 2 }[] = [];
    let pathEnd = text.length;
    let looked = 0;
    MARKS.lastIndex = start;
    for (let match = MARKS.exec(text); match !== null; match = MARKS.exec(text)) {
      const at = match.index;
      const code = text.charCodeAt(at);
      if (code === QUESTION || code === HASH) {
        pathEnd = at;
        break;
      }
      if (++looked > MAX_DOTTED_SEGMENTS) return false;
      const separator = separatorBefore(text, at);
      const { dots, end, last } = separator === -1 ? NOT_DOTS : dotSegment(text, at);
      if (dots !== 0) dotSegments.push({ start: separator + 1, end, dots });
      if (last) {
        // The path ends with it, before a query or fragment or the blanks trimmed there.
        pathEnd = end;
        break;
      }
      // Past this segment: a segment holds at most one dot segment, and only at its start.
      MARKS.lastIndex = runEnd(SEGMENT_REST, text, at);
    }

    const wanted = this._segments.length + 1;
    // The path as the parser builds it: its depth, and whether each of its first `wanted`
    // segments is the site's. Deeper segments are only counted.
    let depth = 0;
    const matching: boolean[] = [];
    /** Pushes the segment at `from`; where reading it stopped (see segmentHead). */
    const push = (from: number): number => {
      let end = from;
      if (depth < wanted) {
        const fits = this._fits(depth, text, from, pathEnd);
        matching.push(fits.fits);
        end = fits.end;
      }
      depth += 1;
      return end;
    };
    const decided = () => depth >= wanted && matching.every(Boolean);
    /**
     * Pushes the whole segments in text[from, to), each ended by a separator, no further than
     * the dot segments still to come could climb back: past that the site's segments are
     * settled. True when they are.
     */
    const pushWhole = (from: number, to: number, climbsLeft: number): boolean => {
      for (let at = from; at < to;) {
        if (depth - climbsLeft >= wanted) return true;
        at = runEnd(SEGMENT_REST, text, push(at)) + 1;
      }
      return false;
    };

    // The separator that starts the path is the parser's, not the end of a segment; with no
    // path at all, a web address's path is "/".
    let at = isSeparator(text.charCodeAt(start)) ? start + 1 : start;
    for (const [i, dot] of dotSegments.entries()) {
      if (pushWhole(at, dot.start, dotSegments.length - i)) return decided();
      if (dot.dots === 2 && depth > 0) {
        depth -= 1;
        if (depth < wanted) matching.pop();
      }
      // A dot segment that ends the path leaves an empty segment in its place, read below.
      at = dot.end + 1;
    }
    // No dot segment after `at`: the depth only grows, so only the first segments matter.
    while (depth < wanted) {
      const end = push(at);
      if (!isSeparator(text.charCodeAt(end))) break;
      at = end + 1;
    }
    return decided();
  }

  /**
   * Whether the segment at `from`, at `index` of a path that ends at `pathEnd`, is what the
   * site has there; and where reading it stopped (see segmentHead).
   */
  private _fits(
    index: number,
    text: string,
    from: number,
    pathEnd: number,
  ): { fits: boolean; end: number } {
    const site = this._segments;
    if (index < site.length) {
      const expected = site[index]!;
      // Encoding never makes a segment shorter.
      const head = segmentHead(text, from, pathEnd, expected.length);
      return { ...head, fits: encodedSegment(head.head) === expected };
    }
    const begin = this._last;
    // One code unit more than is compared, so that a surrogate pair at the end stays whole.
    const head = segmentHead(text, from, pathEnd, begin.length);
    return { ...head, fits: encodedSegment(head.head).startsWith(begin) };
  }
}
