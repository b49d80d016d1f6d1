/**
 * Finds the script elements of an HTML page without building its tree: the page is read by the
 * tokenizer's rules of the HTML standard, as far as they decide where each element's text
 * begins and ends (the script data states with their escapes, raw text and RCDATA, comments,
 * tags with their attributes, CDATA), with the engine's own string search doing the going
 * through text. Only where the tree a browser builds could make the script elements differ
 * from what the tokens say (tables, templates, framesets, selects, HTML inside SVG or MathML)
 * does it give up; the caller then builds the tree.
 */

import type { PageLike } from './PageText';

/** What the scan comes upon next. */
export type ScanEvent =
  /** A script element whose text is page[start, end), as the page has it (see `scriptText`). */
  | { readonly kind: 'script'; readonly start: number; readonly end: number }
  /** The page's tree might not hold the scripts as the tokens give them. */
  | { readonly kind: 'defeated'; readonly why: string }
  /** The page has no more scripts. */
  | { readonly kind: 'end' };

const enum State {
  Data,
  /** Inside a tag; `_tag` says where. */
  Tag,
  /** Right after "<!--". */
  CommentStart,
  /** Inside a comment. */
  Comment,
  /** Inside a doctype, a bogus comment or CDATA in HTML: up to the next ">". */
  Bogus,
  ScriptData,
  ScriptDataEscaped,
  ScriptDataDoubleEscaped,
  /** Raw text or RCDATA (style, textarea, ...): up to the end tag of `_textElement`. */
  Text,
  Done,
}

const enum TagState {
  Name,
  BeforeAttributeName,
  AttributeName,
  AfterAttributeName,
  BeforeAttributeValue,
  ValueDoubleQuoted,
  ValueSingleQuoted,
  ValueUnquoted,
  AfterQuotedValue,
  SelfClosing,
}

/** Elements whose text the tokenizer reads as raw text or RCDATA, up to their own end tag. */
const TEXT_ELEMENTS: ReadonlySet<string> = new Set([
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  // Parsed with scripting on, as the app's parser does.
  'noscript',
  'title',
  'textarea',
]);

/** Start tags that may move or hide script elements in the tree. */
const DEFEATING: ReadonlySet<string> = new Set(['table', 'template', 'frameset', 'select']);

/**
 * Start tags that, inside SVG or MathML, leave the foreign content or open HTML content within
 * it (or switch the tokenizer where HTML would): after them, what the tokens say is no longer
 * sure.
 */
const LEAVE_FOREIGN: ReadonlySet<string> = new Set([
  ...TEXT_ELEMENTS,
  ...DEFEATING,
  'script',
  'plaintext',
  // HTML and MathML text integration points.
  'foreignobject',
  'desc',
  'annotation-xml',
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
  // Elements that break out of foreign content.
  'b',
  'big',
  'blockquote',
  'body',
  'br',
  'center',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'embed',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'head',
  'hr',
  'i',
  'img',
  'li',
  'listing',
  'menu',
  'meta',
  'nobr',
  'ol',
  'p',
  'pre',
  'ruby',
  's',
  'small',
  'span',
  'strong',
  'strike',
  'sub',
  'sup',
  'tt',
  'u',
  'ul',
  'var',
  'font',
]);

/** Characters of a tag name kept: enough for every name above. */
const NAME_KEPT = 16;

const TAB = 0x09;
const LF = 0x0a;
const FF = 0x0c;
const CR = 0x0d;
const SPACE = 0x20;
const BANG = 0x21;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const DASH = 0x2d;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const GREATER_THAN = 0x3e;
const QUESTION = 0x3f;

/** Tab, line feed, form feed, space, and the carriage return that the tokenizer sees as a line feed. */
/** Characters one call reads at the least, so that it always gets somewhere. */
const MIN_STRETCH = 16;
const END: ScanEvent = { kind: 'end' };

const isBlank = (code: number) =>
  code === SPACE || code === TAB || code === LF || code === FF || code === CR;
const isAsciiAlpha = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;
/** Whether a character ends a tag name that a text element's end tag must have. */
const endsEndTagName = (code: number) => isBlank(code) || code === SLASH || code === GREATER_THAN;

/**
 * Reads a page's script elements in order, in calls to `next` of about a bounded number of
 * characters each, so that a long page is gone through between pauses.
 */
export class ScriptScan {
  private readonly _page: PageLike;
  private _at = 0;
  private _state = State.Data;
  private _tag = TagState.Name;
  private _tagName = '';
  private _tagNameLength = 0;
  private _isEndTag = false;
  private _selfClosing = false;
  /** Where the text of the script being read starts. */
  private _scriptStart = 0;
  /** The element whose end tag ends the text being read, in `State.Text`. */
  private _textElement = '';
  /** The SVG and MathML elements open, innermost last, by name. */
  private readonly _foreign: string[] = [];
  /** A script element found, to be given by the next call. */
  private _pending: ScanEvent | null = null;
  /** The stretch of the page this call reads, searched by the engine; from `_windowStart`. */
  private _window = '';
  private _windowStart = 0;
  private _stretchRead = false;

