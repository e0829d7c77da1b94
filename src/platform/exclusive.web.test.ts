/*
 * Checks that work under one lock name takes turns, both with a shared lock manager and with the
 * fallback queue. Two locks built over one fake manager play two tabs, and a list with a
 * deliberately slow update shows whether a change was lost.
 */
import { createExclusive } from './exclusive.web';

/** The origin's lock manager, as every tab shares it: one holder of a name at a time. */
function originLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const asked: string[] = [];
  const request = (name: string, work: () => Promise<unknown>) => {
    asked.push(name);
    // Work starts only once the previous holder of the same name has settled; a new name starts
    // from a resolved promise.
    const run = (tails.get(name) ?? Promise.resolve()).then(work);
    // The stored tail swallows a failure so that the next holder still runs, while the returned
    // promise keeps the rejection for its own caller.
    tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  };
  return { locks: { request } as unknown as LockManager, asked };
}

/** A read-modify-write of a shared list, with a pause between the read and the write. */
function sharedList() {
  let stored: string[] = [];
  const add = (item: string) => async () => {
    const read = [...stored];
    // Yielding here lets an unguarded second change read the same old list: both would read [],
    // and the later write would leave one item instead of two.
    await new Promise((r) => setTimeout(r, 0));
    stored = [...read, item];
  };
  return { add, items: () => stored };
}

describe('a stored item changed by two tabs at once', () => {
  it('with the Web Locks API, the tabs take turns and neither change is lost', async () => {
    const origin = originLocks();
    const [tabA, tabB] = [createExclusive({ locks: origin.locks }), createExclusive({ locks: origin.locks })];
    const list = sharedList();
    await Promise.all([tabA('pending_orders', list.add('a')), tabB('pending_orders', list.add('b'))]);
    expect(list.items().sort()).toEqual(['a', 'b']);
    // One request per tab under the same name shows that both went through the shared manager, not
    // a queue of their own.
    expect(origin.asked).toEqual(['pending_orders', 'pending_orders']);
  });

  it("passes on the work's value and its failure, and a failure frees the lock for the next", async () => {
    const tab = createExclusive({ locks: originLocks().locks });
    await expect(tab('x', () => Promise.reject(new Error('storage locked')))).rejects.toThrow('storage locked');
    await expect(tab('x', async () => 7)).resolves.toBe(7);
  });

  it.each<[string, { locks?: LockManager } | undefined]>([
    ['without the Web Locks API', {}],
    ['without a navigator', undefined],
  ])("%s, one tab's own changes still take turns", async (_name, holder) => {
    // A single lock is used for both changes, since the fallback queue orders only the work given
    // to that one instance.
    const tab = createExclusive(holder);
    const list = sharedList();
    await Promise.all([tab('pending_orders', list.add('a')), tab('pending_orders', list.add('b'))]);
    expect(list.items().sort()).toEqual(['a', 'b']);
    await expect(tab('x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(tab('x', async () => 'next')).resolves.toBe('next');
  });
});
