/*
 * Checks when a login token stops working: after too long unused, or at a total age however often
 * it is used. The servers read the time from the shared now variable, so tests age a session by
 * adding to it instead of waiting. Each test starts with a fresh server, and a profile request is
 * both a use of the session and the probe of its state.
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

// In the two day 90 cases no gap reaches 30 days, so only the age limit can end the session there.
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
    for (const gap of gaps) {
      now += gap * DAY;
      statuses.push((await profile(token)).status);
    }
    // The uses before the last must all pass, which shows that the session did not end earlier.
    // With a single gap the slice is empty and this holds by itself.
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    const last = await profile(token);
    expect(last.status).toBe(status);
    if (status === 401) expect(last.json).toEqual({ message: 'Unauthenticated.' });
  });

  it('that ended stays ended, and a new login works', async () => {
    const token = await login(server.url, server.accounts.demo);
    now += 31 * DAY;
    expect((await profile(token)).status).toBe(401);
    // Back at the login time neither limit is reached, so the 401 shows that the end was kept and
    // not worked out again from the clock.
    now -= 31 * DAY;
    expect((await profile(token)).status).toBe(401);
    expect((await profile(await login(server.url, server.accounts.demo))).status).toBe(200);
  });

  it.each([
    ['idle', { tokenIdleMs: 2 * DAY }, 3],
    ['age', { tokenMaxAgeMs: 2 * DAY, tokenIdleMs: 30 * DAY }, 3],
  ])('limit by %s can be set', async (_, options, days) => {
    // With days = 3 the checks fall on days 1 and 3. That leaves exactly 2 days unused, the idle
    // limit of the first case; in the second it is far below 30 days, so age alone ends the
    // session.
    const custom = await startTestServer({ clock: () => now, ...options });
    try {
      const token = await login(custom.url, custom.accounts.demo);
      now += DAY;
      expect((await call(custom.url, 'GET', '/api/profile', { token })).status).toBe(200);
      now += (days - 1) * DAY;
      expect((await call(custom.url, 'GET', '/api/profile', { token })).status).toBe(401);
    } finally {
      await custom.close();
    }
  });
});

describe('a session signed in from a web browser', () => {
  const HOUR = 60 * 60 * 1000;
  const loginAs = async (base: string, client?: string) => {
    // The credentials are the shared server's even when base is another one, so a custom server
    // needs the same demo account.
    const reply = await call(base, 'POST', '/api/login', {
      body: { username: server.accounts.demo.username, password: server.accounts.demo.password },
      headers: client === undefined ? {} : { 'X-Vextrel-Client': client },
    });
    expect(reply.status).toBe(200);
    return (reply.json as { access_token: string }).access_token;
  };
  const afterUnused = async (base: string, token: string, ms: number) => {
    now += ms;
    return (await call(base, 'GET', '/api/profile', { token })).status;
  };

  // Hours unused after the login, by what the login said it was.
  it.each([
    ['the web, used again within 12 hours, goes on', 'web', 11.9, 200],
    ['the web, unused for 12 hours, has ended', 'web', 12, 401],
    ['the web, whatever the case of the header', 'WEB', 12, 401],
    ['a phone, unused for 12 hours, goes on', 'phone', 12, 200],
    ['no header, unused for 29 days, goes on', undefined, 29 * 24, 200],
    ['an unknown client is kept as a phone', 'toaster', 13, 200],
  ])('%s', async (_, client, hours, status) => {
    const token = await loginAs(server.url, client);
    expect(await afterUnused(server.url, token, hours * HOUR)).toBe(status);
  });

  it('goes on while used, each use starting its 12 hours again', async () => {
    const token = await loginAs(server.url, 'web');
    // Five uses 11 hours apart span 55 hours, which a limit counted from the login alone would
    // have cut off.
    for (let i = 0; i < 5; i++) expect(await afterUnused(server.url, token, 11 * HOUR)).toBe(200);
    expect(await afterUnused(server.url, token, 12 * HOUR)).toBe(401);
  });

  it('idles out after the hours set', async () => {
    const custom = await startTestServer({ clock: () => now, webTokenIdleMs: 2 * HOUR });
    try {
      const token = await loginAs(custom.url, 'web');
      expect(await afterUnused(custom.url, token, 1.9 * HOUR)).toBe(200);
      // Counted from the use just above, not from the login, which is 3.9 hours back by now.
      expect(await afterUnused(custom.url, token, 2 * HOUR)).toBe(401);
    } finally {
      await custom.close();
    }
  });
});
