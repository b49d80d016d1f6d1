/** A value as JSON writes it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Text that is not one JSON value where one was expected. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(`${message} at ${at}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Containers open at once; a deeper value is refused rather than built. */
export const JSON_MAX_DEPTH = 512;
/** Characters of one number; JSON's grammar has no limit, but no real answer comes near it. */
export const JSON_MAX_NUMBER_LENGTH = 1000;

const enum Expect {
  /** A value: the whole text's, an array's first or next item, or a member's. */
  Value,
  /** An array's first item or its end. */
  FirstItem,
  /** An object's first key or its end. */
  FirstKey,
  /** An object's next key, after a comma. */
  Key,
  /** The colon after a key. */
  Colon,
  /** A comma or the end of the innermost container. */
  Separator,
  /** Inside a string; `_parts` holds what has been read. */
  InString,
  /** Inside a number that started at `_tokenStart`. */
  InNumber,
  Done,
}

interface OpenContainer {
  readonly value: Json[] | { [key: string]: Json };
  /** For an object: the key whose value is being read. */
  key: string | null;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const HEX4 = /^[0-9A-Fa-f]{4}$/;

/**
 * Reads one JSON value from `text`, starting at `start`, a few thousand characters per call to
 * `readOn`, so that a long value is read between pauses instead of in one long call. It builds
 * the same value JSON.parse would, with an explicit stack instead of recursion, and stops right
 * after the value: what follows is the caller's. A text that is not JSON (cut short included)
 * raises a JsonSyntaxError from the call that comes upon the fault.
 */
export class JsonReader {
  private readonly _text: string;
  private _at: number;
  private _expect = Expect.Value;
  private readonly _stack: OpenContainer[] = [];
  private _result: Json | undefined;
  private _parts: string[] = [];
  private _runStart = 0;
  private _stringIsKey = false;
  private _tokenStart = 0;

  constructor(text: string, start = 0) {
    this._text = text;
    this._at = start;
  }

  /** Where reading has got to: after the value, once `done`. */
  get position(): number {
    return this._at;
  }

  get done(): boolean {
    return this._expect === Expect.Done;
  }

  /** The value read; only once `done`. */
  get value(): Json {
    if (this._expect !== Expect.Done) throw new Error('The JSON value has not been read yet');
    return this._result as Json;
  }

  /**
   * Reads on through about `limit` characters (a few more to finish an escape or a literal);
   * returns whether the value is complete.
   */
  readOn(limit: number): boolean {
    const text = this._text;
    const end = Math.min(text.length, this._at + Math.max(1, limit));
    while (this._expect !== Expect.Done && this._at < end) {
      if (this._expect === Expect.InString) {
        this._readString(end);
        continue;
      }
      if (this._expect === Expect.InNumber) {
        this._readNumber(end);
        continue;
      }
      const code = text.charCodeAt(this._at);
      if (isBlank(code)) {
        this._at++;
        continue;
      }
      this._readToken(code);
    }
    if (this._expect !== Expect.Done && this._at >= text.length) {
      if (this._expect === Expect.InNumber) this._readNumber(text.length);
      if (!this.done) throw new JsonSyntaxError('The JSON text ends early', this._at);
    }
    return this._expect === Expect.Done;
  }

  private _fail(message: string): never {
    throw new JsonSyntaxError(message, this._at);
  }

  private _readToken(code: number): void {
    const char = String.fromCharCode(code);
    switch (this._expect) {
      case Expect.Colon:
        if (char !== ':') this._fail('Expected ":"');
        this._at++;
        this._expect = Expect.Value;
        return;
      case Expect.Separator: {
        const top = this._stack[this._stack.length - 1];
        if (top === undefined) this._fail('Expected the end of the value');
        const isArray = Array.isArray(top.value);
        if (char === ',') {
          this._at++;
          this._expect = isArray ? Expect.Value : Expect.Key;
        } else if (char === (isArray ? ']' : '}')) {
          this._at++;
          this._close();
        } else {
          this._fail(`Expected "," or "${isArray ? ']' : '}'}"`);
        }
        return;
      }
      case Expect.FirstKey:
      case Expect.Key:
        if (char === '}' && this._expect === Expect.FirstKey) {
          this._at++;
          this._close();
        } else if (char === '"') {
          this._startString(true);
        } else {
          this._fail('Expected a key');
        }
        return;
      case Expect.FirstItem:
        if (char === ']') {
          this._at++;
          this._close();
          return;
        }
        this._readValueStart(char, code);
        return;
      default:
        this._readValueStart(char, code);
    }
  }

