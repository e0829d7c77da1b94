import { formatKobo, parseNaira } from './money';

describe('formatKobo', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [250050, '2500.50'],
    [2500000, '25000.00'],
    [-150, '-1.50'],
    [900719925474099, '9007199254740.99'],
  ])('%i kobo is "%s"', (kobo, text) => expect(formatKobo(kobo)).toBe(text));

  it('refuses a fraction of a kobo rather than rounding it away', () => {
    expect(() => formatKobo(1.5)).toThrow(RangeError);
  });
});

describe('parseNaira', () => {
  it.each([
    ['2500', 250000],
    ['2500.5', 250050],
    ['2500.50', 250050],
    [' 0.01 ', 1],
    ['0', 0],
  ])('"%s" is %i kobo', (text, kobo) => expect(parseNaira(text)).toBe(kobo));

  it.each(['', 'abc', '-5', '1,500.00', '1.005', '1e3', '.50', '12345678901'])('"%s" is not an amount', (text) =>
    expect(parseNaira(text)).toBeNull(),
  );
});