  constructor(page: PageLike) {
    this._page = page;
  }

  /** Where the scan has got to in the page. */
  get position(): number {
    return this._at;
  }

  /**
   * Reads on through about `limit` characters of the page; returns what it came upon, or null
   * when it has read that far without coming upon anything.
   */
  next(limit: number): ScanEvent | null {
    const until = Math.min(this._page.length, this._at + Math.max(MIN_STRETCH, limit));
    // Every search of this call goes through this copy of the stretch, never further.
    this._windowStart = this._at;
    this._window = this._page.slice(this._at, until);
    this._stretchRead = false;
    while (
      this._pending === null &&
      this._at < until &&
      !this._stretchRead &&
      this._state !== State.Done
    ) {
      this._step(until);
    }
    this._window = '';
    if (this._pending === null && this._at >= this._page.length) this._endOfPage();
    const event = this._pending ?? (this._state === State.Done ? END : null);
    this._pending = null;
    return event;
  }

  /** At the end of the page: a script still open ends there, with what text it has. */
  private _endOfPage(): void {
    const inScript =
      this._state === State.ScriptData ||
      this._state === State.ScriptDataEscaped ||
      this._state === State.ScriptDataDoubleEscaped;
    if (inScript) {
      this._pending = { kind: 'script', start: this._scriptStart, end: this._page.length };
    }
    this._state = State.Done;
  }

  private _defeat(why: string): void {
    this._pending = { kind: 'defeated', why };
    this._state = State.Done;
  }

  /** The code unit at `at`: from this call's stretch where it lies there, else from the page. */
  private _code(at: number): number {
    const inWindow = at - this._windowStart;
    return inWindow >= 0 && inWindow < this._window.length
      ? this._window.charCodeAt(inWindow)
      : this._page.charCodeAt(at);
  }

  /** Whether `text` stands at `at`, read as `_code` reads. */
  private _startsWith(text: string, at: number): boolean {
    const inWindow = at - this._windowStart;
    return inWindow >= 0 && inWindow + text.length <= this._window.length
      ? this._window.startsWith(text, inWindow)
      : this._page.startsWith(text, at);
  }

  /** Where `text` next occurs in this call's stretch from the scan's place, or -1. */
  private _find(text: string): number {
    const at = this._window.indexOf(text, this._at - this._windowStart);
    return at === -1 ? -1 : this._windowStart + at;
  }

  /**
   * Ends this call's reading, where nothing sought is in the rest of its stretch: at the
   * stretch's end, or `keep` characters before it, where something sought that long may
   * straddle the end (the next call reads it whole).
   */
  private _toEnd(until: number, keep = 0): void {
    if (this._at < until) {
      this._at = until < this._page.length ? Math.max(this._at, until - keep) : until;
    }
    this._stretchRead = true;
  }

  private _step(until: number): void {
    switch (this._state) {
      case State.Data:
        return this._data(until);
      case State.Tag:
        return this._tagStep(until);
      case State.CommentStart:
        return this._commentStart();
      case State.Comment:
        return this._comment(until);
      case State.Bogus:
        return this._bogus(until);
      case State.ScriptData:
      case State.ScriptDataEscaped:
      case State.ScriptDataDoubleEscaped:
        return this._scriptData(until);
      case State.Text:
        return this._text(until);
      case State.Done:
        return;
    }
  }

  private _data(until: number): void {
    const page = this._page;
    const at = this._find('<');
    if (at === -1) {
      this._at = until;
      return;
    }
    const next = this._code(at + 1);
    if (isAsciiAlpha(next)) {
      this._startTag(at + 1, false);
    } else if (next === SLASH) {
      const after = this._code(at + 2);
      if (isAsciiAlpha(after)) {
        this._startTag(at + 2, true);
      } else if (after === GREATER_THAN) {
        this._at = at + 3;
      } else if (at + 2 >= page.length) {
        this._at = page.length;
      } else {
        this._at = at + 2;
        this._state = State.Bogus;
      }
    } else if (next === BANG) {
      if (this._startsWith('--', at + 2)) {
        this._at = at + 4;
        this._state = State.CommentStart;
      } else if (this._startsWith('[CDATA[', at + 2) && this._foreign.length > 0) {
        this._defeat('CDATA inside SVG or MathML');
      } else {
        // A doctype, CDATA in HTML, or a bogus comment: all end at the next ">".
        this._at = at + 2;
        this._state = State.Bogus;
      }
    } else if (next === QUESTION) {
      this._at = at + 1;
      this._state = State.Bogus;
    } else {
      this._at = at + 1;
    }
  }

