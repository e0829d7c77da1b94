import { idleLocked } from '../models/idle-lock';
import { sessionUse } from '../platform/session-use';

const listeners = new Set<() => void>();

/**
 * The web's idle lock: a session unused for 15 minutes (in any tab) is not used again until the
 * customer has given the fingerprint or the password. Measured from the last request sent with it.
 */
export const IdleLock = {
  isLocked(now: number = Date.now()): boolean {
    return sessionUse.locks && idleLocked(sessionUse.lastUsedAt(), now);
  },

  /** A request goes out with the session, or the customer has just proved who they are. */
  noteUse(now: number = Date.now()): void {
    sessionUse.noteUse(now);
  },

  /** The session has ended: the next one starts its own record. */
  forget(): void {
    sessionUse.forget();
  },

  /** An action met the lock: the app asks the customer again. */
  tellLocked(): void {
    for (const listener of listeners) listener();
  },

  onLocked(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
