/*
 * Checks the idle limit at its edges against a fixed clock, so no result depends on when the tests
 * run.
 */
import { IDLE_LOCK_MS, idleLocked } from './idle-lock';

const MINUTE = 60_000;
const now = 1_800_000_000_000;

describe('idleLocked', () => {
  it.each([
    ['used just now', now, false],
    ['used 14 minutes 59 seconds ago', now - 15 * MINUTE + 1000, false],
    ['used 15 minutes ago', now - 15 * MINUTE, true],
    ['used yesterday', now - 24 * 60 * MINUTE, true],
    ['with no record of its last use', null, true],
    ['with a record a little ahead (another tab, a clock a little fast)', now + 5 * MINUTE, false],
    ['with a record far ahead (the clock set back)', now + IDLE_LOCK_MS, true],
    ['with an unreadable record', Number.NaN, true],
  ])('a session %s: locked %s', (_name, lastUsedAt, locked) => {
    // Reaching the limit already locks: 899,000 ms unused stays open, 900,000 ms does not.
    expect(idleLocked(lastUsedAt, now)).toBe(locked);
  });
});
