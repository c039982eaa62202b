/*
 * Checks the JSON reader against JSON.parse and against the contract's split between integers and
 * decimals. The first group compares values, member order and refusals on generated and
 * hand-picked texts, then looks at what the parser records beside the values: decimal marks and
 * integer digits. The second group parses one answer and runs the typed readers over its members,
 * expecting an exact value or a JsonReadError.
 */
import * as fc from 'fast-check';

import {
  JsonReadError,
  asObject,
  integerLiteralOf,
  isDecimalMember,
  parseJson,
  readBool,
  readDecimalOrNull,
  readInt,
  readIntOrNull,
  readList,
  readObject,
  readText,
  readTextOrNull,
} from '../json';

/**
 * Reduces a parse to its value or its error's name, so that two parsers can be compared without
 * their messages having to match.
 */
function outcome(parse: () => unknown): { ok: unknown } | { error: string } {
  try {
    return { ok: parse() };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

describe('parseJson', () => {
  it('agrees with JSON.parse on any JSON text, however it is spaced', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t', ' \r\n'), (value, space) => {
        const text = JSON.stringify(value, null, space);
        expect(parseJson(text)).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps member order, repeated members and "__proto__" as JSON.parse does', () => {
    for (const text of [
      '{"b":1,"a":2,"2":3,"1":4}',
      '{"a":1,"b":2,"a":3}',
      '{"__proto__":{"x":1}}',
    ])
      expect(Object.entries(parseJson(text) as object)).toEqual(Object.entries(JSON.parse(text)));
    // Plain assignment of this member would replace the object's prototype instead of adding an
    // entry, so the prototype is checked as well.
    expect(Object.getPrototypeOf(parseJson('{"__proto__":{"x":1}}'))).toBe(Object.prototype);
  });

  it('refuses what JSON.parse refuses', () => {
    const texts = fc.oneof(
      fc.string(),
      fc.constantFrom(
        '',
        ' ',
        '01',
        '1.',
        '.5',
        '-',
        '1e',
        '+1',
        '[1,]',
        '{"a":1,}',
        "{'a':1}",
        '"\\x"',
        '"\\u12G4"',
        '"a\nb"',
        'nul',
        'truex',
        '[1 2]',
        '{"a" 1}',
        'NaN',
        '\u00a01',
      ),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const ours = outcome(() => parseJson(text));
        const theirs = outcome(() => JSON.parse(text) as unknown);
        // Some generated strings, such as a lone digit, are valid JSON, so both parsers must agree
        // on accepting as well as on refusing.
        expect('error' in ours).toBe('error' in theirs);
        if ('error' in ours) expect(ours.error).toBe('SyntaxError');
      }),
    );
  });

  it('records which members were written as decimals', () => {
    const obj = asObject(
      parseJson('{"a":24,"b":24.0,"c":1e2,"d":-0.5,"e":"1.5","f":24.0,"f":3}'),
      'x',
    );
    // "c" is the whole number 100 but has an exponent, so it counts as a decimal; "f" came first
    // as 24.0 and then as 3, and the last one decides.
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => isDecimalMember(obj, k))).toEqual([
      false,
      true,
      true,
      true,
      false,
      false,
    ]);
    // The marks sit on the object itself; these two checks show that they stay out of its keys and
    // its JSON text.
    expect(Object.keys(obj)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(JSON.stringify(obj)).toBe('{"a":24,"b":24,"c":100,"d":-0.5,"e":"1.5","f":3}');
  });

  it('keeps the literal of an integer that a number cannot hold, and only that', () => {
    const obj = asObject(
      parseJson('{"a":9007199254740993,"b":9007199254740992,"c":1e30,"d":-0,"e":[1],"f":1E400}'),
      'x',
    );
    // "b" is 2^53 and prints back as written, so it needs no literal, while "-0" would print as
    // "0". "c" and "f" have exponents and so keep none, even though "f" overflows.
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => integerLiteralOf(obj, k))).toEqual([
      '9007199254740993',
      undefined,
      undefined,
      '-0',
      undefined,
      undefined,
    ]);
    expect(obj.a).toBe(9007199254740992);
    expect(Object.keys(obj)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('reads any integer as JSON.parse does, its literal kept when the number differs', () => {
    // Goes far past 2^53, where numbers start to skip integers, so that members with and without a
    // kept literal both occur.
    const integer = fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n });
    fc.assert(
      fc.property(integer, (n) => {
        const text = `{"n":${n}}`;
        const obj = asObject(parseJson(text), 'x');
        expect(obj).toStrictEqual(JSON.parse(text));
        const exact = String(Number(n)) === n.toString();
        expect(integerLiteralOf(obj, 'n')).toBe(exact ? undefined : n.toString());
        // The range decides here, not the literal: 9007199254740992 prints back unchanged and has
        // no literal, yet readInt refuses it as past the safe range.
        if (Number.isSafeInteger(Number(n))) expect(readInt(obj, 'n')).toBe(Number(n));
        else expect(() => readInt(obj, 'n')).toThrow(JsonReadError);
      }),
    );
  });

  it('refuses absurd nesting with a syntax error instead of exhausting the stack', () => {
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(SyntaxError);
  });
});

describe('readers', () => {
  // Built with parseJson because an object written in TypeScript could not carry the mark that "w"
  // was spelled 24.0.
  const obj = asObject(
    parseJson(
      '{"t":"x","n":null,"i":7,"d":7.5,"w":24.0,"b":false,"o":{},"l":[],"big":9007199254740993}',
    ),
    'answer',
  );
  type Reader = (o: typeof obj, key: string) => unknown;
  const table: [string, Reader, Record<string, unknown>][] = [
    // reader, then key → value (or JsonReadError)
    ['readText', readText, { t: 'x', n: JsonReadError, i: JsonReadError, gone: JsonReadError }],
    [
      'readTextOrNull',
      readTextOrNull,
      { t: 'x', n: null, gone: null, i: JsonReadError, o: JsonReadError },
    ],
    [
      'readInt',
      readInt,
      {
        i: 7,
        d: JsonReadError,
        w: JsonReadError,
        t: JsonReadError,
        n: JsonReadError,
        big: JsonReadError,
      },
    ],
    ['readIntOrNull', readIntOrNull, { i: 7, n: null, gone: null, d: JsonReadError }],
    [
      'readDecimalOrNull',
      readDecimalOrNull,
      { d: 7.5, w: 24, n: null, gone: null, i: JsonReadError, t: JsonReadError },
    ],
    ['readBool', readBool, { b: false, t: JsonReadError, n: JsonReadError }],
    ['readObject', readObject, { o: {}, l: JsonReadError, n: JsonReadError, gone: JsonReadError }],
    ['readList', readList, { l: [], o: JsonReadError, gone: JsonReadError }],
  ];
  it.each(table)('%s', (_name, read, expected) => {
    for (const [key, want] of Object.entries(expected)) {
      if (want === JsonReadError) expect(() => read(obj, key)).toThrow(JsonReadError);
      else expect(read(obj, key)).toEqual(want);
    }
  });

  it('never reads inherited members', () => {
    expect(() => readObject(asObject(parseJson('{}'), 'x'), 'constructor')).toThrow(JsonReadError);
  });

  it('names the member and what it held', () => {
    // The value of "w" is plain 24 by now, so the message can say "a number" but not that the
    // fraction was the reason.
    expect(() => readInt(obj, 'w')).toThrow('"w" must be an integer, got a number');
    expect(() => asObject([], 'bus answer')).toThrow(
      'bus answer must be a JSON object, got a list',
    );
  });
});
