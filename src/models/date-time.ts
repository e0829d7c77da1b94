import { ENGLISH_MONTHS, type MonthNames } from './month-names';

/**
 * A point in time that remembers whether it was read with a zone: a zoned time is
 * shown with its UTC calendar fields, an unzoned one with the device's local fields.
 */
export type DateTime = { readonly epochMs: number; readonly isUtc: boolean };

export type CalendarFields = {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
};

// Date, then optionally "T" or a space and hh:mm[:ss[.fraction]], then optionally Z or an offset.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Strict ISO 8601 reader for the service's timestamps ("2024-03-05", "2024-03-05 10:00:00",
 * "2024-03-05T10:00:00.000000Z", "2024-03-05T10:00:00+01:00"). Written out rather than
 * left to Date.parse, whose handling of these forms differs between engines.
 * Returns null when the text is not such a date or a field is out of range.
 */
export function parseIsoDateTime(text: string): DateTime | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Milliseconds are all a JavaScript date holds; finer digits are dropped.
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day); // setFullYear: years below 100 stay as written
    local.setHours(hour, minute, second, millisecond);
    return { epochMs: local.getTime(), isUtc: false };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = num(10);
    const offsetMins = num(11);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return { epochMs: utc.getTime() - offsetMinutes * 60_000, isUtc: true };
}

export function nowLocal(): DateTime {
  return { epochMs: Date.now(), isUtc: false };
}

/** The calendar fields of the time as read: UTC fields for a zoned time, local ones otherwise. */
export function calendarFields(time: DateTime): CalendarFields {
  const d = new Date(time.epochMs);
  return time.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

/** "MMM yyyy", in US English by default, e.g. "Mar 2024". */
export function formatMonthYear(time: DateTime, names: MonthNames = ENGLISH_MONTHS): string {
  const { year, month } = calendarFields(time);
  return `${names.short[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}
