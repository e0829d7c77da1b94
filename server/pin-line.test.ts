/*
 * Checks the order and the limits of the queue that purchases pass through while their PIN is
 * checked. The tests fill the places of that queue by hand, send real purchase requests that must
 * then wait, and release the places to see who is served. They run on a clock of their own, so an
 * account's age can be set without waiting. The server is shared through one variable: each test
 * starts its own, and it is closed after the test.
 */
import { NEW_ACCOUNTS_IN_PIN_LINE, type RunningServer } from './app';
import { sha256 } from './secrets';
import { call, login, startTestServer } from './test-server';

let server: RunningServer;
afterEach(() => server.close());

/** Takes one place of the PIN line until released (as an owner served first, not a new account). */
const holdPlace = (owner: string) => {
  // The promise's executor swaps this empty function for the real resolver once the line starts
  // the task. The returned closure reads the variable when called, so it gets the resolver even
  // though that may be set later; calling it before the task has started does nothing.
  let release = () => {};
  void server.hashing.pins.run(owner, () => new Promise<void>((resolve) => (release = resolve)), true);
  return () => release();
};

/**
 * A name missing from vendor 1's plans throws here, on reading the id of undefined.
 */
const planOf = (name: string) =>
  (server.db.prepare('SELECT id FROM plans WHERE vendor_id = 1 AND name = ?').get(name) as { id: number }).id;

/**
 * Looks again every 5 ms with no limit of its own, so a condition that never holds ends only in
 * the test's timeout.
 */
const waitingFor = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
};

/** Customers made straight in the tables at `createdAt`, with money and a session each; their PIN is the demo's. */
function newCustomers(n: number, createdAt: number): string[] {
  // Copying the stored hash makes PIN 1234 valid for these customers without computing a hash for
  // each.
  const { pin_hash: pinHash } = server.db.prepare("SELECT pin_hash FROM users WHERE username = 'demo'").get() as {
    pin_hash: string;
  };
  return Array.from({ length: n }, (_, i) => {
    const id = server.db
      .prepare(
        `INSERT INTO users (username, email, phone, password_hash, pin_hash, balance_kobo, created_at, updated_at)
         VALUES (?, ?, ?, 'x', ?, 1000000, ?, ?)`,
      )
      .run(
        `fresh${i}`,
        `fresh${i}@example.com`,
        `0809${String(i).padStart(7, '0')}`,
        pinHash,
        createdAt,
        createdAt,
      ).lastInsertRowid;
    // The table keeps only the hash, so the plain token has to be returned for use in requests. No
    // password login is needed, which is why 'x' will do as the password hash.
    const token = `fresh-session-${i}`;
    server.db
      .prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
      .run(id, sha256(token), createdAt);
    return token;
  });
}

describe('the PIN line', () => {
  it("serves an account of a week or more before new ones' that waited longer", async () => {
    let now = Date.now();
    server = await startTestServer({ clock: () => now });
    const [demo, second] = [
      await login(server.url, server.accounts.demo),
      await login(server.url, server.accounts.second),
    ];
    // Eight days puts the demo account past the week; the sessions are opened before the jump.
    now += 8 * 24 * 60 * 60 * 1000;
    // The second customer's account is new; the demo customer's has been there since the seed.
    server.db.prepare("UPDATE users SET created_at = ? WHERE username = 'tunde'").run(now);
    const plan = (
      server.db.prepare("SELECT id FROM plans WHERE vendor_id = 1 AND name = 'MTN 1GB - 30 Days'").get() as {
        id: number;
      }
    ).id;
    const buy = (token: string, pin: string) =>
      call(server.url, 'POST', '/api/data/purchase', { token, body: { plan_id: plan, phone: '08031234567', pin } });
    const waiting = async (n: number) => {
      while (server.hashing.pins.waiting < n) await new Promise((resolve) => setTimeout(resolve, 5));
    };

    // Both places are taken, so the purchases below have to queue.
    const releases = [holdPlace('test-1'), holdPlace('test-2')];
    const order: string[] = [];
    const newcomer = buy(second, server.accounts.second.pin).then((r) => (order.push('new'), r));
    // Without this wait the two requests could enter the line in either order, and the test would
    // not show that the later one overtakes.
    await waiting(1);
    const established = buy(demo, server.accounts.demo.pin).then((r) => (order.push('established'), r));
    await waiting(2);
    // One place comes free while both purchases wait, so the line must choose between them.
    releases[0]!();
    expect((await established).status).toBe(200);
    releases[1]!();
    expect((await newcomer).status).toBe(200);
    expect(order).toEqual(['established', 'new']);
  });

  it('holds only so many new accounts at once, while those in it queue bursts and established customers get in', async () => {
    let now = Date.now();
    // The allowance is raised so that the crowd's burst meets the limit of the line and not that
    // of purchase attempts.
    server = await startTestServer({ clock: () => now, limits: { purchase: { max: 1000, windowMs: 60_000 } } });
    const demo = await login(server.url, server.accounts.demo);
    now += 8 * 24 * 60 * 60 * 1000;
    const crowd = newCustomers(NEW_ACCOUNTS_IN_PIN_LINE + 8, now);
    const plan = planOf('MTN 100MB - 1 Day');
    const buy = (token: string) =>
      call(server.url, 'POST', '/api/data/purchase', {
        token,
        body: { plan_id: plan, phone: '08031234567', pin: '1234' },
      });

    const releases = [holdPlace('test-1'), holdPlace('test-2')];
    const replies: { status: number; retryAfter: string | null }[] = [];
    const sent = crowd.map((token) =>
      buy(token).then((r) => (replies.push({ status: r.status, retryAfter: r.headers.get('retry-after') }), r)),
    );
    // Each request has by now either joined the line or been answered, so the replies held at this
    // point are the refusals alone: the 8 beyond the limit.
    await waitingFor(() => server.hashing.pins.waiting + replies.length === crowd.length);
    expect(replies).toEqual(Array.from({ length: 8 }, () => ({ status: 503, retryAfter: '1' })));
    // A new customer already in the line is not refused its next order, nor an established one.
    const again = buy(crowd[0]!);
    const established = buy(demo);
    // The two extra are the repeat order and the established customer's, both let in although the
    // new accounts' share is full.
    await waitingFor(() => server.hashing.pins.waiting === NEW_ACCOUNTS_IN_PIN_LINE + 2);
    releases.forEach((release) => release());
    expect((await established).status).toBe(200);
    expect((await again).status).toBe(200);
    const statuses = (await Promise.all(sent)).map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(NEW_ACCOUNTS_IN_PIN_LINE);
  });
});
