/*
 * Checks the saved numbers from the reading of one phone text up to the stored JSON. The list
 * functions return new arrays, so a case passes one result on to the next call and `mum` can be
 * shared. Numbers are matched by their local form, which is why the same one appears in several
 * spellings.
 */
import {
  contactNumbers,
  localNumber,
  readSavedNumbers,
  SAVED_NUMBERS_MAX,
  savedNumberLabel,
  TooManyNumbersError,
  withoutNumber,
  withSaved,
  writeSavedNumbers,
  type SavedNumber,
} from './saved-numbers';

describe('a contact number in the local form', () => {
  // The local form is a 0 and ten more digits, so 0803 123 456, one digit short, gives null.
  it.each([
    ['+234 803 123 4567', '08031234567'],
    ['234-803-123-4567', '08031234567'],
    ['0803 123 4567', '08031234567'],
    ['+234 (0) 803 123 4567', '08031234567'],
    ['(0803) 123-4567', '08031234567'],
    ['0803.123.4567', '08031234567'],
    ['+2348031234567', '08031234567'],
    ['0803 123 456', null],
    ['+44 20 7946 0958', null],
    ['Mum', null],
    ['', null],
  ])('%j gives %j', (text, local) => {
    expect(localNumber(text)).toBe(local);
  });

  it("offers each of a contact's numbers once, leaving out what is no Nigerian mobile", () => {
    expect(contactNumbers(['+234 803 123 4567', '0803 123 4567', '+44 20 7946 0958', '0705 000 1111'])).toEqual([
      '08031234567',
      '07050001111',
    ]);
  });
});

describe('the saved numbers', () => {
  const mum: SavedNumber = { name: 'Mum', phone: '08031234567' };

  it('saves a number in its local form, and saves the same number again as a rename in place', () => {
    const list = withSaved([mum], { name: 'Office MiFi', phone: '+234 705 000 1111' });
    expect(list).toEqual([mum, { name: 'Office MiFi', phone: '07050001111' }]);
    // The match replaces the entry where it stands, so Mama stays first and the list does not
    // grow.
    expect(withSaved(list, { name: ' Mama ', phone: '234-803-123-4567' })).toEqual([
      { name: 'Mama', phone: '08031234567' },
      { name: 'Office MiFi', phone: '07050001111' },
    ]);
  });

  it('keeps a name to 30 characters, counted by character', () => {
    // Each emoji takes two UTF-16 units: cutting the string itself at 30 would leave 15 of them.
    const [saved] = withSaved([], { name: '😀'.repeat(40), phone: '08031234567' });
    expect(Array.from(saved!.name)).toHaveLength(30);
  });

  it('removes a number however it is written, and refuses one past the limit', () => {
    expect(withoutNumber([mum], '+234 803 123 4567')).toEqual([]);
    const full = Array.from({ length: SAVED_NUMBERS_MAX }, (_, i) => ({
      name: `N${i}`,
      phone: `0803000${String(i).padStart(4, '0')}`,
    }));
    expect(() => withSaved(full, { name: 'One more', phone: '08039999999' })).toThrow(TooManyNumbersError);
    // A rename is settled before the length check, so a full list still takes a number it already
    // holds.
    expect(withSaved(full, { name: 'Renamed', phone: full[0]!.phone })[0]!.name).toBe('Renamed');
  });

  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '{'],
    ['an object', '{"name":"Mum"}'],
  ])('reads %s as no numbers', (_, text) => {
    expect(readSavedNumbers(text)).toEqual([]);
  });

  it('reads back what it wrote, dropping entries without a name or number', () => {
    // The first `]` closes the array, so the bad entries land inside it; each is dropped alone and
    // `mum` survives.
    const text = writeSavedNumbers([mum]).replace(']', ',{"name":" ","phone":"0803"},{"phone":"0803"},7]');
    expect(readSavedNumbers(text)).toEqual([mum]);
  });

  it('names a chip by its name and spaced number', () => {
    expect(savedNumberLabel(mum)).toBe('Mum, 0803 123 4567');
  });
});
