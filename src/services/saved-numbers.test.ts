/*
 * Runs SavedNumbers against in-memory stores: one test takes accounts 7, 8 and 9 through saving,
 * listing, renaming and removing, the other races two saves on one account. Each test begins with
 * freshSessionStorage, so nothing carries over between them.
 */
import { freshSessionStorage } from '../../test/fakes';
import { SavedNumbers } from './saved-numbers';

describe('SavedNumbers', () => {
  it('keeps each account apart, renames and removes, and Remove all leaves nothing stored', async () => {
    const { secure, prefs } = freshSessionStorage();
    await SavedNumbers.save(7, { name: 'Mum', phone: '08031234567' });
    await SavedNumbers.save(7, { name: 'Office', phone: '07050001111' });
    await SavedNumbers.save(8, { name: 'Tunde', phone: '08059998888' });

    expect(await SavedNumbers.list(7)).toEqual([
      { name: 'Mum', phone: '08031234567' },
      { name: 'Office', phone: '07050001111' },
    ]);
    expect(await SavedNumbers.list(8)).toEqual([{ name: 'Tunde', phone: '08059998888' }]);
    expect(await SavedNumbers.list(9)).toEqual([]);

    expect(await SavedNumbers.rename(7, '08031234567', 'Mama')).toEqual([
      { name: 'Mama', phone: '08031234567' },
      { name: 'Office', phone: '07050001111' },
    ]);
    expect(await SavedNumbers.remove(7, '07050001111')).toEqual([{ name: 'Mama', phone: '08031234567' }]);

    // Personal: in the protected store only, never in plain preferences.
    expect(prefs.items.size).toBe(0);
    await SavedNumbers.removeAll(7);
    // An emptied list deletes its item instead of storing an empty one, so account 7 leaves no
    // key; listing account 9 stored nothing either.
    expect([...secure.items.keys()]).toEqual(['saved_numbers.8']);
  });

  it('two numbers saved at once (two tabs) are both kept', async () => {
    const { secure } = freshSessionStorage();
    // Holds back the reads so that the two saves overlap. Without the lock around read and write,
    // both could start from the same empty list and the later write would drop the other's number.
    const release = secure.slow({ call: 'getItem' });
    const both = Promise.all([
      SavedNumbers.save(7, { name: 'Mum', phone: '08031234567' }),
      SavedNumbers.save(7, { name: 'Office', phone: '07050001111' }),
    ]);
    await secure.waiting();
    release();
    await both;
    expect((await SavedNumbers.list(7)).map((n) => n.name).sort()).toEqual(['Mum', 'Office']);
  });
});
