/*
 * Checks that a purchase repeated with the same Idempotency-Key is charged once and answered with
 * the first reply. Each test gets a new server and a new login for the demo customer, and the
 * server's clock reads the shared `now`, so a key can be aged by changing it. Outcomes are judged
 * from three sides: the reply and its `idempotent-replayed` header, the number of order rows, and
 * the wallet balance. The demo wallet starts at 25000.00 and the usual plan costs 500.00, so one
 * charge leaves 24500.00.
 */
import { randomUUID } from 'node:crypto';

import type { RunningServer } from './app';
import { at, balance, call, login, startTestServer } from './test-server';

let server: RunningServer;
let base: string;
let demo: string;
let now: number;

beforeEach(async () => {
  // Has to be set before the server starts and the login is made, as both may ask the clock for
  // the time.
  now = Date.now();
  server = await startTestServer({ clock: () => now });
  base = server.url;
  demo = await login(base, server.accounts.demo);
});
afterEach(() => server.close());

const HOUR = 60 * 60 * 1000;
const plan = () =>
  (
    server.db.prepare("SELECT id FROM plans WHERE vendor_id = 1 AND name = 'MTN 1GB - 30 Days'").get() as {
      id: number;
    }
  ).id;
const otherPlan = () =>
  (
    server.db.prepare("SELECT id FROM plans WHERE vendor_id = 1 AND name = 'MTN 100MB - 1 Day'").get() as {
      id: number;
    }
  ).id;
/**
 * Counts the orders of all customers, so tests compare it with a count taken beforehand instead of
 * assuming an empty table.
 */
const orderCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

/**
 * Only `undefined` leaves the header out. An empty string is sent as an empty header, which the
 * test of malformed keys needs; a plain truth check would drop it.
 */
const buy = (token: string, body: unknown, key?: string) =>
  call(base, 'POST', '/api/data/purchase', {
    token,
    body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });
const order = (changes: object = {}) => ({ plan_id: plan(), phone: '08031234567', pin: '1234', ...changes });

describe('a purchase sent again with the same Idempotency-Key', () => {
  // Title, the second body, and what must hold after it. The body is a function because `plan()`
  // reads the database, which is not open yet when the table is built.
  type Row = [string, () => object, { again: number; replayed: boolean; orders: number; balance: string }];
  // Orders are compared by meaning, not by text: +2348031234567 equals 08031234567, and a plan id
  // may be a number or a string. A real difference gets 422, and the first order and its charge
  // stay as they were.
  const rows: Row[] = [
    ['the same order', () => order(), { again: 200, replayed: true, orders: 1, balance: '24500.00' }],
    [
      'the same order with the phone in international form',
      () => order({ phone: '+2348031234567' }),
      { again: 200, replayed: true, orders: 1, balance: '24500.00' },
    ],
    [
      'the same order with the plan id as text',
      () => order({ plan_id: String(plan()) }),
      { again: 200, replayed: true, orders: 1, balance: '24500.00' },
    ],
    [
      'another plan',
      () => order({ plan_id: otherPlan() }),
      { again: 422, replayed: false, orders: 1, balance: '24500.00' },
    ],
    [
      'another phone',
      () => order({ phone: '08031234560' }),
      { again: 422, replayed: false, orders: 1, balance: '24500.00' },
    ],
  ];

  it.each(rows)('%s', async (_, second, expected) => {
    const key = randomUUID();
    const before = orderCount();
    const first = await buy(demo, order(), key);
    expect(first.status).toBe(200);
    expect(first.headers.get('idempotent-replayed')).toBeNull();

    const again = await buy(demo, second(), key);
    expect(again.status).toBe(expected.again);
    // The header is absent, not "false", when the reply is not a replay.
    expect(again.headers.get('idempotent-replayed')).toBe(expected.replayed ? 'true' : null);
    if (expected.replayed) expect(again.json).toEqual(first.json);
    else expect(at(again, 'message')).toMatch(/already used for another order/);
    expect(orderCount() - before).toBe(expected.orders);
    expect(await balance(base, demo)).toBe(expected.balance);
  });

  it('charges once when 20 requests with one key arrive together', async () => {
    const key = randomUUID();
    const before = orderCount();
    const replies = await Promise.all(Array.from({ length: 20 }, () => buy(demo, order(), key)));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
    // One request makes the order and the other 19 get its reply. The single id and the single new
    // row below show that none of them bought on its own.
    expect(replies.filter((r) => r.headers.get('idempotent-replayed') === 'true')).toHaveLength(19);
    const ids = new Set(replies.map((r) => at(r, 'data', 'id')));
    expect(ids.size).toBe(1);
    expect(orderCount() - before).toBe(1);
    expect(await balance(base, demo)).toBe('24500.00');
  });

  it('replays the first reply even after the order has settled', async () => {
    const key = randomUUID();
    const first = await buy(demo, order({ phone: '08031234568' }), key);
    expect(at(first, 'data', 'status')).toBe('processing');
    // Settles the order between the two requests. The repeat must still say "processing", so the
    // reply has to come from what was stored and not be built again from the order.
    server.settler.settleAll();
    const again = await buy(demo, order({ phone: '08031234568' }), key);
    expect(again.json).toEqual(first.json);
  });
});

