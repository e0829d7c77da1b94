/*
 * Logs in to a running server from many loopback addresses and checks who gets in, who is asked
 * for the PIN, who is refused, and what rows that leaves. Each test has a server of its own,
 * started with the limits it needs and closed afterwards through the shared `server`. The helpers
 * send logins and fill the counts that hold a name; time passes for the server only when a test
 * moves `now`. The tests of a crowded hashing line block it with a job of their own and release it
 * once the expected refusals are in.
 */
import type { RunningServer, ServerOptions } from './app';
import { callAs, type Reply, startTestServer } from './test-server';

let server: RunningServer;
let now: number;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

async function start(options: ServerOptions = {}) {
  // The clock reads `now` at each call, so `now += DAY` moves the running server's time without a
  // restart.
  server = await startTestServer({ clock: () => now, ...options });
}
beforeEach(() => {
  now = Date.now();
});
afterEach(() => server.close());

type Attempt = { username?: string; password?: string; pin?: string };
const attempt = (from: string, { username = 'demo', password = 'demo1234', pin }: Attempt = {}) =>
  callAs(server.url, 'POST', '/api/login', {
    from,
    body: { username, password, ...(pin === undefined ? {} : { pin }) },
  });
const fails = async (from: string, n: number, username = 'demo') => {
  for (let i = 0; i < n; i++) expect((await attempt(from, { username, password: `wrong-${i}` })).status).toBe(401);
};
/** Twenty wrong passwords from twenty addresses of a stranger's: the name is held everywhere else. */
const strangerGuesses = async (username = 'demo') => {
  // One guess per address keeps each count of name and address at one, while the count of the name
  // alone reaches twenty and is full.
  for (let i = 0; i < 20; i++) await fails(`127.0.6.${i + 1}`, 1, username);
};
const rows = (sql: string) => (server.db.prepare(sql).get() as { n: number }).n;

function expectAsksForPin(reply: Reply) {
  expect(reply.status).toBe(429);
  expect(reply.json).toEqual({ message: 'Too Many Attempts.', second_factor: 'pin' });
  expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe('the owner at an address they signed in from lately', () => {
  it('is not held by a flood of new names from the same gateway', async () => {
    await start({ limits: { loginNames: { max: 3, windowMs: 60 * MINUTE } } });
    expect((await attempt('127.0.0.2')).status).toBe(200);
    // The owner's good sign-in gave its place among the new names back, so junk0 to junk2 fill all
    // three and junk3 is refused. The owner's address is known by then and skips that count.
    for (let i = 0; i < 3; i++) await fails('127.0.0.2', 1, `junk${i}`);
    expect((await attempt('127.0.0.2', { username: 'junk3', password: 'x' })).status).toBe(429);
    expect((await attempt('127.0.0.2')).status).toBe(200);
  });

  it("gets in with the PIN after a neighbour's five wrong passwords there", async () => {
    await start();
    expect((await attempt('127.0.0.7')).status).toBe(200);
    // These fill the count of this name at this address, the one count that a known address does
    // not skip.
    await fails('127.0.0.7', 5);
    expectAsksForPin(await attempt('127.0.0.7'));
    expect((await attempt('127.0.0.7', { pin: '1234' })).status).toBe(200);
  });
});

describe("a new phone of the owner's while a stranger guesses", () => {
  it.each([
    ['from an address never used', async () => strangerGuesses(), '127.0.0.30'],
    [
      'from an address last used more than 30 days ago',
      async () => {
        expect((await attempt('127.0.0.31')).status).toBe(200);
        // Past the 30 days an address stays known. The guesses come after the jump, so that their
        // counts are fresh when the owner tries.
        now += 31 * DAY;
        await strangerGuesses();
      },
      '127.0.0.31',
    ],
  ])('%s is asked for the PIN, gets in with it, and is known from then on', async (_, before, from) => {
    await start();
    await before();
    expectAsksForPin(await attempt(from));
    const reply = await attempt(from, { pin: '1234' });
    expect(reply.status).toBe(200);
    expect(typeof (reply.json as { access_token?: unknown }).access_token).toBe('string');
    // The name is still full from the guesses; this login passes without a PIN only because the
    // address now counts as known.
    expect((await attempt(from)).status).toBe(200);
  });
});

describe('a held login that shows a PIN', () => {
  beforeEach(async () => {
    await start();
    await strangerGuesses();
  });

  it('is refused alike whichever secret is wrong', async () => {
    const wrongPassword = await attempt('127.0.0.40', { password: 'guess-guess', pin: '1234' });
    const wrongPin = await attempt('127.0.0.41', { pin: '9999' });
    for (const reply of [wrongPassword, wrongPin]) {
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ message: 'Invalid credentials' });
    }
  });

  it('gets nowhere once five wrong PINs followed the right password, the right PIN neither', async () => {
    // A new address each time leaves the tries per name and address at one, so only the account's
    // count of wrong PINs fills. The right PIN then gets the same 401 as a wrong one, not a 429
    // that would reveal the lock.
    for (let i = 0; i < 5; i++) expect((await attempt(`127.0.0.${50 + i}`, { pin: `000${i}` })).status).toBe(401);
    expect((await attempt('127.0.0.60', { pin: '1234' })).status).toBe(401);
    now += 61 * MINUTE;
    expect((await attempt('127.0.0.60', { pin: '1234' })).status).toBe(200);
  });

  it('has five tries per name and address in 15 minutes', async () => {
    for (let i = 0; i < 5; i++)
      expect((await attempt('127.0.0.70', { password: `guess-${i}`, pin: '1234' })).status).toBe(401);
    const refused = await attempt('127.0.0.70', { pin: '1234' });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: 'Too Many Attempts.' });
    expect((await attempt('127.0.0.71', { pin: '1234' })).status).toBe(200);
  });

  it('tells nothing of whether the name exists', async () => {
    await strangerGuesses('nobody');
    expectAsksForPin(await attempt('127.0.0.80', { username: 'nobody' }));
    expect((await attempt('127.0.0.80', { username: 'nobody', pin: '1234' })).status).toBe(401);
  });
});

