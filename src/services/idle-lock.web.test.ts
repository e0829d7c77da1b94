/*
 * Drives the idle lock through `sendWithSession` and `Orders.placeOnce`, with `fetch` replaced by
 * a mock so that a held-back request shows as no call at all. Tests set the age of the session by
 * noting a use in the past, then look at what was sent, whether the lock still holds and which
 * pending orders remain. Storage, mock and token are set up anew before each test.
 */
import { freshSessionStorage } from '../../test/fakes';
import { IDLE_LOCK_MS } from '../models/idle-lock';
import { LAST_USE_KEY } from '../platform/first-frame-names';
import { sendWithSession, SessionLockedError } from './http';
import { IdleLock } from './idle-lock';
import { Orders } from './orders';
import { PendingOrders } from './pending-orders';
import { TokenService } from './token-service';

// The web's idle lock, as the browser runs it: the last use kept in localStorage, which every tab
// of the origin shares.
const fetched = jest.fn(
  async (_url: string, _init?: RequestInit) =>
    ({ status: 200, text: async () => '{}', headers: new Map() }) as unknown as Response,
);
/**
 * Taken once, when the file loads. The lock itself reads the clock later, so a use noted at `now -
 * IDLE_LOCK_MS` is at least the full period old by then.
 */
const now = Date.now();
/**
 * With no record this gives 0, since `Number(null)` is 0, and so fails a comparison with `now`.
 */
const lastUse = () => Number(localStorage.getItem(LAST_USE_KEY));

beforeEach(async () => {
  localStorage.clear();
  fetched.mockClear();
  global.fetch = fetched as unknown as typeof fetch;
  freshSessionStorage();
  await TokenService.saveToken('t0k');
});

describe('the idle lock on the web', () => {
  it('lets a session used within 15 minutes send, and starts its 15 minutes again', async () => {
    IdleLock.noteUse(now - IDLE_LOCK_MS + 1000);
    await sendWithSession({ method: 'GET', url: 'https://vextrel.example/api/dashboard' });
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched.mock.calls[0]![1]!.headers).toMatchObject({ Authorization: 'Bearer t0k' });
    expect(lastUse()).toBeGreaterThanOrEqual(now);
  });

  it.each([
    ['unused for 15 minutes', () => IdleLock.noteUse(now - IDLE_LOCK_MS)],
    ['with no record of its last use', () => undefined],
  ])('holds a session %s: the token goes nowhere, and the app is told to ask again', async (_name, arrange) => {
    arrange();
    const told = jest.fn();
    const stop = IdleLock.onLocked(told);
    // `sendWithSession` checks the lock before it reads the token or notes a use: it tells the
    // listeners, then throws.
    await expect(sendWithSession({ method: 'GET', url: 'https://vextrel.example/api/dashboard' })).rejects.toThrow(
      SessionLockedError,
    );
    // The listeners live in a set of the module, so one left behind would be called in later tests
    // too.
    stop();
    expect(fetched).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledTimes(1);
    // Still locked: the failed attempt is not a use.
    expect(IdleLock.isLocked()).toBe(true);
  });

  it('is kept across tabs: a use in another tab keeps this one open', async () => {
    IdleLock.noteUse(now - IDLE_LOCK_MS);
    expect(IdleLock.isLocked()).toBe(true);
    // Another tab of the origin writes the same storage.
    localStorage.setItem(LAST_USE_KEY, String(now));
    // Holds only if the last use is read from storage again at each check, not remembered from the
    // `noteUse` above.
    expect(IdleLock.isLocked()).toBe(false);
  });

  it('lets a revocation through a lock, without opening it', async () => {
    IdleLock.noteUse(now - IDLE_LOCK_MS);
    // `revoking` skips both the lock check and `noteUse`, which is why the session is still locked
    // afterwards. The token is passed in, so the stored one is not read.
    await sendWithSession({ method: 'POST', url: 'https://vextrel.example/api/logout', token: 'old', revoking: true });
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(IdleLock.isLocked()).toBe(true);
  });

  it('keeps the username for the password, while the session is stored', async () => {
    await TokenService.keepUsername('demo');
    expect(await TokenService.keptUsername()).toBe('demo');
    await TokenService.forgetSession();
    expect(await TokenService.keptUsername()).toBeNull();
  });
});

describe('an order the idle lock holds back', () => {
  const order = { planId: 7, phone: '08031234567', pin: '1234' };

  it('is refused on the device, never sent, and leaves no key behind it', async () => {
    IdleLock.noteUse(now - IDLE_LOCK_MS);
    const { outcome } = await Orders.placeOnce(order, now);
    expect(outcome).toMatchObject({ kind: 'refused', reason: 'locked' });
    expect(fetched).not.toHaveBeenCalled();
    expect(await PendingOrders.all(now)).toEqual([]);
  });

  it('keeps the key of an earlier try whose outcome is still unknown', async () => {
    const earlier = { planId: 7, phone: '08031234567', idempotencyKey: 'k-1', madeAt: now - 60_000 };
    await PendingOrders.hold(earlier, now);
    IdleLock.noteUse(now - IDLE_LOCK_MS);
    const { outcome } = await Orders.placeOnce(order, now);
    expect(outcome).toMatchObject({ kind: 'refused', reason: 'locked' });
    // The earlier try has the same plan and phone as this order. Its record must come back whole,
    // with key "k-1" and its own time, neither dropped nor replaced by a new one.
    expect(await PendingOrders.all(now)).toEqual([earlier]);
  });
});
