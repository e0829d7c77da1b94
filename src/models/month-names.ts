// Month names for dates the app writes itself (the profile's "Member since", the chart, the
// statement): the language's own where the platform has them, else English.

export type MonthNames = { readonly short: readonly string[]; readonly long: readonly string[] };

export const ENGLISH_MONTHS: MonthNames = {
  short: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  long: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

const language = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];

function namesOf(locale: string, month: 'short' | 'long'): string[] {
  // Mid-month at noon UTC, formatted in UTC: no zone can move it into the next month.
  const format = new Intl.DateTimeFormat(locale, { month, timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, i) => format.format(new Date(Date.UTC(2000, i, 15, 12))));
}

const known = new Map<string, MonthNames>();

/**
 * The month names of `locale` (a BCP 47 tag such as "yo-NG"). An engine without that language's
 * data falls back to another (often English, or the device's own): its names are used only when it
 * really resolved to the language asked for, else the app's English ones.
 */
export function monthNamesFor(locale: string): MonthNames {
  if (language(locale) === 'en') return ENGLISH_MONTHS;
  const cached = known.get(locale);
  if (cached) return cached;
  let names = ENGLISH_MONTHS;
  try {
    const resolved = new Intl.DateTimeFormat(locale, { month: 'long' }).resolvedOptions().locale;
    if (language(resolved) === language(locale)) {
      const long = namesOf(locale, 'long');
      const short = namesOf(locale, 'short');
      if (long.every((n) => n.trim() !== '') && short.every((n) => n.trim() !== '')) names = { short, long };
    }
  } catch {
    // No Intl, or a tag it refuses: English.
  }
  known.set(locale, names);
  return names;
}