  private _startTag(nameStart: number, isEnd: boolean): void {
    this._at = nameStart;
    this._state = State.Tag;
    this._tag = TagState.Name;
    this._tagName = '';
    this._tagNameLength = 0;
    this._isEndTag = isEnd;
    this._selfClosing = false;
  }

  /** Goes through a tag by the tokenizer's tag and attribute states, up to its ">". */
  private _tagStep(until: number): void {
    while (this._at < until) {
      const code = this._code(this._at);
      switch (this._tag) {
        case TagState.Name:
          if (isBlank(code)) this._tag = TagState.BeforeAttributeName;
          else if (code === SLASH) this._tag = TagState.SelfClosing;
          else if (code === GREATER_THAN) return this._emitTag(this._at + 1);
          else if (this._tagNameLength++ < NAME_KEPT) {
            this._tagName += String.fromCharCode(isAsciiAlpha(code) ? code | 0x20 : code);
          }
          this._at++;
          break;
        case TagState.BeforeAttributeName:
          if (code === SLASH || code === GREATER_THAN) {
            this._tag = TagState.AfterAttributeName;
          } else {
            if (!isBlank(code)) this._tag = TagState.AttributeName;
            this._at++;
          }
          break;
        case TagState.AttributeName:
          if (isBlank(code) || code === SLASH || code === GREATER_THAN) {
            this._tag = TagState.AfterAttributeName;
          } else {
            if (code === EQUALS) this._tag = TagState.BeforeAttributeValue;
            this._at++;
          }
          break;
        case TagState.AfterAttributeName:
          if (code === SLASH) this._tag = TagState.SelfClosing;
          else if (code === EQUALS) this._tag = TagState.BeforeAttributeValue;
          else if (code === GREATER_THAN) return this._emitTag(this._at + 1);
          else if (!isBlank(code)) this._tag = TagState.AttributeName;
          this._at++;
          break;
        case TagState.BeforeAttributeValue:
          if (code === DOUBLE_QUOTE) {
            this._tag = TagState.ValueDoubleQuoted;
            this._at++;
          } else if (code === SINGLE_QUOTE) {
            this._tag = TagState.ValueSingleQuoted;
            this._at++;
          } else if (code === GREATER_THAN) {
            return this._emitTag(this._at + 1);
          } else if (isBlank(code)) {
            this._at++;
          } else {
            this._tag = TagState.ValueUnquoted;
          }
          break;
        case TagState.ValueDoubleQuoted:
        case TagState.ValueSingleQuoted: {
          const quote = this._find(this._tag === TagState.ValueDoubleQuoted ? '"' : "'");
          if (quote === -1) {
            this._at = until;
            return;
          }
          this._at = quote + 1;
          this._tag = TagState.AfterQuotedValue;
          break;
        }
        case TagState.ValueUnquoted:
          if (isBlank(code)) this._tag = TagState.BeforeAttributeName;
          else if (code === GREATER_THAN) return this._emitTag(this._at + 1);
          this._at++;
          break;
        case TagState.AfterQuotedValue:
          if (isBlank(code)) {
            this._tag = TagState.BeforeAttributeName;
            this._at++;
          } else if (code === SLASH) {
            this._tag = TagState.SelfClosing;
            this._at++;
          } else if (code === GREATER_THAN) {
            return this._emitTag(this._at + 1);
          } else {
            this._tag = TagState.BeforeAttributeName;
          }
          break;
        case TagState.SelfClosing:
          if (code === GREATER_THAN) {
            this._selfClosing = true;
            return this._emitTag(this._at + 1);
          }
          this._tag = TagState.BeforeAttributeName;
          break;
      }
    }
  }

  /** A whole tag read, up to `after`: what it does to the tokenizer and to the scan. */
  private _emitTag(after: number): void {
    this._at = after;
    this._state = State.Data;
    const name = this._tagNameLength > NAME_KEPT ? '' : this._tagName;
    const foreign = this._foreign;
    if (this._isEndTag) {
      if (foreign.length === 0) return;
      if (name === 'svg' || name === 'math') {
        const open = foreign.lastIndexOf(name);
        if (open !== -1) foreign.length = open;
      } else if (name === 'p' || name === 'br') {
        this._defeat(`</${name}> inside SVG or MathML`);
      }
      return;
    }
    if (name === 'frameset' || (foreign.length === 0 && DEFEATING.has(name))) {
      return this._defeat(`<${name}>`);
    }
    if (foreign.length > 0) {
      if (LEAVE_FOREIGN.has(name)) return this._defeat(`<${name}> inside SVG or MathML`);
      if ((name === 'svg' || name === 'math') && !this._selfClosing) foreign.push(name);
      return;
    }
    if (name === 'script') {
      this._state = State.ScriptData;
      this._scriptStart = after;
    } else if (TEXT_ELEMENTS.has(name)) {
      this._state = State.Text;
      this._textElement = name;
    } else if (name === 'plaintext') {
      // The rest of the page is its text.
      this._state = State.Done;
    } else if ((name === 'svg' || name === 'math') && !this._selfClosing) {
      foreign.push(name);
    }
  }

