// The forms of this app's own documents (the receipt's picture and printout, the statement): amounts
// as the wallet shows them and times in Lagos time, where the screens keep the service's own texts.
import { calendarFields, parseIsoDateTime, type CalendarFields } from './date-time';
import { formatBalance, naira } from './money';
import { ENGLISH_MONTHS, type MonthNames } from './month-names';

/** West Africa Time: UTC+1 the whole year. */
const LAGOS_OFFSET_MS = 60 * 60_000;

/** "₦25,000.00"; a negative amount "-₦500.00". */
export function readableAmount(amount: number): string {
  const text = naira(formatBalance(Math.abs(amount)));
  return amount < 0 && Math.abs(amount) >= 0.005 ? `-${text}` : text;
}

/**
 * The Lagos calendar fields of a service time; a time sent without a zone is taken as Lagos time
 * already. Null for a text that is no time.
 */
export function lagosFields(text: string): CalendarFields | null {
  const time = parseIsoDateTime(text.trim());
  if (time === null) return null;
  return time.isUtc ? calendarFields({ epochMs: time.epochMs + LAGOS_OFFSET_MS, isUtc: true }) : calendarFields(time);
}

/** "3 Jan 2027, 1:54 pm" in Lagos time; a text that is no time is kept as sent. */
export function lagosTime(text: string, names: MonthNames = ENGLISH_MONTHS): string {
  const f = lagosFields(text);
  if (f === null) return text;
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const minute = String(f.minute).padStart(2, '0');
  return `${f.day} ${names.short[f.month - 1]} ${f.year}, ${hour12}:${minute} ${f.hour < 12 ? 'am' : 'pm'}`;
}

/** A calendar month, as the history's summary, chart and statement count them. */
export type Month = { readonly year: number; readonly month: number };

export const sameMonth = (a: Month, b: Month) => a.year === b.year && a.month === b.month;

/** The Lagos month of a service time; null for a text that is no time. */
export function monthOf(text: string): Month | null {
  const f = lagosFields(text);
  return f === null ? null : { year: f.year, month: f.month };
}

/** This month in Lagos. */
export function lagosMonthAt(epochMs: number): Month {
  const f = calendarFields({ epochMs: epochMs + LAGOS_OFFSET_MS, isUtc: true });
  return { year: f.year, month: f.month };
}

/** The month `count` months before `m` (0 gives `m`). */
export function monthsBefore(m: Month, count: number): Month {
  const index = m.year * 12 + (m.month - 1) - count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export const shortMonthName = (m: Month, names: MonthNames = ENGLISH_MONTHS) => names.short[m.month - 1] ?? '';
/** "January 2027". */
export const monthTitle = (m: Month, names: MonthNames = ENGLISH_MONTHS) =>
  `${names.long[m.month - 1] ?? ''} ${m.year}`;
