/*
 * Drives the register and PIN-reset routes of a real test server with small limits, to show what
 * the throttle answers once a share is spent. A test calls `start` with the limits it needs, then
 * posts from chosen loopback addresses, which lets it tell a per-address share from one shared by
 * everybody. Results are read from the replies, the outbox and the `attempts` table.
 */
import type { RunningServer, ServerOptions } from './app';
import { at, call, callAs, login, registration, startTestServer } from './test-server';

let server: RunningServer;
afterEach(() => server.close());
/**
 * Must run before a test's first request: `server` is shared by the helpers, and `afterEach`
 * closes whichever one was started last.
 */
const start = async (options: ServerOptions = {}) => {
  server = await startTestServer(options);
};

const form = registration;
const register = (from: string, body: object) => callAs(server.url, 'POST', '/api/register', { from, body });
const TAKEN = /has already been taken/;

describe('probing registrations for names that exist', () => {
  it('learns at most ten taken names, e-mails or phones an hour from a hundred addresses', async () => {
    await start();
    // Thirty customers, whom a prober tries to find among a thousand guesses.
    const insert = server.db.prepare(
      `INSERT INTO users (username, email, phone, password_hash, pin_hash, created_at, updated_at)
       VALUES (?, ?, ?, 'x', 'x', 0, 0)`,
    );
    for (let i = 0; i < 30; i++) insert.run(`real${i}`, `real${i}@example.com`, `0807${String(i).padStart(7, '0')}`);
    const found = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      // Of every 33 guesses, 30 are real names and 3 are free: i = 32 gives free32, i = 33 gives
      // real0 again. Each address sends ten of the thousand.
      const guess = i % 33 < 30 ? `real${i % 33}` : `free${i}`;
      // A short password too: the prober never means to make an account.
      const reply = await register(`127.0.20.${(i % 100) + 1}`, form(i, { username: guess, password: 'short' }));
      if (reply.status === 422 && TAKEN.test(reply.text)) found.add(guess);
    }
    // Without this lower bound the test would also pass if the taken answer were never given at
    // all.
    expect(found.size).toBeGreaterThan(0);
    expect(found.size).toBeLessThanOrEqual(10);
  });

  it('once the share is spent, answers every refused registration alike, and still takes a valid one', async () => {
    await start({ limits: { registerTaken: { max: 2, windowMs: 3_600_000 } } });
    for (let i = 0; i < 2; i++)
      expect(at(await register('127.0.0.2', form(i, { username: 'demo' })), 'message')).toMatch(TAKEN);
    // One body has a taken name, the other only a bad password. Equal replies mean the refusal no
    // longer says which it was.
    for (const body of [form(3, { username: 'demo' }), form(4, { password: 'short' })]) {
      const reply = await register('127.0.0.2', body);
      expect([reply.status, reply.json]).toEqual([429, { message: 'Too Many Attempts.' }]);
    }
    expect((await register('127.0.0.2', form(5))).status).toBe(201);
    // Another address has its own share.
    expect(at(await register('127.0.0.3', form(6, { username: 'demo' })), 'message')).toMatch(TAKEN);
  });
});

describe('global caps an hour', () => {
  it('make at most so many accounts from all addresses together', async () => {
    await start({ limits: { registerGlobal: { max: 3, windowMs: 3_600_000 } } });
    for (let i = 0; i < 3; i++) expect((await register(`127.0.21.${i + 1}`, form(i))).status).toBe(201);
    const refused = await register('127.0.21.9', form(9));
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('send at most so many PIN-reset mails from all customers together', async () => {
    await start({ limits: { pinResetGlobal: { max: 2, windowMs: 3_600_000 } } });
    const demo = await login(server.url, server.accounts.demo);
    const second = await login(server.url, server.accounts.second);
    expect((await call(server.url, 'POST', '/api/reset-pin', { token: demo })).status).toBe(200);
    expect((await call(server.url, 'POST', '/api/reset-pin', { token: second })).status).toBe(200);
    // Demo and second have used both places of the shared cap, so these three fail whatever second
    // has left.
    for (let i = 0; i < 3; i++)
      expect((await call(server.url, 'POST', '/api/reset-pin', { token: second })).status).toBe(429);
    expect(server.outbox.list()).toHaveLength(2);
    // Refused by the shared cap, the customer's own allowance is untouched: one mail counted, not four.
    const { id } = server.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
      .get(server.accounts.second.username)!;
    // The row is keyed by user id, so the id is looked up first.
    const own = server.db
      .prepare<[string], { count: number }>('SELECT count FROM attempts WHERE key = ?')
      .get(`pin-reset:${id}`);
    expect(own?.count).toBe(1);
  });
});
