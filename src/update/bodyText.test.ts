import * as fc from 'fast-check';

import { FormatFailure, isOrdinaryFailure } from '@/platform/errors/failures';

import { bodyCharset, decodeBody, decodeBodyPieces } from './bodyText';

const utf8 = (text: string) => new TextEncoder().encode(text);

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('bodyCharset', () => {
  it.each([
    ['text/html; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/html; charset = utf8 ', 'utf-8'],
    ['text/html; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['text/html; format="a;charset=utf-8"; charset=us-ascii', 'us-ascii'],
    // No charset, or one that is not decoded here: Latin-1.
    [null, 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['text/html; charset=', 'iso-8859-1'],
    ['text/html; charset=shift_jis', 'iso-8859-1'],
    ['text/html; charset=windows-1252', 'iso-8859-1'],
    ['text/html; charset=utf-16', 'iso-8859-1'],
    ['text/html; charset=constructor', 'iso-8859-1'],
  ])('reads %p as %p', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('maps every byte to the same code point in Latin-1', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(bytes, 'text/html; charset=iso-8859-1');
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(bytes));
  });

  it('reads UTF-8 bytes as Latin-1 when the content type names no charset', () => {
    expect(decodeBody(utf8('café'), 'application/json')).toBe('cafÃ©');
    expect(decodeBody(utf8('café'), 'application/json; charset=utf-8')).toBe('café');
  });

  it('decodes bodies longer than one call of String.fromCharCode takes', () => {
    const bytes = new Uint8Array(20_000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(20_000));
  });

  it.each([
    ['a lone continuation byte in UTF-8', [0x61, 0x80], 'text/html; charset=utf-8'],
    ['a cut-off character at the end of UTF-8', [0x61, 0xe2, 0x82], 'text/html; charset=utf-8'],
    ['an overlong UTF-8 encoding', [0xc0, 0xaf], 'text/html; charset=utf-8'],
    ['a byte above 127 in ASCII', [0x61, 0xe9], 'text/plain; charset=us-ascii'],
  ])('raises a format failure of the ordinary kind for %s', (_case, bytes, contentType) => {
    const error = failureOf(() => decodeBody(Uint8Array.from(bytes), contentType));
    expect(error).toBeInstanceOf(FormatFailure);
    expect(isOrdinaryFailure(error)).toBe(true);
  });

  it('drops a UTF-8 byte order mark at the start of the body only', () => {
    const bom = [0xef, 0xbb, 0xbf];
    const bytes = Uint8Array.from([...bom, 0x61, ...bom, 0x62]);
    expect(decodeBody(bytes, 'text/html; charset=utf-8')).toBe('a\ufeffb');
    // A piece that starts with the mark in the middle of the body keeps it too.
    expect([...decodeBodyPieces(bytes, 'text/html; charset=utf-8', 1)].join('')).toBe('a\ufeffb');
    expect(decodeBody(bytes, 'text/html')).toBe('ï»¿aï»¿b');
  });
});

describe('decodeBodyPieces', () => {
  const pieceSizes = fc.integer({ min: 1, max: 9 });

  it('never cuts a UTF-8 character in two, whatever the piece size', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), pieceSizes, (text, size) => {
        const pieces = [...decodeBodyPieces(utf8(text), 'text/html; charset=utf-8', size)];
        expect(pieces.join('')).toBe(text.replace(/^\ufeff/, ''));
        for (const piece of pieces) expect(piece.length).toBeGreaterThan(0);
      }),
    );
  });

  it('asks for the size of each piece as it goes', () => {
    const sizes = [2, 4, 8, 1];
    const sizeOfNext = () => sizes.shift() ?? 8;
    const pieces = [...decodeBodyPieces(utf8('x'.repeat(40)), 'text/html', sizeOfNext)];
    expect(pieces.map((piece) => piece.length)).toEqual([2, 4, 8, 1, 8, 8, 8, 1]);
    // Past a byte order mark, and past the rest of a character a piece had to take in.
    const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8('aé€b'));
    expect([...decodeBodyPieces(bytes, 'text/html; charset=utf-8', () => 2)]).toEqual([
      'a\u00e9',
      '\u20ac',
      'b',
    ]);
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 60 }),
        fc.array(pieceSizes, { minLength: 1 }),
        (text, sizes) => {
          let next = 0;
          const sizeOfNext = () => sizes[next++ % sizes.length]!;
          const grown = [...decodeBodyPieces(utf8(text), 'text/html; charset=utf-8', sizeOfNext)];
          expect(grown.join('')).toBe(text.replace(/^\ufeff/, ''));
        },
      ),
    );
  });

  it('fails on exactly the UTF-8 bytes that fail as a whole, and decodes the rest alike', () => {
    const whole = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const interesting = fc.constantFrom(0x41, 0x80, 0xbf, 0xc2, 0xe2, 0xed, 0xf0, 0xf4, 0xff);
    const bytes = fc
      .array(fc.oneof(fc.integer({ min: 0, max: 255 }), interesting), { maxLength: 30 })
      .map((values) => Uint8Array.from(values));
    fc.assert(
      fc.property(bytes, pieceSizes, (body, size) => {
        const expected =
          failureOf(() => whole.decode(body)) === undefined ? whole.decode(body) : null;
        let actual: string | null;
        try {
          actual = [...decodeBodyPieces(body, 'text/html; charset=utf-8', size)].join('');
        } catch (error) {
          expect(error).toBeInstanceOf(FormatFailure);
          actual = null;
        }
        expect(actual).toBe(expected === null ? null : expected.replace(/^\ufeff/, ''));
      }),
      { numRuns: 1000 },
    );
  });

  it('ends Latin-1 pieces at the piece size', () => {
    const pieces = [...decodeBodyPieces(new Uint8Array(10).fill(0x41), null, 4)];
    expect(pieces).toEqual(['AAAA', 'AAAA', 'AA']);
  });
});
