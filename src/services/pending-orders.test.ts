/*
 * Checks how an order's key is kept on the device, reused and dropped, by running Orders.placeOnce
 * and PendingOrders against an in-memory secure store and a local server. The first group places
 * orders one after another at chosen times and compares the keys they went under. The second holds
 * a storage read open so that two changes overlap, and then checks that no change is lost and no
 * key is doubled. The store is shared with the session token, so each test starts from a fresh one
 * with the token saved again.
 */
import { freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { dropConnection, json, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import type { OrderRequest } from '../models/order';
import type { PendingOrder } from '../models/pending-order';
import { Orders } from './orders';
import { PENDING_ORDERS_KEY, PendingOrders } from './pending-orders';
import { TokenService } from './token-service';

const server = loopbackService();
const PURCHASE = '/api/data/purchase';
const HOUR = 60 * 60 * 1000;
/**
 * A fixed start passed in as the current time, so that ages come out exact to the millisecond.
 * Months count from 0 in Date.UTC, so this is 3 January, 09:00 UTC.
 */
const T0 = Date.UTC(2027, 0, 3, 9, 0, 0);
const order: OrderRequest = { planId: 101, phone: '08031234567', pin: '1234' };
let secure: MemoryStore;

beforeEach(async () => {
  secure = freshSessionStorage().secure;
  await TokenService.saveToken('t0k3n');
});

/** Places `o` at `at` with `reply` from the service; the key it went under. */
async function placeAt(at: number, reply: Reply, o: OrderRequest = order): Promise<string> {
  // The route is set again on each call, so one test can lose the first answer and get a proper
  // one for the next try.
  server.route('POST', PURCHASE, reply);
  const { intent } = await Orders.placeOnce(o, at);
  return intent.idempotencyKey;
}

const accepted = () => json(200, { status: 'success', data: { id: 5 } });
const refused = () => json(400, { message: 'Incorrect transaction PIN.' });

describe('an order left unknown, on the device', () => {
  it('is kept sealed under its own item, without the PIN', async () => {
    const key = await placeAt(T0, dropConnection());
    const stored = secure.items.get(PENDING_ORDERS_KEY);
    expect(JSON.parse(stored!)).toEqual([{ planId: 101, phone: '08031234567', idempotencyKey: key, madeAt: T0 }]);
    // The closing quote is part of the search: the phone number 08031234567 itself contains 1234,
    // so looking for the bare digits would fail even with the PIN left out.
    expect(stored).not.toContain('1234"');
    // The token's item is untouched beside it.
    expect(secure.items.get('access_token')).toBe('t0k3n');
  });

  // Reuse depends on the plan, the number and the age, not on the PIN or the way the number is
  // written. The day's end is exclusive: at 86,399,999 ms the key is still reused, at 86,400,000
  // ms a new one is made.
  it.each<[string, number, Partial<OrderRequest>, 'same key' | 'new key']>([
    ['the same plan and number an hour later', HOUR, {}, 'same key'],
    ['the number in its +234 form, with another PIN', HOUR, { phone: '+234 803 123 4567', pin: '9999' }, 'same key'],
    ['just under a day later', 24 * HOUR - 1, {}, 'same key'],
    ['a day later', 24 * HOUR, {}, 'new key'],
    ['another plan', HOUR, { planId: 102 }, 'new key'],
    ['another number', HOUR, { phone: '08039999999' }, 'new key'],
  ])('is reused for %s', async (_name, later, change, expected) => {
    const first = await placeAt(T0, dropConnection());
    const second = await placeAt(T0 + later, accepted(), { ...order, ...change });
    expect(second === first ? 'same key' : 'new key').toBe(expected);
  });

  // The second try fails at 20 hours and is held again with the madeAt of the claim, still T0. At
  // 24 hours the order is therefore a full day old and gets a new key. Had the second try
  // restarted the day, it would be only 4 hours old and the key would be reused.
  it('keeps its first time through further unknown outcomes, so its day is counted from the first', async () => {
    const first = await placeAt(T0, dropConnection());
    expect(await placeAt(T0 + 20 * HOUR, dropConnection())).toBe(first);
    expect(await placeAt(T0 + 24 * HOUR, accepted())).not.toBe(first);
  });

  it.each<[string, () => Reply]>([
    ['accepted', accepted],
    ['refused', refused],
  ])('is dropped once the service has %s it, and the next order gets a new key', async (_name, answer) => {
    const first = await placeAt(T0, dropConnection());
    expect(await placeAt(T0 + 1, answer())).toBe(first);
    // Settling the last pending order deletes the item instead of storing an empty list, so its
    // absence is what shows that the key was dropped.
    expect(secure.items.has(PENDING_ORDERS_KEY)).toBe(false);
    expect(await placeAt(T0 + 2, accepted())).not.toBe(first);
  });

  it('an answer for one order leaves another pending', async () => {
    const a = await placeAt(T0, dropConnection());
    const b = await placeAt(T0, dropConnection(), { ...order, planId: 102 });
    // This is the first order again, so it claims key a, and the accepted answer settles that key
    // alone; b, for plan 102, must remain.
    await placeAt(T0 + 1, accepted());
    expect((await PendingOrders.all(T0 + 2)).map((p) => p.idempotencyKey)).toEqual([b]);
    expect(b).not.toBe(a);
  });

  it('is forgotten at logout: the next login on the device starts clean', async () => {
    const first = await placeAt(T0, dropConnection());
    await TokenService.forgetSession();
    expect(secure.items.has(PENDING_ORDERS_KEY)).toBe(false);
    await TokenService.saveToken('another');
    expect(await placeAt(T0 + 1, accepted())).not.toBe(first);
  });

  it.each<[string, string]>([
    ['damaged', '{not json'],
    ['older-form', JSON.stringify([{ plan: 101, key: 'k' }])],
  ])('a %s item counts as none and the order still goes', async (_name, item) => {
    secure.items.set(PENDING_ORDERS_KEY, item);
    // The 36 characters of hex digits and dashes show that a freshly made key was used, since the
    // stored item offers none to reuse.
    expect(await placeAt(T0, accepted())).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('storage that fails costs the reuse of the key, never the order', async () => {
    // The original functions are taken out first so that the replacements can pass other keys on
    // to them. Only the pending orders fail; the token still reads, and the order can go with its
    // session.
    const { getItem, setItem } = secure;
    const locked = (key: string) => key === PENDING_ORDERS_KEY;
    secure.getItem = (key) => (locked(key) ? Promise.reject(new Error('storage locked')) : getItem(key));
    secure.setItem = (key, value) => (locked(key) ? Promise.reject(new Error('storage locked')) : setItem(key, value));
    server.route('POST', PURCHASE, dropConnection());
    expect((await Orders.placeOnce(order, T0)).outcome.kind).toBe('unknown');
    server.route('POST', PURCHASE, accepted());
    expect((await Orders.placeOnce(order, T0 + 1)).outcome.kind).toBe('accepted');
  });
});

describe('the pending orders changed at once (two tabs, or an order and its answer)', () => {
  const made = (idempotencyKey: string, planId: number): PendingOrder => ({
    planId,
    phone: '08031234567',
    idempotencyKey,
    madeAt: T0,
  });
  // Sorted, so the comparison does not depend on which of the two changes was written first.
  const keys = async () => (await PendingOrders.all(T0 + 1)).map((p) => p.idempotencyKey).sort();

  // Each pair reads the item before the other has written it, unless the changes go one at a time.
  it.each<[string, PendingOrder[], () => Promise<unknown>, () => Promise<unknown>, string[]]>([
    [
      'two orders kept',
      [],
      () => PendingOrders.hold(made('key-a', 101), T0),
      () => PendingOrders.hold(made('key-b', 102), T0),
      ['key-a', 'key-b'],
    ],
    [
      'one kept as another is settled',
      [made('key-a', 101)],
      () => PendingOrders.settle('key-a', T0),
      () => PendingOrders.hold(made('key-b', 102), T0),
      ['key-b'],
    ],
    [
      'two claims of other plans',
      [],
      () => PendingOrders.claim({ planId: 101, phone: '08031234567' }, () => 'key-a', T0),
      () => PendingOrders.claim({ planId: 102, phone: '08031234567' }, () => 'key-b', T0),
      ['key-a', 'key-b'],
    ],
  ])('%s: neither change is lost', async (_name, before, first, second, expected) => {
    if (before.length > 0) secure.items.set(PENDING_ORDERS_KEY, JSON.stringify(before));
    // Holds the read of the item back until both changes have been started. If they were not run
    // one at a time, both would work from the same old list: in the settle row, the second would
    // write key-a back beside key-b.
    const release = secure.slow({ call: 'getItem', key: PENDING_ORDERS_KEY });
    const both = Promise.all([first(), second()]);
    await secure.waiting();
    release();
    await both;
    expect(await keys()).toEqual(expected);
  });

  it('two confirmations of the same plan and number at once send one key', async () => {
    server.route('POST', PURCHASE, accepted());
    const release = secure.slow({ call: 'getItem', key: PENDING_ORDERS_KEY });
    // Both calls ask for their claim before either order is sent. The claims run one at a time, so
    // the second finds the pending order that the first has just written and takes its key.
    const both = Promise.all([Orders.placeOnce(order, T0), Orders.placeOnce(order, T0)]);
    await secure.waiting();
    release();
    const [a, b] = await both;
    expect(b.intent.idempotencyKey).toBe(a.intent.idempotencyKey);
  });

  it('an order on its way is already kept: a tab closed before its answer leaves the key behind', async () => {
    let whileOnItsWay: string | undefined;
    server.route('POST', PURCHASE, () => {
      // Read inside the reply handler, when the request has arrived but has no answer yet; this is
      // what a closed tab would leave behind.
      whileOnItsWay = secure.items.get(PENDING_ORDERS_KEY);
      return accepted();
    });
    const { intent } = await Orders.placeOnce(order, T0);
    // With nothing stored, the fallback gives an empty list, so the test fails on a plain
    // comparison and not on parsing undefined.
    expect(JSON.parse(whileOnItsWay ?? '[]')).toEqual([made(intent.idempotencyKey, 101)]);
    // The answer came: nothing is left.
    expect(secure.items.has(PENDING_ORDERS_KEY)).toBe(false);
  });

  it("another tab's answer under the same key, while this order is still unknown, does not drop its key", async () => {
    server.route('POST', PURCHASE, async (req) => {
      // That tab's "Confirm again" with a wrong PIN was refused, and dropped the key.
      await PendingOrders.settle(String(req.headers['idempotency-key']), T0);
      return dropConnection();
    });
    const { intent, outcome } = await Orders.placeOnce(order, T0);
    expect(outcome.kind).toBe('unknown');
    // The key is back although the handler removed it: an unknown outcome makes placeOnce hold the
    // order again under the same key.
    expect((await PendingOrders.all(T0 + 1)).map((p) => p.idempotencyKey)).toEqual([intent.idempotencyKey]);
  });

  it('logout waits for a change under way, so the change cannot bring the list back', async () => {
    const release = secure.slow({ call: 'getItem', key: PENDING_ORDERS_KEY });
    const holding = PendingOrders.hold(made('key-a', 101), T0);
    // The hold must already be inside its read before logout starts. If the delete did not wait
    // its turn, it would run first and the hold's write would then restore the list.
    await secure.waiting();
    const forgetting = PendingOrders.forget();
    release();
    await Promise.all([holding, forgetting]);
    expect(secure.items.has(PENDING_ORDERS_KEY)).toBe(false);
  });
});
