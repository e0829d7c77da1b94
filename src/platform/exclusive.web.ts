import type { Exclusive } from './exclusive.types';
import { queueLock } from './queue-lock';

type LockHolder = { locks?: Pick<LockManager, 'request'> };

/**
 * The Web Locks API where the browser has it: one holder of a name among all the origin's tabs.
 * Elsewhere (browsers before 2022) this tab's own queue: its writes no longer race each other,
 * though another tab's still may.
 */
export function createExclusive(holder: LockHolder | undefined): Exclusive {
  const locks = holder?.locks;
  if (typeof locks?.request !== 'function') return queueLock();
  // The promise request() gives settles as the work does, its value or its error passed on.
  return <T>(name: string, work: () => Promise<T>) => locks.request(name, work) as Promise<T>;
}

export const exclusive: Exclusive = createExclusive(typeof navigator === 'undefined' ? undefined : navigator);