describe('an Idempotency-Key', () => {
  it('belongs to one customer: another customer with the same key gets an order of their own', async () => {
    const key = randomUUID();
    const second = await login(base, server.accounts.second);
    const mine = await buy(demo, order(), key);
    const theirs = await buy(second, order({ pin: server.accounts.second.pin }), key);
    expect(theirs.status).toBe(200);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(at(theirs, 'data', 'id')).not.toBe(at(mine, 'data', 'id'));
    // Also looks for the other customer's order reference anywhere in the raw text, not just in
    // the id field.
    expect(theirs.text).not.toContain(at(mine, 'data', 'reference') as string);
  });

  // The wrong PIN leaves the key unbound, so the second request is a first purchase and only the
  // third is a replay: one charge of 500.00 in all.
  it('is not used up by a refused purchase: the same key with the right PIN is charged once', async () => {
    const key = randomUUID();
    expect((await buy(demo, order({ pin: '0000' }), key)).status).toBe(400);
    expect((await buy(demo, order(), key)).status).toBe(200);
    expect((await buy(demo, order(), key)).headers.get('idempotent-replayed')).toBe('true');
    expect(await balance(base, demo)).toBe('24500.00');
  });

  it('is forgotten after 24 hours', async () => {
    const key = randomUUID();
    await buy(demo, order(), key);
    // One millisecond past the 24 hours. The next request asks for another plan, which would get
    // 422 if the key were still remembered.
    now += 24 * HOUR + 1;
    const later = await buy(demo, order({ plan_id: otherPlan() }), key);
    expect(later.status).toBe(200);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    // A single row is left, so the expired entry was removed or replaced and not kept beside the
    // new one.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 1 });
  });

  // The keys with spaces and separators are 20 and 19 characters long, between the short one of 6
  // and the long one of 129, so that they test the characters used.
  it.each([
    ['too short', 'abc123'],
    ['too long', 'k'.repeat(129)],
    ['with spaces', 'my purchase key 1234'],
    ['with separators', 'a;b;c;d;e;f;g;h;i;j'],
    ['empty', ''],
  ])('that is %s is refused with 400 and charges nothing', async (_, key) => {
    const before = orderCount();
    const reply = await buy(demo, order(), key);
    expect(reply.status).toBe(400);
    expect(at(reply, 'status')).toBe('error');
    expect(at(reply, 'message')).toMatch(/Idempotency-Key header must be/);
    expect(orderCount()).toBe(before);
    expect(await balance(base, demo)).toBe('25000.00');
  });

  // Without a key, two equal orders are two purchases: 25000.00 less twice 500.00 is 24000.00.
  it('may be left out: each such purchase is an order of its own, as before', async () => {
    const before = orderCount();
    await buy(demo, order());
    await buy(demo, order());
    expect(orderCount() - before).toBe(2);
    expect(await balance(base, demo)).toBe('24000.00');
  });
});
