import {
  readSavedNumbers,
  withSaved,
  withoutNumber,
  writeSavedNumbers,
  type SavedNumber,
} from '../models/saved-numbers';
import { exclusive } from '../platform/exclusive';
import { secureStorage } from '../platform/secure-storage';

// One sealed item per account, kept across logout so the same customer finds them again; another
// account's key is another item, which that account never reads.
const keyOf = (accountId: number) => `saved_numbers.${accountId}`;

async function list(accountId: number): Promise<readonly SavedNumber[]> {
  return readSavedNumbers(await secureStorage.getItem(keyOf(accountId)));
}

/** A read and a write of the item, one at a time: a number saved in another tab meanwhile is kept. */
function change(
  accountId: number,
  edit: (list: readonly SavedNumber[]) => readonly SavedNumber[],
): Promise<readonly SavedNumber[]> {
  const key = keyOf(accountId);
  return exclusive(key, async () => {
    const next = edit(await list(accountId));
    if (next.length === 0) await secureStorage.deleteItem(key);
    else await secureStorage.setItem(key, writeSavedNumbers(next));
    return next;
  });
}

/** The customer's named numbers; each change answers with the list as stored. */
export const SavedNumbers = {
  list,
  save: (accountId: number, entry: SavedNumber) => change(accountId, (l) => withSaved(l, entry)),
  rename: (accountId: number, phone: string, name: string) => change(accountId, (l) => withSaved(l, { phone, name })),
  remove: (accountId: number, phone: string) => change(accountId, (l) => withoutNumber(l, phone)),
  removeAll: (accountId: number) => change(accountId, () => []),
};