  /** Whether page[at] starts "</" and the name `name` (any case) that ends an end tag's name. */
  private _isEndTagOf(at: number, name: string): boolean {
    if (this._code(at + 1) !== SLASH) return false;
    return this._isNameAt(at + 2, name);
  }

  /** Whether page[at] starts `name` (any case of ASCII letters), followed by a name's end. */
  private _isNameAt(at: number, name: string): boolean {
    for (let i = 0; i < name.length; i++) {
      const code = this._code(at + i);
      if ((isAsciiAlpha(code) ? code | 0x20 : code) !== name.charCodeAt(i)) return false;
    }
    return endsEndTagName(this._code(at + name.length));
  }

  private _commentStart(): void {
    const start = this._at;
    this._state = State.Comment;
    // "<!-->" and "<!--->" end at once.
    if (this._code(start) === GREATER_THAN) {
      this._at = start + 1;
      this._state = State.Data;
    } else if (this._code(start) === DASH && this._code(start + 1) === GREATER_THAN) {
      this._at = start + 2;
      this._state = State.Data;
    }
  }

  private _comment(until: number): void {
    // Otherwise at the first "-->" or "--!>".
    for (;;) {
      const dash = this._find('-');
      if (dash === -1) return this._toEnd(until);
      if (this._startsWith('-->', dash) || this._startsWith('--!>', dash)) {
        this._at = dash + (this._code(dash + 2) === BANG ? 4 : 3);
        this._state = State.Data;
        return;
      }
      this._at = dash + 1;
    }
  }

  private _bogus(until: number): void {
    const end = this._find('>');
    if (end === -1) {
      this._at = until;
      return;
    }
    this._at = end + 1;
    this._state = State.Data;
  }

  private _text(until: number): void {
    for (;;) {
      const at = this._find('<');
      if (at === -1) {
        this._at = until;
        return;
      }
      if (this._isEndTagOf(at, this._textElement)) {
        this._startTag(at + 2, true);
        return;
      }
      this._at = at + 1;
    }
  }

  /**
   * Script data, with its escaped states: "<!--" escapes it, after which "<script" (a whole
   * name) escapes it twice, so that "</script" there does not end it; "-->" takes it back.
   */
  private _scriptData(until: number): void {
    for (;;) {
      const escaped = this._state !== State.ScriptData;
      const lessThan = this._find('<');
      const dashes = escaped ? this._find('-->') : -1;
      if (dashes !== -1 && (lessThan === -1 || dashes < lessThan)) {
        // "-->" ends the escape, twice-escaped or not.
        this._at = dashes + 3;
        this._state = State.ScriptData;
        continue;
      }
      // A "-->" may straddle the end of the stretch; the next one reads it whole.
      if (lessThan === -1) return this._toEnd(until, escaped ? 2 : 0);
      if (this._state === State.ScriptDataDoubleEscaped) {
        if (this._isEndTagOf(lessThan, 'script')) {
          // Its name and the character after it are script text, and the escape stays.
          this._at = lessThan + 9;
          this._state = State.ScriptDataEscaped;
        } else {
          this._at = lessThan + 1;
        }
        continue;
      }
      if (this._isEndTagOf(lessThan, 'script')) {
        this._pending = { kind: 'script', start: this._scriptStart, end: lessThan };
        this._startTag(lessThan + 2, true);
        return;
      }
      if (!escaped && this._startsWith('!--', lessThan + 1)) {
        // The dashes of "<!--" may start "-->" at once ("<!-->" escapes nothing).
        this._at = lessThan + 2;
        this._state = State.ScriptDataEscaped;
        continue;
      }
      if (escaped && this._isNameAt(lessThan + 1, 'script')) {
        this._at = lessThan + 8;
        this._state = State.ScriptDataDoubleEscaped;
        continue;
      }
      this._at = lessThan + 1;
    }
  }
}

/**
 * A script element's text as the tokenizer gives it to the tree: line breaks made line feeds,
 * NUL characters made U+FFFD.
 */
export function scriptText(page: PageLike, start: number, end: number): string {
  let text = page.slice(start, end);
  if (text.indexOf('\r') !== -1) text = text.replace(/\r\n?/g, '\n');
  if (text.indexOf('\0') !== -1) text = text.split('\0').join('\ufffd');
  return text;
}
