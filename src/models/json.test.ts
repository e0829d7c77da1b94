import * as fc from 'fast-check';

import { decodeJson, isJsonNumber, isJsonObject, JsonFormatError, jsonText, member, type JsonObject } from './json';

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
