/*
 * Without an idle lock, nothing is recorded and reads give null.
 */
import type { SessionUse } from './session-use.types';

export const sessionUse: SessionUse = {
  locks: false,
  lastUsedAt: () => null,
  noteUse() {},
  forget() {},
};
