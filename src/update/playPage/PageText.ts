/** What the readings use of a page's text: a string, or a PageText. */
export type PageLike = Pick<PageText, 'length' | 'charCodeAt' | 'slice' | 'startsWith'>;

/**
 * The text of a page of a megabyte or more, kept in pieces of some tens of kilobytes. Joining
 * it into one string is a single copy of all of it, several milliseconds on an interpreter in
 * one go; the readings need only short stretches of it at a time, and a stretch is copied out
 * of the pieces it lies in.
 */
export class PageText {
  readonly length: number;
  private readonly _pieces: readonly string[];
  /** Where each piece starts in the text. */
  private readonly _starts: readonly number[];
  /** The piece the last look fell into: looks mostly go forwards, a little at a time. */
  private _last = 0;

  constructor(pieces: readonly string[]) {
    const starts: number[] = [];
    let length = 0;
    for (const piece of pieces) {
      starts.push(length);
      length += piece.length;
    }
    this._pieces = pieces.filter((piece) => piece.length > 0);
    this._starts = starts.filter((_start, i) => pieces[i]!.length > 0);
    this.length = length;
  }

  /** The pieces, in order. */
  get pieces(): readonly string[] {
    return this._pieces;
  }

  /** The index of the piece that holds text[at], for 0 <= at < length. */
  private _pieceAt(at: number): number {
    const starts = this._starts;
    let i = this._last;
    if (at < starts[i]!) i = 0;
    while (i + 1 < starts.length && starts[i + 1]! <= at) i++;
    this._last = i;
    return i;
  }

  /** The code unit at `at`, or NaN past either end, as String's charCodeAt. */
  charCodeAt(at: number): number {
    if (!(at >= 0 && at < this.length)) return NaN;
    const i = this._pieceAt(at);
    return this._pieces[i]!.charCodeAt(at - this._starts[i]!);
  }

  /** text[from, to), as String's slice with two indexes from 0 to the length. */
  slice(from: number, to: number = this.length): string {
    const start = Math.max(0, Math.min(from, this.length));
    const end = Math.max(start, Math.min(to, this.length));
    if (start === end) return '';
    const first = this._pieceAt(start);
    const offset = this._starts[first]!;
    const piece = this._pieces[first]!;
    if (end - offset <= piece.length) return piece.slice(start - offset, end - offset);
    const parts = [piece.slice(start - offset)];
    for (let i = first + 1; i < this._pieces.length && this._starts[i]! < end; i++) {
      parts.push(this._pieces[i]!.slice(0, end - this._starts[i]!));
    }
    return parts.join('');
  }

  /** Whether `text` stands at `at`. */
  startsWith(text: string, at: number): boolean {
    return this.slice(at, at + text.length) === text;
  }
}
