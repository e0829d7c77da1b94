/*
 * Checks the limits on guessing passwords and PINs and on flooding the service with logins,
 * registrations, PIN resets and purchases. The server reads its time from `now`, so tests let a
 * window or lock-out end by adding to that variable instead of waiting. Clients are told apart by
 * loopback addresses given as `from`, while signed-in customers are told apart by their tokens. A
 * suite or test calls `start` with the limits it needs, and the server it leaves in `server` is
 * closed after each test. The later suites send requests at once to check that counting and
 * queueing hold under load.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer, ServerOptions } from './app';
import { at, balance, call, callAs, login, registration, type Reply, startTestServer } from './test-server';

let server: RunningServer;
let base: string;
/**
 * The server's clock is a closure over this variable, so raising it moves the time of a server
 * already running.
 */
let now: number;
const MINUTE = 60_000;

/**
 * The options are spread last, so a test can add limits or replace the clock. The server must land
 * in `server`, since that is the one closed afterwards.
 */
async function start(options: ServerOptions = {}) {
  server = await startTestServer({ clock: () => now, ...options });
  base = server.url;
}

// This outer hook runs before those of the suites, so the clock has its value by the time they
// start a server.
beforeEach(() => {
  now = Date.now();
});
afterEach(() => server.close());

/**
 * Finds the plan by its name, so no test depends on its id. The server is a parameter because the
 * restart test runs servers of its own.
 */
const plan = (s: RunningServer) =>
  (s.db.prepare("SELECT id FROM plans WHERE vendor_id = 1 AND name = 'MTN 1GB - 30 Days'").get() as { id: number }).id;
const buy = (s: RunningServer, token: string, pin: string) =>
  call(s.url, 'POST', '/api/data/purchase', { token, body: { plan_id: plan(s), phone: '08031234567', pin } });
/**
 * Tries go one after another, and each must get 400, the answer to a PIN that was checked. That
 * holds for the fifth too: the lock shows from the next request on.
 */
const wrongPins = async (s: RunningServer, token: string, n: number) => {
  for (let i = 0; i < n; i++) expect((await buy(s, token, '0000')).status).toBe(400);
};

function expectLocked(reply: Reply, minutes: number) {
  expect(reply.status).toBe(429);
  expect(at(reply, 'status')).toBe('error');
  expect(at(reply, 'message')).toBe(
    `Too many incorrect PINs. Purchases are locked for your safety; please try again in ${minutes} minutes.`,
  );
  // The wait must lie in the last minute of the announced time: for 15 minutes, more than 14 * 60
  // = 840 seconds.
  expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan((minutes - 1) * 60);
}

