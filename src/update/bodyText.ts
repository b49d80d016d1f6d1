import { FormatFailure } from '@/platform/errors/failures';

/** The charsets a store answer is decoded with. */
export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Charset names and their registered aliases, lower-cased. */
const CHARSET_NAMES: ReadonlyMap<string, BodyCharset> = new Map(
  Object.entries({
    'utf-8': 'utf-8',
    utf8: 'utf-8',
    csutf8: 'utf-8',
    'unicode-1-1-utf-8': 'utf-8',
    'iso-8859-1': 'iso-8859-1',
    'iso_8859-1': 'iso-8859-1',
    'iso_8859-1:1987': 'iso-8859-1',
    'iso-ir-100': 'iso-8859-1',
    latin1: 'iso-8859-1',
    l1: 'iso-8859-1',
    ibm819: 'iso-8859-1',
    cp819: 'iso-8859-1',
    csisolatin1: 'iso-8859-1',
    'us-ascii': 'us-ascii',
    ascii: 'us-ascii',
    us: 'us-ascii',
    'iso-ir-6': 'us-ascii',
    'ansi_x3.4-1968': 'us-ascii',
    'ansi_x3.4-1986': 'us-ascii',
    'iso_646.irv:1991': 'us-ascii',
    'iso646-us': 'us-ascii',
    ibm367: 'us-ascii',
    cp367: 'us-ascii',
    csascii: 'us-ascii',
  } as const),
);

/** One `; name=value` parameter of a media type; the value a token or a quoted string. */
const PARAMETER = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

/** The charset parameter of a Content-Type header, as written, or null when it has none. */
export function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const [, name = '', value = ''] of contentType.matchAll(PARAMETER)) {
    if (name.toLowerCase() !== 'charset') continue;
    return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value.trim();
  }
  return null;
}

/**
 * The charset a body is decoded with: the one its Content-Type names, or Latin-1 when it names
 * none or one that is not decoded here. Only UTF-8 goes through the platform's TextDecoder:
 * that is all the app's runtime decodes (Expo's TextDecoder is UTF-8 only), so Latin-1 and
 * ASCII are decoded by hand, and every runtime reads the same bytes the same way.
 */
export function bodyCharset(contentType: string | null): BodyCharset {
  const name = charsetParameter(contentType)?.trim().toLowerCase();
  return (name !== undefined && CHARSET_NAMES.get(name)) || 'iso-8859-1';
}

/** Bytes per String.fromCharCode call: Hermes limits the number of arguments of one call. */
const CHAR_CODES_PER_CALL = 4096;

function decodeSingleBytes(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHAR_CODES_PER_CALL) {
    const slice = bytes.subarray(at, at + CHAR_CODES_PER_CALL);
    text += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return text;
}

type PieceDecoder = (bytes: Uint8Array) => string;

function pieceDecoder(charset: BodyCharset): PieceDecoder {
  switch (charset) {
    case 'utf-8': {
      // A leading byte order mark is dropped once, for the whole body, by the caller.
      const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      return (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch (error) {
          throw new FormatFailure('The answer is not valid UTF-8', { cause: error });
        }
      };
    }
    case 'us-ascii':
      return (bytes) => {
        const at = bytes.findIndex((byte) => byte > 0x7f);
        if (at !== -1) throw new FormatFailure(`The answer is not ASCII: byte ${bytes[at]}`);
        return decodeSingleBytes(bytes);
      };
    case 'iso-8859-1':
      return decodeSingleBytes;
  }
}

const isContinuationByte = (byte: number | undefined) =>
  byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * Decodes a body piece by piece, about `pieceBytes` bytes at a time, by the charset its
 * Content-Type names (see `bodyCharset`). Pieces end between characters, so each decodes on
 * its own; bytes that are invalid in the charset raise a FormatFailure. `pieceBytes` may also be
 * a function, asked for the size of each piece just before it is decoded.
 */
export function* decodeBodyPieces(
  bytes: Uint8Array,
  contentType: string | null,
  pieceBytes: number | (() => number),
): Generator<string, void, undefined> {
  const charset = bodyCharset(contentType);
  const decode = pieceDecoder(charset);
  let start = 0;
  if (charset === 'utf-8' && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    start = 3;
  }
  const sizeOfNext = typeof pieceBytes === 'number' ? () => pieceBytes : pieceBytes;
  while (start < bytes.length) {
    let end = Math.min(start + Math.max(1, sizeOfNext()), bytes.length);
    if (charset === 'utf-8') {
      // Move past the rest of a character cut in two; a UTF-8 character has at most three
      // continuation bytes, so a longer run is invalid and fails in the next piece.
      for (let extra = 0; extra < 3 && isContinuationByte(bytes[end]); extra++) end++;
    }
    yield decode(bytes.subarray(start, end));
    start = end;
  }
}

/** Decodes a whole body in one piece; see `decodeBodyPieces`. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return [...decodeBodyPieces(bytes, contentType, Math.max(bytes.length, 1))].join('');
}
