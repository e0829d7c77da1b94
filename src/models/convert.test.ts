import {
  dateTime,
  lenientDecimal,
  lenientInteger,
  lenientText,
  objectList,
  parseDecimalText,
  strictDecimal,
  strictInteger,
  strictText,
  type At,
} from './convert';
import { decodeJson, type JsonValue } from './json';
import { readFailure } from '../../test/factories';

const at: At = { record: 'TransactionModel', member: 'amount' };
/** A value as the decoder gives it; undefined stands for an absent member. */
const v = (text: string | undefined): JsonValue | undefined => (text === undefined ? undefined : decodeJson(text));

const failure = readFailure;

describe('strict integer', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('takes %s', (text, expected) => {
    expect(strictInteger(v(text), at)).toBe(expected);
  });

  it.each([
    ['12.0', 'an integer', '12.0'],
    ['1e3', 'an integer', '1e3'],
    ['"12"', 'an integer', '"12"'],
    ['null', 'an integer', 'null'],
    [undefined, 'an integer', 'nothing'],
    ['true', 'an integer', 'true'],
    ['{"id": 1}', 'an integer', 'an object'],
    // Beyond what a JavaScript number holds exactly: refused, never rounded to a neighbour.
    ['9007199254740993', 'an integer within ±9007199254740991', '9007199254740993'],
    ['-9223372036854775808', 'an integer within ±9007199254740991', '-9223372036854775808'],
    ['9223372036854775808', 'a 64-bit integer', '9223372036854775808'],
  ])('refuses %s as wrong type', (text, expected, got) => {
    const e = failure(() => strictInteger(v(text), at));
    expect(e).toMatchObject({ kind: 'wrongType', expected, got });
  });
});

describe('lenient integer', () => {
  it.each([
    ['12', 12],
    ['"17"', 17],
    ['" -4 "', -4],
    ['"+5"', 5],
    [undefined, 99],
    ['null', 99],
    ['12.5', 99],
    ['12.0', 99],
    ['"12.0"', 99],
    ['"abc"', 99],
    ['""', 99],
    ['true', 99],
    ['[]', 99],
    ['"99999999999999999999"', 99],
    ['99999999999999999999', 99],
  ])('reads %s as %d (default 99)', (text, expected) => {
    expect(lenientInteger(v(text), at, 99)).toBe(expected);
  });

  it('refuses an id that fits 64 bits but not a JavaScript number, rather than rounding it', () => {
    expect(failure(() => lenientInteger(v('"9007199254740993"'), at, 0)).kind).toBe('wrongType');
  });
});

describe('strict and lenient decimal', () => {
  it.each([
    ['2500', 2500],
    ['2500.50', 2500.5],
    ['"2500.50"', 2500.5],
    ['" 12.5 "', 12.5],
    ['"1e3"', 1000],
    ['"-.5"', -0.5],
    ['"5."', 5],
    ['-0.75', -0.75],
  ])('strict decimal takes %s', (text, expected) => {
    expect(strictDecimal(v(text), at)).toBe(expected);
  });

  it.each([
    ['"abc"'],
    ['"1,500.00"'],
    ['""'],
    ['"NaN"'],
    ['"Infinity"'],
    ['"0x10"'],
    ['1e400'],
    ['true'],
    ['null'],
    [undefined],
    ['{}'],
  ])('strict decimal refuses %s as a format failure', (text) => {
    expect(failure(() => strictDecimal(v(text), at)).kind).toBe('format');
  });

  it.each([
    ['"2500.50"', 2500.5],
    ['2500', 2500],
    ['"1,500.00"', 0],
    ['"abc"', 0],
    ['null', 0],
    [undefined, 0],
    ['false', 0],
  ])('lenient decimal reads %s as %d', (text, expected) => {
    expect(lenientDecimal(v(text))).toBe(expected);
  });

  it('names the record, the member and the value in the description', () => {
    expect(failure(() => strictDecimal(v('"abc"'), at)).message).toBe(
      'TransactionModel.amount: expected a decimal, got "abc"',
    );
    expect(failure(() => strictDecimal(undefined, { record: 'DepositModel', member: 'balance_before' })).message).toBe(
      'DepositModel.balance_before: expected a decimal, got nothing',
    );
  });

  it.each([
    ['500.00', 500],
    [' 99.5 ', 99.5],
    ['1,500', null],
    ['', null],
    ['null', null],
  ])('parseDecimalText(%j) is %p', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });
});

describe('text conversions', () => {
  it.each([
    ['"MTN"', 'MTN'],
    ['""', ''],
  ])('strict text takes %s', (text, expected) => {
    expect(strictText(v(text), at)).toBe(expected);
  });

  it.each([['12'], ['true'], ['["a"]'], ['null'], [undefined]])('strict text without default refuses %s', (text) => {
    expect(failure(() => strictText(v(text), at)).kind).toBe('wrongType');
  });

  it('strict text gives the default only for a missing value', () => {
    expect(strictText(v('null'), at, 'active')).toBe('active');
    expect(strictText(undefined, at, null)).toBeNull();
    expect(failure(() => strictText(v('0'), at, 'active')).kind).toBe('wrongType');
  });

  it.each([
    ['"Ade"', 'Ade'],
    ['5.0', '5.0'],
    ['17', '17'],
    ['false', 'false'],
    ['null', null],
    [undefined, null],
  ])('lenient text writes %s as %p', (text, expected) => {
    expect(lenientText(v(text))).toBe(expected);
  });
});

describe('object lists', () => {
  const read = (o: unknown) => o;

  it('fails as a whole when one element is not an object, naming its index', () => {
    const e = failure(() => objectList(v('[{}, 3]'), { record: 'PaginatedVendors', member: 'data' }, read));
    expect(e.message).toBe('PaginatedVendors.data[1]: expected an object, got 3');
  });

  it('refuses a value that is not an array', () => {
    expect(failure(() => objectList(v('{"0": {}}'), at, read)).kind).toBe('wrongType');
  });
});

describe('date-time conversion', () => {
  it('reads the text form and refuses one that does not parse (format)', () => {
    expect(dateTime(v('"2024-03-05"'), at).isUtc).toBe(false);
    expect(failure(() => dateTime(v('"yesterday"'), at)).kind).toBe('format');
    expect(failure(() => dateTime(v('20240305'), at)).kind).toBe('format');
  });
});
