/*
 * Checks the wallet-style amounts and the Lagos dates and months against exact expected results,
 * one literal input at a time.
 */
import { lagosMonthAt, lagosTime, monthOf, monthsBefore, readableAmount } from './readable';

describe('the readable forms', () => {
  // Minus 0.001 reads without a sign because its size is under 0.005, which two decimals show as
  // zero.
  it.each([
    [25000, '₦25,000.00'],
    [1234567.891, '₦1,234,567.89'],
    [0, '₦0.00'],
    [-500, '-₦500.00'],
    [-0.001, '₦0.00'],
  ])('amount %p reads %s', (amount, text) => {
    expect(readableAmount(amount)).toBe(text);
  });

  it.each([
    ['2027-01-03T12:54:09.000000Z', '3 Jan 2027, 1:54 pm'],
    ['2027-01-03T23:30:00Z', '4 Jan 2027, 12:30 am'],
    ['2027-01-03T11:05:00Z', '3 Jan 2027, 12:05 pm'],
    ['2027-01-03T10:00:00+01:00', '3 Jan 2027, 10:00 am'],
    // Sent without a zone: already the service's (Lagos) time.
    ['2024-03-04 09:15:00', '4 Mar 2024, 9:15 am'],
    ['yesterday', 'yesterday'],
  ])('time %s reads %s', (text, readable) => {
    expect(lagosTime(text)).toBe(readable);
  });

  it('counts months in Lagos: a UTC evening on the last day is already the next month', () => {
    expect(monthOf('2027-01-31T23:30:00Z')).toEqual({ year: 2027, month: 2 });
    expect(lagosMonthAt(Date.UTC(2026, 11, 31, 23, 0))).toEqual({ year: 2027, month: 1 });
    // The helper counts in whole months: 2027 * 12 + 1 - 5 is 24320, which divides back into 2026
    // with remainder 8, so September.
    expect(monthsBefore({ year: 2027, month: 2 }, 5)).toEqual({ year: 2026, month: 9 });
    expect(monthOf('not a date')).toBeNull();
  });
});