describe('the quick refusal of a held name', () => {
  it('does the same work for a real name as for an unknown one', async () => {
    await start();
    await strangerGuesses('demo');
    await strangerGuesses('nobody');
    const statements = async (username: string) => {
      const prepare = jest.spyOn(server.db, 'prepare');
      try {
        expectAsksForPin(await attempt('127.0.0.90', { username }));
        // The SQL texts are copied out before the restore clears the recorded calls; comparing the
        // two lists covers both the number and the order of statements.
        return prepare.mock.calls.map(([sql]) => sql);
      } finally {
        prepare.mockRestore();
      }
    };
    expect(await statements('demo')).toEqual(await statements('nobody'));
  });
});

describe('the tables a login writes', () => {
  beforeEach(() => start());

  it('keep ten sessions per account: a new login ends the least recently used', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) {
      // A minute between logins gives each session its own time, so the two oldest of twelve,
      // tokens 0 and 1, are the ones to go.
      now += MINUTE;
      tokens.push(((await attempt('127.0.0.2')).json as { access_token: string }).access_token);
    }
    const profile = (token: string | undefined) => callAs(server.url, 'GET', '/api/profile', { token });
    expect(rows('SELECT COUNT(*) AS n FROM tokens WHERE user_id = 1')).toBe(10);
    expect((await profile(tokens[0])).status).toBe(401);
    expect((await profile(tokens[1])).status).toBe(401);
    expect((await profile(tokens[11])).status).toBe(200);
  });

  it('keep twenty addresses per account, the most recent', async () => {
    for (let i = 0; i < 25; i++) {
      now += MINUTE;
      expect((await attempt(`127.0.3.${i + 1}`)).status).toBe(200);
    }
    expect(rows('SELECT COUNT(*) AS n FROM known_addresses')).toBe(20);
    await strangerGuesses();
    expect((await attempt('127.0.3.25')).status).toBe(200);
    expectAsksForPin(await attempt('127.0.3.1'));
  });

  it('leave no rows for names that the hashing line turned away', async () => {
    // `start` overwrites `server`, and `afterEach` closes only the last one.
    await server.close();
    await start({ hashing: { concurrency: 1, queue: 16 } });
    let release = () => {};
    // Occupies the single hashing place until `release` is called, so no login's hash can finish
    // before then.
    void server.hashing.accounts.run('test', () => new Promise<void>((resolve) => (release = resolve)));
    const sent = Array.from({ length: 20 }, (_, i) =>
      attempt('127.0.0.9', { username: `someone${i}`, password: 'guess' }),
    );
    // Two wait in the line; the other eighteen are answered at once.
    let answered = 0;
    await new Promise<void>((resolve) => {
      for (const reply of sent) void reply.then(() => ++answered === 18 && resolve());
    });
    release();
    const replies = await Promise.all(sent);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(18);
    // Two names leave a count each per name and per name and address, and one for the address
    // (strangers' counts a second aside, which lapse within it).
    expect(rows("SELECT COUNT(*) AS n FROM attempts WHERE key NOT LIKE 'login-strangers%'")).toBe(5);
  });
});

describe('a flood of strangers from many addresses', () => {
  it('does not keep out a customer at an address they signed in from lately', async () => {
    await start({ hashing: { concurrency: 1, queue: 2 } });
    expect((await attempt('127.0.0.2')).status).toBe(200);
    let release = () => {};
    void server.hashing.accounts.run('test', () => new Promise<void>((resolve) => (release = resolve)));
    const flood = Array.from({ length: 30 }, (_, i) =>
      attempt(`127.0.30.${i + 1}`, { username: `someone${i}`, password: 'guess-guess' }),
    );
    let answered = 0;
    await new Promise<void>((resolve) => {
      for (const reply of flood) void reply.then(() => ++answered === 28 && resolve());
    });
    const owner = attempt('127.0.0.2');
    // The owner's login has reached the line while it is held.
    while (server.hashing.accounts.waiting < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    const order: string[] = [];
    void owner.then(() => order.push('owner'));
    // The 28 refusals have settled already and would come first in `order`; only strangers whose
    // hash ran, answered 401, are counted.
    for (const reply of flood) void reply.then((r) => r.status === 401 && order.push('stranger'));
    release();
    expect((await owner).status).toBe(200);
    const replies = await Promise.all(flood);
    expect(replies.filter((r) => r.status === 503)).toHaveLength(28);
    // The owner was sent last, behind two waiting strangers, and is still served first.
    expect(order[0]).toBe('owner');
  });
});
