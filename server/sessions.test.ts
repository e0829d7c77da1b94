/*
 * Checks when a login token stops working by moving a fake clock instead of waiting. The servers
 * read the time from `now`, so adding to that variable ages the tokens they have issued. Each test
 * logs in over HTTP, shifts the clock and looks at the status of the profile route.
 */
import type { RunningServer } from './app';
import { call, login, startTestServer } from './test-server';

let server: RunningServer;
let now: number;
const DAY = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  now = Date.now();
  server = await startTestServer({ clock: () => now });
});
afterEach(() => server.close());

const profile = (token: string) => call(server.url, 'GET', '/api/profile', { token });

describe('a session', () => {
  // Days between uses, from the login on; the last use gets the status.
  it.each([
    ['used again after 29 days goes on', [29], 200],
    ['unused for 30 days has ended', [30], 401],
    ['used every 20 days goes on until day 80', [20, 20, 20, 20], 200],
    ['used every 20 days has ended on day 90', [20, 20, 20, 20, 10], 401],
    ['used daily has ended on day 90', Array<number>(90).fill(1), 401],
  ])('%s', async (_, gaps, status) => {
    const token = await login(server.url, server.accounts.demo);
    const statuses: number[] = [];
    // The clock moves before each use, so four gaps of 20 days mean uses on days 20, 40, 60 and
    // 80.
    for (const gap of gaps) {
      now += gap * DAY;
      statuses.push((await profile(token)).status);
    }
    // Without this, a session that ended too early would still pass a 401 case.
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    const last = await profile(token);
    expect(last.status).toBe(status);
    if (status === 401) expect(last.json).toEqual({ message: 'Unauthenticated.' });
  });

  it('that ended stays ended, and a new login works', async () => {
    const token = await login(server.url, server.accounts.demo);
    now += 31 * DAY;
    expect((await profile(token)).status).toBe(401);
    // With the clock back, the token is young again, so this 401 shows that its end is remembered.
    now -= 31 * DAY;
    expect((await profile(token)).status).toBe(401);
    expect((await profile(await login(server.url, server.accounts.demo))).status).toBe(200);
  });

  it.each([
    ['idle', { tokenIdleMs: 2 * DAY }, 3],
    ['age', { tokenMaxAgeMs: 2 * DAY, tokenIdleMs: 30 * DAY }, 3],
  ])('limit by %s can be set', async (_, options, days) => {
    const custom = await startTestServer({ clock: () => now, ...options });
    try {
      const token = await login(custom.url, custom.accounts.demo);
      now += DAY;
      expect((await call(custom.url, 'GET', '/api/profile', { token })).status).toBe(200);
      // Both cases end on day 3: two days after the last use for "idle", while for "age" the
      // 30-day idle limit cannot be the cause.
      now += (days - 1) * DAY;
      expect((await call(custom.url, 'GET', '/api/profile', { token })).status).toBe(401);
    } finally {
      await custom.close();
    }
  });
});
