import * as fc from 'fast-check';

import { runs } from '@test/arbitraries/runs';

import { JSON_MAX_DEPTH, JsonReader, JsonSyntaxError, readJson } from './JsonReader';

/** Reads the value at `start` in calls of `limit` characters; the value and where it ended. */
function readAll(text: string, limit: number, start = 0) {
  const reader = new JsonReader(text, start);
  let calls = 0;
  while (!reader.readOn(limit)) {
    calls++;
    if (calls > text.length + 10) throw new Error('the reader makes no progress');
  }
  return { value: reader.value, end: reader.position };
}

function syntaxErrorOf(text: string, limit: number): unknown {
  try {
    readAll(text, limit);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('JsonReader', () => {
  it.each([
    ['[]', []],
    ['{}', {}],
    ['  [1, -2.5e3, 0, 1E-2, true, false, null]  ', [1, -2500, 0, 0.01, true, false, null]],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"', 'a"b\\c/d\b\f\n\r\té😀'],
    ['{"a":{"b":[[],{}]},"a":2}', { a: 2 }],
    ['[null,[null,[[["1.2.3"]]]]]', [null, [null, [[['1.2.3']]]]]],
    ['"\u2028 and ☃"', '\u2028 and ☃'],
  ])('reads %s as JSON.parse does, whatever the size of the calls', (text, expected) => {
    for (const limit of [1, 2, 3, 5, 1000]) {
      expect(readAll(text, limit).value).toEqual(expected);
      expect(readAll(text, limit).value).toEqual(JSON.parse(text));
    }
  });

  it('keeps "__proto__" as an own member, as JSON.parse does', () => {
    const { value } = readAll('{"__proto__":{"polluted":1}}', 4);
    expect(Object.keys(value as object)).toEqual(['__proto__']);
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it('stops right after the value and leaves the rest to the caller', () => {
    const text = 'data:[1,[2,"]"]], sideChannel: {}});';
    expect(readAll(text, 3, 5)).toEqual({ value: [1, [2, ']']], end: text.indexOf(',', 16) });
    expect(readAll('12 , 3', 1)).toEqual({ value: 12, end: 2 });
  });

  it.each([
    ['[1,]'],
    ['[1 2]'],
    ['{"a" 1}'],
    ['{a:1}'],
    ["['a']"],
    ['[01]'],
    ['[1.]'],
    ['[-]'],
    ['[+1]'],
    ['[.5]'],
    ['[1e]'],
    ['["a\nb"]'],
    ['["\\x41"]'],
    ['["\\u12G4"]'],
    ['[undefined]'],
    ['[NaN]'],
    ['[tru]'],
    ['{"a":1,}'],
    ['[}'],
    ['{]'],
    [''],
    ['   '],
  ])('raises a syntax error for %j, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const limit of [1, 4, 1000]) {
      expect(syntaxErrorOf(text, limit)).toBeInstanceOf(JsonSyntaxError);
    }
  });

  it('refuses to nest deeper than its limit, without recursion', () => {
    const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(readAll(deep(JSON_MAX_DEPTH), 10_000).value).toBeInstanceOf(Array);
    expect(syntaxErrorOf(deep(JSON_MAX_DEPTH + 1), 10_000)).toBeInstanceOf(JsonSyntaxError);
    expect(syntaxErrorOf('['.repeat(1_000_000), 10_000)).toBeInstanceOf(JsonSyntaxError);
  });

  it('reads at most a few characters past the limit of each call', () => {
    const text = JSON.stringify(['x'.repeat(5000), 12345678, { key: '\\u00e9 é' }, [true, null]]);
    const reader = new JsonReader(text);
    let before = reader.position;
    while (!reader.readOn(7)) {
      expect(reader.position - before).toBeLessThanOrEqual(7 + 5);
      before = reader.position;
    }
    expect(reader.value).toEqual(JSON.parse(text));
  });

  it(`agrees with JSON.parse on ${runs(100, 2000)} generated values, whole or cut short`, () => {
    fc.assert(
      fc.property(
        fc.json({ depthSize: 'medium' }),
        fc.integer({ min: 1, max: 64 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (text, limit, cut) => {
          expect(readAll(text, limit).value).toEqual(JSON.parse(text));
          const short = text.slice(0, Math.floor(text.length * cut));
          let parsed: unknown;
          try {
            parsed = JSON.parse(short);
          } catch {
            expect(syntaxErrorOf(short, limit)).toBeInstanceOf(JsonSyntaxError);
            return;
          }
          // A cut that leaves a whole value (a number cut shorter, for example).
          expect(readAll(short, limit).value).toEqual(parsed);
        },
      ),
      { numRuns: runs(100, 2000) },
    );
  });
});

describe('readJson', () => {
  it.each([
    ['1.'],
    ['[1.e5]'],
    ['-01'],
    ['[-01.5]'],
    ['{"resultCount":1.,"results":[]}'],
    ['01'],
    ['1 2'],
    ['[] []'],
    ['\ufeff[]'],
    ['[]\u00a0'],
  ])('refuses %j, which is not JSON by its grammar, as Node refuses it', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(JsonSyntaxError);
  });

  it.each([
    ['1.5', 1.5],
    ['-0.5e-3', -0.0005],
    ['\n\t {"resultCount":0,"results":[]} \r\n', { resultCount: 0, results: [] }],
    ['"1."', '1.'],
  ])('reads %j as JSON.parse does', (text, value) => {
    expect(readJson(text)).toEqual(value);
    expect(readJson(text)).toEqual(JSON.parse(text));
  });
});
