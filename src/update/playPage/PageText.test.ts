import * as fc from 'fast-check';

import { runs } from '@test/arbitraries/runs';

import { PageText } from './PageText';

describe('PageText', () => {
  it(`reads as the string of its pieces joined, on ${runs(200, 2000)} generated texts`, () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ maxLength: 12 }), { maxLength: 8 }),
        fc.array(fc.tuple(fc.integer({ min: -3, max: 60 }), fc.integer({ min: -3, max: 60 }))),
        (pieces, looks) => {
          const whole = pieces.join('');
          const text = new PageText(pieces);
          expect(text.length).toBe(whole.length);
          expect(text.pieces.join('')).toBe(whole);
          // In any order: a look backwards must not rely on the last one.
          for (const [from, to] of looks) {
            expect(text.charCodeAt(from)).toBe(whole.charCodeAt(from));
            if (from >= 0 && to >= 0) expect(text.slice(from, to)).toBe(whole.slice(from, to));
            expect(text.startsWith(whole.slice(Math.max(0, from), to), Math.max(0, from))).toBe(
              true,
            );
          }
        },
      ),
      { numRuns: runs(200, 2000) },
    );
  });
});
