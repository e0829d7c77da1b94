import { formatAmount, formatBalance, formatPriceText, formatShortDecimal, naira } from './money';

describe('money texts', () => {
  it.each([
    [1500, '1500.00'],
    [99.5, '99.50'],
    [1000, '1000.00'],
    [1234.567, '1234.57'],
    [0, '0.00'],
    [2500.5, '2500.50'],
    [1234567.891, '1234567.89'],
    [-12.345, '-12.35'],
  ])('formatAmount(%d) is %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it.each([
    [0, '0.00'],
    [950.5, '950.50'],
    [100, '100.00'],
    [1000, '1,000.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [1_000_000, '1,000,000.00'],
    [999.999, '1,000.00'],
    [-1234.5, '-1,234.50'],
    [-999, '-999.00'],
  ])('formatBalance(%d) is %s', (balance, text) => {
    expect(formatBalance(balance)).toBe(text);
  });

  it.each([
    [1500, '1500.0'],
    [2000, '2000.0'],
    [500, '500.0'],
    [1234.5, '1234.5'],
    [1999.99, '1999.99'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.1, '0.1'],
  ])('formatShortDecimal(%d) is %s', (amount, text) => {
    expect(formatShortDecimal(amount)).toBe(text);
  });

  it.each([
    ['1500', '1500.00'],
    ['500.00', '500.00'],
    ['99.5', '99.50'],
    ['1234.567', '1234.57'],
    ['0', '0.00'],
    [' 250 ', '250.00'],
    // Not a number: shown as sent rather than failing or showing NaN.
    ['1,500', '1,500'],
    ['1,500.00', '1,500.00'],
    ['free', 'free'],
    ['null', 'null'],
    ['', ''],
  ])('formatPriceText(%j) is %j', (price, text) => {
    expect(formatPriceText(price)).toBe(text);
  });

  it('puts the naira sign directly before the number, also before a minus', () => {
    expect(naira(formatAmount(1500))).toBe('₦1500.00');
    expect(naira(formatBalance(-1234.5))).toBe('₦-1,234.50');
    expect(naira(formatShortDecimal(1500))).toBe('₦1500.0');
  });
});