  private _readValueStart(char: string, code: number): void {
    if (char === '[' || char === '{') {
      if (this._stack.length >= JSON_MAX_DEPTH) this._fail('The JSON value nests too deeply');
      this._at++;
      this._stack.push({ value: char === '[' ? [] : {}, key: null });
      this._expect = char === '[' ? Expect.FirstItem : Expect.FirstKey;
    } else if (char === '"') {
      this._startString(false);
    } else if (char === '-' || isDigit(code)) {
      this._tokenStart = this._at;
      this._expect = Expect.InNumber;
    } else {
      for (const [word, value] of LITERALS) {
        if (this._text.startsWith(word, this._at)) {
          this._at += word.length;
          this._put(value);
          return;
        }
      }
      this._fail('Expected a value');
    }
  }

  private _startString(isKey: boolean): void {
    this._at++;
    this._stringIsKey = isKey;
    this._parts = [];
    this._runStart = this._at;
    this._expect = Expect.InString;
  }

  private _readString(end: number): void {
    const text = this._text;
    let at = this._at;
    while (at < end) {
      const code = text.charCodeAt(at);
      if (code === 0x22) {
        this._parts.push(text.slice(this._runStart, at));
        this._at = at + 1;
        const value = this._parts.length === 1 ? this._parts[0]! : this._parts.join('');
        this._parts = [];
        if (this._stringIsKey) {
          this._stack[this._stack.length - 1]!.key = value;
          this._expect = Expect.Colon;
        } else {
          this._put(value);
        }
        return;
      }
      if (code < 0x20) {
        this._at = at;
        this._fail('A control character in a string');
      }
      if (code === 0x5c) {
        this._parts.push(text.slice(this._runStart, at));
        const kind = text.charAt(at + 1);
        if (kind === 'u') {
          const hex = text.slice(at + 2, at + 6);
          if (!HEX4.test(hex)) {
            this._at = at;
            this._fail(at + 6 > text.length ? 'The JSON text ends early' : 'A bad \\u escape');
          }
          this._parts.push(String.fromCharCode(parseInt(hex, 16)));
          at += 6;
        } else {
          const escaped = ESCAPES[kind];
          if (escaped === undefined) {
            this._at = at;
            this._fail(at + 1 >= text.length ? 'The JSON text ends early' : 'A bad escape');
          }
          this._parts.push(escaped);
          at += 2;
        }
        this._runStart = at;
        continue;
      }
      at++;
    }
    // The step ends inside the string: keep what it has read, so the next one starts afresh.
    if (at > this._runStart) this._parts.push(text.slice(this._runStart, at));
    this._runStart = at;
    this._at = at;
  }

  private _readNumber(end: number): void {
    const text = this._text;
    let at = this._at;
    while (at < end) {
      const code = text.charCodeAt(at);
      // The characters a number can hold; the grammar is checked once the number has ended.
      if (
        isDigit(code) ||
        code === 0x2d ||
        code === 0x2b ||
        code === 0x2e ||
        (code | 0x20) === 0x65
      ) {
        at++;
        if (at - this._tokenStart > JSON_MAX_NUMBER_LENGTH) {
          this._at = at;
          this._fail('A number too long');
        }
        continue;
      }
      break;
    }
    this._at = at;
    if (at === end && at < text.length) return;
    const written = text.slice(this._tokenStart, at);
    if (!NUMBER.test(written)) {
      this._at = this._tokenStart;
      this._fail('A bad number');
    }
    this._put(Number(written));
  }

  /** Puts a finished value into its container, or ends the reading with it. */
  private _put(value: Json): void {
    const top = this._stack[this._stack.length - 1];
    if (top === undefined) {
      this._result = value;
      this._expect = Expect.Done;
      return;
    }
    if (Array.isArray(top.value)) {
      top.value.push(value);
    } else {
      // Like JSON.parse: a repeated key keeps its last value; "__proto__" is an own member.
      Object.defineProperty(top.value, top.key!, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    this._expect = Expect.Separator;
  }

  private _close(): void {
    const closed = this._stack.pop()!;
    this._put(closed.value);
  }
}

const LITERALS: readonly (readonly [string, Json])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/**
 * The one JSON value a whole text holds, blanks around it allowed: the JSON grammar exactly,
 * on every engine. JSON.parse differs between them (Hermes takes "1.", "-01" and "[1.e5]",
 * which V8 refuses), so store answers are read here instead, to get the same verdict on the
 * phone as in Node. Raises a JsonSyntaxError for text that is not JSON.
 */
export function readJson(text: string): Json {
  const reader = new JsonReader(text);
  reader.readOn(text.length);
  let at = reader.position;
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  if (at < text.length) throw new JsonSyntaxError('Expected the end of the text', at);
  return reader.value;
}
