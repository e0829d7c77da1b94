import { calendarFields, formatMonthYear, parseIsoDateTime } from './date-time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T10:00:00.000000Z', Date.UTC(2024, 2, 5, 10, 0, 0)],
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05 10:00:00z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T10:00:00.123456Z', Date.UTC(2024, 2, 5, 10, 0, 0, 123)],
    ['2024-03-05T10:00:00.5Z', Date.UTC(2024, 2, 5, 10, 0, 0, 500)],
    ['2024-03-05T10:00Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05T10:00:00+01:00', Date.UTC(2024, 2, 5, 9)],
    ['2024-03-05T10:00:00-0230', Date.UTC(2024, 2, 5, 12, 30)],
    ['2024-03-05T00:30:00+01', Date.UTC(2024, 2, 4, 23, 30)],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['0099-01-01T00:00:00Z', -59042995200000],
  ])('reads %s as a UTC time', (text, epochMs) => {
    expect(parseIsoDateTime(text)).toEqual({ epochMs, isUtc: true });
  });

  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05 10:07:09', [2024, 3, 5, 10, 7, 9, 0]],
    ['2024-03-05T10:07:09.250000', [2024, 3, 5, 10, 7, 9, 250]],
  ])('reads %s without a zone as local time with the same calendar fields', (text, fields) => {
    const time = parseIsoDateTime(text);
    expect(time?.isUtc).toBe(false);
    const c = calendarFields(time!);
    expect([c.year, c.month, c.day, c.hour, c.minute, c.second, c.millisecond]).toEqual(fields);
  });

  it.each([
    'yesterday',
    '',
    '2024-3-5',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:00:60Z',
    '2024-03-05T10Z',
    '2024-03-05T10:00:00+24:00',
    '2024-03-05T10:00:00.Z',
    '2024-03-05T10:00.5Z',
    '2024-03-05T10:00:00 Z',
    ' 2024-03-05',
    '2024-03-05T',
    'March 5, 2024',
    '1709632800000',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('formatMonthYear', () => {
  // Zoned times use their UTC fields whatever the device's zone (tests run an hour east of UTC).
  it.each([
    ['2023-11-30T23:30:00Z', 'Nov 2023'],
    ['2024-12-31T23:59:59.999999Z', 'Dec 2024'],
    ['2024-03-01T00:30:00+01:00', 'Feb 2024'],
    ['2024-01-31T22:00:00-05:00', 'Feb 2024'],
    ['2024-01-31 23:30:00', 'Jan 2024'],
    ['2024-09-01', 'Sep 2024'],
    ['2024-06-15T12:00:00', 'Jun 2024'],
    ['0999-05-10T00:00:00Z', 'May 0999'],
    ['0099-01-01T00:00:00Z', 'Jan 0099'],
  ])('%s is %s', (text, monthYear) => {
    expect(formatMonthYear(parseIsoDateTime(text)!)).toBe(monthYear);
  });

  it('uses the UTC calendar of a zoned time, whatever the device zone', () => {
    expect(formatMonthYear(parseIsoDateTime('2024-03-31T23:30:00Z')!)).toBe('Mar 2024');
    expect(formatMonthYear(parseIsoDateTime('2024-04-01T00:30:00+01:00')!)).toBe('Mar 2024');
  });

  it('uses the local calendar of an unzoned time', () => {
    expect(formatMonthYear(parseIsoDateTime('2024-12-31 23:59:59')!)).toBe('Dec 2024');
    expect(formatMonthYear(parseIsoDateTime('2025-01-01')!)).toBe('Jan 2025');
  });
});