describe('wrong PINs', () => {
  beforeEach(() => start());

  it('lock purchases for 15 minutes after five, the right PIN too, and charge nothing', async () => {
    const token = await login(base, server.accounts.demo);
    await wrongPins(server, token, 5);
    expectLocked(await buy(server, token, '1234'), 15);
    // While locked a wrong PIN gets the same answer, so that nothing can be learnt.
    expectLocked(await buy(server, token, '9999'), 15);
    // 15 - 10 leaves 5 minutes. The two refused tries above did not start the lock-out afresh.
    now += 10 * MINUTE;
    expectLocked(await buy(server, token, '1234'), 5);
    // The refused purchases with the right PIN took no money.
    expect(await balance(base, token)).toBe('25000.00');
    // 10 + 5 makes exactly 15 minutes since the lock began, at which point the right PIN is
    // accepted again.
    now += 5 * MINUTE;
    expect((await buy(server, token, '1234')).status).toBe(200);
  });

  // In each row four wrong PINs come first, then the step given here, then one more wrong PIN. A
  // final 200 means the count had started again at 1; 429 means it reached 5.
  it.each([
    ['a right PIN in between resets the count', async (t: string) => void (await buy(server, t, '1234')), 200],
    ['15 minutes after the first mistake the count starts again', async () => void (now += 15 * MINUTE), 200],
    ['the count goes on after a few minutes', async () => void (now += 5 * MINUTE), 429],
  ])('%s', async (_, between, status) => {
    const token = await login(base, server.accounts.demo);
    // One short of the lock-out, so the next wrong PIN decides.
    await wrongPins(server, token, 4);
    await between(token);
    await buy(server, token, '0000');
    expect((await buy(server, token, '1234')).status).toBe(status);
  });

  it('lock only their customer, in every session of theirs', async () => {
    // Two sessions of the same customer: the mistakes are made in the first and the lock is looked
    // for in the other.
    const [first, other] = [await login(base, server.accounts.demo), await login(base, server.accounts.demo)];
    await wrongPins(server, first, 5);
    expect((await buy(server, other, '1234')).status).toBe(429);
    const second = await login(base, server.accounts.second);
    expect((await buy(server, second, server.accounts.second.pin)).status).toBe(200);
  });

  it('tell how many tries are left, counted by the lock-out itself', async () => {
    const token = await login(base, server.accounts.demo);
    const messages = [];
    // All five tries are wrong and each reply is kept, so the countdown runs 4, 3, 2, 1 and then
    // announces the lock.
    for (let i = 0; i < 5; i++) messages.push(at(await buy(server, token, '0000'), 'message'));
    expect(messages).toEqual([
      'Incorrect transaction PIN. 4 attempts left before purchases are locked for 15 minutes.',
      'Incorrect transaction PIN. 3 attempts left before purchases are locked for 15 minutes.',
      'Incorrect transaction PIN. 2 attempts left before purchases are locked for 15 minutes.',
      'Incorrect transaction PIN. 1 attempt left before purchases are locked for 15 minutes.',
      'Incorrect transaction PIN. Purchases are locked for 15 minutes.',
    ]);
  });

  it('stay counted when the service restarts', async () => {
    // The count can outlast the process only in a database file, so this test makes a directory of
    // its own for one.
    const dir = mkdtempSync(join(tmpdir(), 'vextrel-'));
    const dbPath = join(dir, 'vextrel.db');
    try {
      const first = await startTestServer({ dbPath, clock: () => now });
      const token = await login(first.url, first.accounts.demo);
      await wrongPins(first, token, 5);
      // The first server gives up the file before the second one opens it.
      await first.close();
      const second = await startTestServer({ dbPath, clock: () => now });
      try {
        // The clock has not moved between the two servers, so the full 15 minutes are left. The
        // token from the first server is still accepted as well.
        expectLocked(await buy(second, token, '1234'), 15);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner block has closed the second server, so the database is no longer in
      // use when its directory goes.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('login attempts', () => {
  beforeEach(() => start());

  const attempt = (from: string, username: string, password: string) =>
    callAs(base, 'POST', '/api/login', { from, body: { username, password } });
  // Each failure must be 401, which shows that the preparation itself stayed within the limits.
  const fails = async (from: string, username: string, n: number) => {
    for (let i = 0; i < n; i++) expect((await attempt(from, username, `wrong-${i}`)).status).toBe(401);
  };

  // The title, the steps that come before, the last attempt and the status it should get. The
  // steps are functions because the table is built before a server or its address exists.
  type Row = [string, () => Promise<void>, { from: string; username: string; password: string }, number];
  const rows: Row[] = [
    [
      'five failures block that name from that address, the right password too',
      () => fails('127.0.0.2', 'demo', 5),
      { from: '127.0.0.2', username: 'demo', password: 'demo1234' },
      429,
    ],
    [
      'the name is matched in any letter case',
      () => fails('127.0.0.2', 'DEMO', 5),
      { from: '127.0.0.2', username: 'demo', password: 'demo1234' },
      429,
    ],
    [
      'a neighbour behind the same address still signs in',
      () => fails('127.0.0.2', 'demo', 5),
      { from: '127.0.0.2', username: 'tunde', password: 'tunde1234' },
      200,
    ],
    [
      'the customer still signs in from another address',
      () => fails('127.0.0.2', 'demo', 5),
      { from: '127.0.0.3', username: 'demo', password: 'demo1234' },
      200,
    ],
    [
      'twenty failures spread over twenty addresses block the name everywhere',
      async () => {
        // One failure per address stays far below the 5 allowed for a name from one address, so
        // only the count of the name over all addresses can refuse the last attempt.
        for (let i = 0; i < 20; i++) await fails(`127.0.1.${i + 1}`, 'demo', 1);
      },
      { from: '127.0.2.1', username: 'demo', password: 'demo1234' },
      429,
    ],
    [
      "a neighbour's success does not clear the count",
      async () => {
        // 4 + 1 failures reach the limit of 5. Had the neighbour's success cleared the count, it
        // would stand at 1 and the last attempt would get 200.
        await fails('127.0.0.2', 'demo', 4);
        expect((await attempt('127.0.0.2', 'tunde', 'tunde1234')).status).toBe(200);
        await fails('127.0.0.2', 'demo', 1);
      },
      { from: '127.0.0.2', username: 'demo', password: 'demo1234' },
      429,
    ],
    [
      'the count of an address ends after a minute',
      async () => {
        await fails('127.0.0.2', 'demo', 5);
        // The window is one minute long, and moving the clock by exactly that much is enough to
        // end it.
        now += MINUTE;
      },
      { from: '127.0.0.2', username: 'demo', password: 'demo1234' },
      200,
    ],
  ];

  it.each(rows)('%s', async (_, before, last, status) => {
    await before();
    const reply = await attempt(last.from, last.username, last.password);
    expect(reply.status).toBe(status);
    if (status === 429) {
      // The whole body is compared, so the `second_factor` field is part of what is checked;
      // refused registrations do not carry it.
      expect(reply.json).toEqual({ message: 'Too Many Attempts.', second_factor: 'pin' });
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
    }
  });
});

describe('behind a reverse proxy', () => {
  it("counts logins by the client's address that the proxy forwards", async () => {
    // The forwarded header is believed only from the listed proxy, which is the address all
    // requests of this test come from.
    await start({ trustProxy: ['127.0.0.1'] });
    const attempt = (client: string, password: string) =>
      callAs(base, 'POST', '/api/login', {
        from: '127.0.0.1',
        headers: { 'X-Forwarded-For': client },
        body: { username: 'demo', password },
      });
    for (let i = 0; i < 5; i++) expect((await attempt('203.0.113.7', `wrong-${i}`)).status).toBe(401);
    expect((await attempt('203.0.113.7', 'demo1234')).status).toBe(429);
    // The connection comes from the same proxy address as the refused ones. Counting by connection
    // would refuse this client too.
    expect((await attempt('203.0.113.8', 'demo1234')).status).toBe(200);
  });
});

describe('registrations', () => {
  beforeEach(() => start());

  // The number selects the registration data, so that successive calls send different customers.
  const register = (from: string, i: number) => callAs(base, 'POST', '/api/register', { from, body: registration(i) });

  it('are refused from an address after ten an hour, and taken from another one', async () => {
    for (let i = 0; i < 10; i++) expect((await register('127.0.0.2', i)).status).toBe(201);
    const refused = await register('127.0.0.2', 10);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: 'Too Many Attempts.' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Registration 10, just refused at the first address, is accepted here: the limit belongs to
    // the address and not to the data sent.
    expect((await register('127.0.0.3', 10)).status).toBe(201);
    // Once the hour is over the first address may register again.
    now += 60 * MINUTE;
    expect((await register('127.0.0.2', 11)).status).toBe(201);
  });
});

describe('PIN-reset requests', () => {
  beforeEach(() => start());

  it('mail three an hour per customer; more are refused with the time to wait', async () => {
    const token = await login(base, server.accounts.demo);
    // Three requests use up the hour's allowance of this customer.
    for (let i = 0; i < 3; i++) expect((await call(base, 'POST', '/api/reset-pin', { token })).status).toBe(200);
    const refused = await call(base, 'POST', '/api/reset-pin', { token });
    expect(refused.status).toBe(429);
    // The clock has stood still since the first request, so the whole hour is left to wait.
    expect(at(refused, 'message')).toBe('Too many PIN reset requests. Please try again in 60 minutes.');
    // The refused request sent no mail.
    expect(server.outbox.list()).toHaveLength(3);

    // Another customer has an allowance of their own, even while the first one is being refused.
    const second = await login(base, server.accounts.second);
    expect((await call(base, 'POST', '/api/reset-pin', { token: second })).status).toBe(200);
    now += 60 * MINUTE;
    expect((await call(base, 'POST', '/api/reset-pin', { token })).status).toBe(200);
  });
});

describe('purchase attempts', () => {
  beforeEach(() => start());

  it('are refused beyond 30 a minute per customer, the right PIN too, while others buy', async () => {
    const token = await login(base, server.accounts.demo);
    // With an empty wallet each purchase fails with 400 though its PIN is right. The 30 attempts
    // are thus counted without placing orders, and the lock-out for wrong PINs stays out of the
    // way.
    server.db.prepare("UPDATE users SET balance_kobo = 0 WHERE username = 'demo'").run();
    for (let i = 0; i < 30; i++) expect((await buy(server, token, '1234')).status).toBe(400);
    const refused = await buy(server, token, '1234');
    expect(refused.status).toBe(429);
    expect(at(refused, 'message')).toBe('Too many purchase attempts. Please try again in 1 minute.');
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    const second = await login(base, server.accounts.second);
    expect((await buy(server, second, server.accounts.second.pin)).status).toBe(200);
    now += MINUTE;
    // The message tells the two refusals apart: the attempt is let through again and fails only
    // for lack of money.
    expect(at(await buy(server, token, '1234'), 'message')).toBe('Insufficient wallet balance.');
  });
});

describe('bursts', () => {
  // Two hashes at a time and 64 waiting leave room for all 50 requests, so none is turned away as
  // busy and the replies show the attempt limits alone.
  beforeEach(() => start({ hashing: { concurrency: 2, queue: 64 } }));

  // Each attempt is counted before its hash, so 50 at once check exactly the allowance.
  it.each([
    [
      'wrong passwords for one name from 50 addresses',
      async () =>
        Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            callAs(base, 'POST', '/api/login', {
              from: `127.0.5.${i + 1}`,
              body: { username: 'demo', password: `wrong-${i}` },
            }),
          ),
        ),
      401,
      20,
    ],
    [
      'wrong PINs of one customer',
      async () => {
        // Signing in comes before the burst, as it needs a password hash of its own.
        const token = await login(base, server.accounts.demo);
        // Padding with fives gives 50 different PINs, from 5550 for 0 to 5549 for 49, none of them
        // the right 1234.
        return Promise.all(Array.from({ length: 50 }, (_, i) => buy(server, token, String(i).padStart(4, '5'))));
      },
      400,
      5,
    ],
  ])('%s: exactly the allowance is checked', async (_, burst, checkedStatus, allowance) => {
    const replies = await burst();
    // The first status belongs to attempts that were really checked: 20 passwords for one name, or
    // 5 PINs for one customer.
    expect(replies.filter((r) => r.status === checkedStatus)).toHaveLength(allowance);
    // The rest are refused, 30 passwords or 45 PINs. With both counts exact, no reply is left over
    // with another status.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(50 - allowance);
  });
});

describe('the owner of an account', () => {
  beforeEach(() => start());

  const attempt = (from: string, username: string, password: string) =>
    callAs(base, 'POST', '/api/login', { from, body: { username, password } });
  // Twice the 20 failures a name is allowed over all addresses. The replies go unchecked because
  // their status changes once that limit is reached.
  const attackFrom40Addresses = async () => {
    for (let i = 0; i < 40; i++) await attempt(`127.0.6.${i + 1}`, 'demo', `wrong-${i}`);
  };

  it('still signs in from their usual address after 40 wrong passwords from elsewhere; strangers are held', async () => {
    // A successful login is what makes this address a known one for the customer.
    expect((await attempt('127.0.0.7', 'demo', 'demo1234')).status).toBe(200);
    await attackFrom40Addresses();
    expect((await attempt('127.0.0.7', 'demo', 'demo1234')).status).toBe(200);
    // The password is right, yet an address that never signed in for this name falls under the
    // name's limit.
    const stranger = await attempt('127.0.7.1', 'demo', 'demo1234');
    expect(stranger.status).toBe(429);
    expect(Number(stranger.headers.get('retry-after'))).toBeGreaterThan(0);
    // Addresses are kept only as keyed hashes.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM known_addresses').all())).not.toContain('127.0.0.7');
  });

  it('keeps the limit of their own address, 5 a minute', async () => {
    expect((await attempt('127.0.0.7', 'demo', 'demo1234')).status).toBe(200);
    // Being known exempts the address from the limit of the name over all addresses, not from its
    // own 5 a minute; the sixth attempt fails even with the right password.
    for (let i = 0; i < 5; i++) expect((await attempt('127.0.0.7', 'demo', `wrong-${i}`)).status).toBe(401);
    expect((await attempt('127.0.0.7', 'demo', 'demo1234')).status).toBe(429);
  });

  it('is held like a stranger at an address last used more than 30 days ago', async () => {
    expect((await attempt('127.0.0.7', 'demo', 'demo1234')).status).toBe(200);
    // The clock moves before the failures are made. Made earlier, they would have lapsed by the
    // last login and could not refuse it.
    now += 30 * 24 * 60 * MINUTE;
    await attackFrom40Addresses();
    expect((await attempt('127.0.0.7', 'demo', 'demo1234')).status).toBe(429);
  });
});

describe("the throttle's own table", () => {
  // Counts the stored rows, to show when the table grows and when it shrinks.
  const rows = () => (server.db.prepare('SELECT COUNT(*) AS n FROM attempts').get() as { n: number }).n;

  it('lets one address start counts for only so many names', async () => {
    // A limit of 3 names lets a handful of requests reach it.
    await start({ limits: { loginNames: { max: 3, windowMs: 60 * MINUTE } } });
    const attempt = (name: string, password = 'guess-guess') =>
      callAs(base, 'POST', '/api/login', { from: '127.0.0.8', body: { username: name, password } });
    // Neighbours who sign in use none of them.
    expect((await attempt('demo', 'demo1234')).status).toBe(200);
    expect((await attempt('tunde', 'tunde1234')).status).toBe(200);
    // Three unknown names fill the allowance. The two successful logins before them took nothing
    // from it, or one of these would be refused.
    for (let i = 0; i < 3; i++) expect((await attempt(`nobody${i}`)).status).toBe(401);
    const before = rows();
    expect((await attempt('nobody3')).status).toBe(429);
    // A refused name leaves no row behind, so further new names from this address cannot make the
    // table grow.
    expect(rows()).toBe(before);
    // Names already counted from there are still answered.
    expect((await attempt('nobody0')).status).toBe(401);
  });

  it('drops counts as they lapse', async () => {
    await start();
    for (let i = 0; i < 20; i++)
      await callAs(base, 'POST', '/api/login', {
        from: `127.0.8.${i + 1}`,
        body: { username: `x${i}`, password: 'p' },
      });
    const flood = rows();
    // Every attempt here has its own name and its own address and leaves at least two rows: 20 * 2
    // = 40.
    expect(flood).toBeGreaterThanOrEqual(40);
    // After a day the counts have lapsed, but the rows are looked at only after one more login has
    // come in.
    now += 24 * 60 * MINUTE;
    await callAs(base, 'POST', '/api/login', { from: '127.0.9.1', body: { username: 'late', password: 'p' } });
    // The flood's rows are gone; what remains comes from the late login and anything not yet
    // lapsed.
    expect(rows()).toBeLessThan(10);
  });
});

describe('password hashing', () => {
  /** Takes the one place of the password line until released, so that every login waits in it. */
  const holdLine = () => {
    // Does nothing until the task below has begun and put the real resolver in its place.
    let release = () => {};
    // The task stays pending until released, so its promise is not awaited here; doing so would
    // block the test.
    void server.hashing.accounts.run('test', () => new Promise<void>((resolve) => (release = resolve)));
    // Reads `release` at the time of the call. Returning the variable itself could hand out the
    // empty function if the task had not begun yet.
    return () => release();
  };
  /** While the line is held, only refused logins can answer. */
  const answered = (replies: Promise<Reply>[], n: number) =>
    new Promise<void>((resolve) => {
      let count = 0;
      // Resolves on the nth reply, in whatever order they arrive. If fewer come the promise stays
      // pending, and the test fails by its time limit.
      for (const reply of replies) void reply.then(() => ++count === n && resolve());
    });

  it('turns a login flood from many addresses away beyond its bound while purchases go on', async () => {
    // The held task takes the one running place and two logins may wait behind it, so 30 - 2 = 28
    // of the flood must be turned away.
    await start({ hashing: { concurrency: 1, queue: 2 } });
    // The login needs the password line itself, so it has to finish before the line is held.
    const token = await login(base, server.accounts.demo);
    const release = holdLine();
    const flood = Array.from({ length: 30 }, (_, i) =>
      callAs(base, 'POST', '/api/login', {
        from: `127.0.10.${i + 1}`,
        body: { username: `someone${i}`, password: 'guess-guess' },
      }),
    );
    // Waits until the surplus logins are refused, so that the purchase is sent while the line is
    // full.
    await answered(flood, 28);
    const purchase = buy(server, token, '1234');
    release();
    const replies = await Promise.all(flood);
    const busy = replies.filter((r) => r.status === 503);
    expect(busy).toHaveLength(28);
    expect(busy[0]?.json).toEqual({ message: 'The service is busy. Please try again in a moment.' });
    expect(busy[0]?.headers.get('retry-after')).toBe('1');
    // The two that had waited are hashed after the release and fail as ordinary wrong logins.
    expect(replies.filter((r) => r.status === 401)).toHaveLength(2);
    expect((await purchase).status).toBe(200);
  });

  it('gives one address two places in the line, and 429 beyond them', async () => {
    // 16 waiting places are more than the 10 requests need, and the login limit is raised to 1000.
    // That leaves the two places per address as the only bound that can refuse here.
    await start({ hashing: { concurrency: 1, queue: 16 }, limits: { login: { max: 1000, windowMs: MINUTE } } });
    const release = holdLine();
    const sent = Array.from({ length: 10 }, (_, i) =>
      callAs(base, 'POST', '/api/login', { from: '127.0.0.9', body: { username: `someone${i}`, password: 'guess' } }),
    );
    // Eight of the ten are refused while the line is still held, which proves that they did not
    // wait for a hash.
    await answered(sent, 8);
    // Sent while the first address fills its two places; it gets a place of its own and signs in
    // after the release.
    const other = callAs(base, 'POST', '/api/login', {
      from: '127.0.0.10',
      body: { username: 'demo', password: 'demo1234' },
    });
    release();
    const replies = await Promise.all(sent);
    expect(replies.filter((r) => r.status === 401)).toHaveLength(2);
    const turnedAway = replies.filter((r) => r.status === 429);
    expect(turnedAway).toHaveLength(8);
    expect(turnedAway[0]?.json).toEqual({ message: 'Too Many Attempts.' });
    // One second, as for a busy service: a place comes free as soon as a hash is done, without a
    // window having to pass.
    expect(turnedAway[0]?.headers.get('retry-after')).toBe('1');
    expect((await other).status).toBe(200);
  });
});
