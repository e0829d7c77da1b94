/*
 * Checks that a locale gets its own month names only when the engine resolves to that language,
 * else the shared English table.
 */
import { ENGLISH_MONTHS, monthNamesFor } from './month-names';

describe('month names', () => {
  it.each([
    ['yo-NG', 'Oṣù Ṣẹ́rẹ́'],
    ['ha-NG', 'Janairu'],
    ['ig-NG', 'Jenụwarị'],
  ])("are %s's own where the engine has the language", (locale, january) => {
    const names = monthNamesFor(locale);
    expect(names.long[0]).toBe(january);
    expect(names.short).toHaveLength(12);
    expect(new Set(names.long).size).toBe(12);
  });

  it('are English for English, and for a language the engine does not know', () => {
    expect(monthNamesFor('en-NG')).toBe(ENGLISH_MONTHS);
    expect(monthNamesFor('zz-NG')).toBe(ENGLISH_MONTHS);
  });

  it("are English where the engine falls back to another language (the device's) for the one asked", () => {
    // Kept before spying, since the mock would otherwise call itself.
    const real = Intl.DateTimeFormat;
    const french = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((_locale, options) => new real('fr-FR', options));
    try {
      // Names are cached per locale, so this needs a tag not asked for earlier; a cached one would
      // bypass the mock.
      expect(monthNamesFor('ha-GH')).toBe(ENGLISH_MONTHS);
    } finally {
      french.mockRestore();
    }
  });
});
