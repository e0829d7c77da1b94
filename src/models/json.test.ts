import * as fc from 'fast-check';

import {
  decodeJson,
  isJsonNumber,
  isJsonObject,
  JsonFormatError,
  jsonText,
  MAX_JSON_DEPTH,
  member,
  type JsonObject,
} from './json';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('decodeJson', () => {
  it('keeps every number as written', () => {
    const o = obj('{"a": 12, "b": 12.0, "c": 9223372036854775807, "d": 2.50}');
    expect(['a', 'b', 'c', 'd'].map((k) => (member(o, k) as { value: string }).value)).toEqual([
      '12',
      '12.0',
      '9223372036854775807',
      '2.50',
    ]);
    expect(isJsonNumber(member(o, 'a'))).toBe(true);
    expect(isJsonObject(member(o, 'a'))).toBe(false);
  });

  it('keeps the last of repeated keys, as the platform decoders do', () => {
    expect(jsonText(member(obj('{"message": "first", "message": "last"}'), 'message'))).toBe('last');
  });

  it('takes "__proto__" as an ordinary member and sees only own members', () => {
    const o = obj('{"__proto__": {"id": 5}}');
    expect(member(o, 'id')).toBeUndefined();
    expect(isJsonObject(member(o, '__proto__'))).toBe(true);
    expect(member(obj('{}'), 'constructor')).toBeUndefined();
  });

  it.each(['', '   ', '<!DOCTYPE html><html></html>', '{"a":', 'Unauthenticated.', '{"a":1} trailing'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonFormatError);
    },
  );
});

describe('deep nesting', () => {
  const nested = (levels: number, open: string, inner: string, close: string) =>
    open.repeat(levels) + inner + close.repeat(levels);

  // Such texts used to overflow the stack: in the decoder (relabelled as a format error), or
  // after it, in whatever wrote the value as text (a RangeError out of a refusal or a reader).
  it.each([
    ['one level too many', nested(MAX_JSON_DEPTH + 1, '[', '', ']')],
    ['5,000 levels of arrays', nested(5000, '[', '', ']')],
    ['3,000 levels of arrays and objects', nested(1500, '[{"a":', '1', '}]')],
    ['a message 5,000 objects deep', `{"message":${nested(5000, '{"a":', '1', '}')}}`],
    ['an unclosed run of brackets', '['.repeat(100_000)],
  ])('refuses %s with a format error that says so', (_, text) => {
    const read = () => jsonText(decodeJson(text));
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('takes the deepest nesting allowed and writes it back unchanged', () => {
    const text = nested(MAX_JSON_DEPTH / 2, '[{"a":', '1', '}]');
    expect(jsonText(decodeJson(text))).toBe(text);
  });

  it('counts no bracket inside a string, escaped quotes included', () => {
    const message = `${'['.repeat(1000)}\\"${'{'.repeat(1000)}`;
    expect(jsonText(member(obj(JSON.stringify({ message })), 'message'))).toBe(message);
  });
});

describe('jsonText', () => {
  it.each([
    ['"Ade Data"', 'Ade Data'],
    ['" 12 "', ' 12 '],
    ['12', '12'],
    ['-7', '-7'],
    ['-0', '0'],
    ['9223372036854775807', '9223372036854775807'],
    ['5.0', '5.0'],
    ['2.5', '2.5'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1E-7', '1e-7'],
    ['1e21', '1e+21'],
    ['0.1', '0.1'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", 2.50]', '[1,"a",2.50]'],
    ['{"a": {"b": null}}', '{"a":{"b":null}}'],
  ])('writes %s as %j', (text, expected) => {
    expect(jsonText(decodeJson(text))).toBe(expected);
  });

  it('writes a missing value as "null"', () => {
    expect(jsonText(undefined)).toBe('null');
  });
});

describe('decoding any text', () => {
  it('gives a value or a format error, never another failure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        try {
          jsonText(decodeJson(text));
        } catch (e) {
          expect(e).toBeInstanceOf(JsonFormatError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('writes any non-integer number as text that reads back to the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        // Written with an exponent, so never an integer lexeme: 1.5e+3, 5e+0.
        const lexeme = d.toExponential();
        const written = jsonText(decodeJson(lexeme));
        expect(Number(written)).toBe(Number(lexeme));
        expect(written).toMatch(/[.e]/);
      }),
      { numRuns: 300 },
    );
  });
});
