import { LAST_USE_KEY } from './first-frame-names';
import type { SessionUse } from './session-use.types';

/** The record's text: a time in milliseconds, or null when unreadable. */
export function readLastUse(text: string | null): number | null {
  if (text === null || !/^\d{1,16}$/.test(text)) return null;
  return Number(text);
}

// A time only, nothing personal: in localStorage, which every tab of the origin shares, so a
// request in one tab keeps the others open too. Storage that refuses counts as no record: locked.
export const sessionUse: SessionUse = {
  locks: true,
  lastUsedAt() {
    try {
      return readLastUse(window.localStorage.getItem(LAST_USE_KEY));
    } catch {
      return null;
    }
  },
  noteUse(at) {
    try {
      window.localStorage.setItem(LAST_USE_KEY, String(Math.round(at)));
    } catch {
      // The next start asks again: the safe side.
    }
  },
  forget() {
    try {
      window.localStorage.removeItem(LAST_USE_KEY);
    } catch {
      // Nothing was kept.
    }
  },
};
