// The service under floods of one client. Times are compared only with each other, measured
// side by side in the same run (medians of interleaved samples), so that a busy machine slows
// both sides alike; every flood is bounded in count and runs on loopback only.
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

import { DEFAULT_LIMITS, type RunningServer, type ServerOptions } from './app';
import type { Db } from './db';
import { DEFAULT_SCRYPT_COST, sha256 } from './secrets';
import { call, callAs, login, startTestServer } from './test-server';

/**
 * A minute in milliseconds, the unit the rules' windows and the test clocks count in.
 */
const MINUTE = 60_000;
/**
 * A rule wide enough not to refuse here: the timing test below makes 100 logins against a million
 * a minute.
 */
const OPEN = { max: 1_000_000, windowMs: MINUTE };

/**
 * Filled by `start` and emptied after each test, so a test need not close its own servers, even
 * when it fails halfway.
 */
const servers: RunningServer[] = [];
async function start(options: ServerOptions = {}): Promise<RunningServer> {
  const server = await startTestServer(options);
  servers.push(server);
  return server;
}
// `splice(0)` hands over the list and empties it in one step, so the next test's clean-up does not
// close the same servers again.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Sorts a copy, because `sort` would reorder the caller's samples, and compares as numbers,
 * because the default order is that of strings. An even count takes the mean of the middle two: 24
 * samples give that of the 12th and 13th. An empty list gives NaN, which fails every bound below.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Real elapsed milliseconds, unaffected by the `now` that some tests hand the service as its
 * clock. If `work` rejects, so does this, so a failed `expect` inside it fails the test and leaves
 * no sample.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Runs `loops` clients that each send one request after another until stopped. */
function flood(loops: number, send: (i: number) => Promise<unknown>) {
  // The loops read this flag only between requests, so stopping lets a request under way finish.
  let running = true;
  let sent = 0;
  // Each loop runs up to its first `await` while the array is built, so `loops` requests have been
  // started by the time `flood` returns. The loops share `sent`, which gives each request a number
  // of its own.
  const clients = Array.from({ length: loops }, async () => {
    while (running) {
      // A refused connection is the flood's own business.
      await send(sent++).catch(() => undefined);
    }
  });
  // The stop function. Callers await it in a `finally`: without it the loops would go on sending
  // into the next measurement, or to a server already closed. The count it returns includes
  // requests that failed.
  return async () => {
    running = false;
    await Promise.all(clients);
    return sent;
  };
}

/**
 * A name that vendor 1 does not have makes this throw, since there is no row to read `id` from.
 */
const planId = (s: RunningServer, name: string) =>
  (s.db.prepare('SELECT id FROM plans WHERE vendor_id = 1 AND name = ?').get(name) as { id: number }).id;

describe('logins', () => {
  it('take as long for an unknown name as for a wrong password of a real one', async () => {
    // With the three login limits open, neither kind of attempt is refused early, and both are
    // timed at the service's default hashing cost.
    const server = await start({
      scryptCost: DEFAULT_SCRYPT_COST,
      limits: { login: OPEN, loginPerUser: OPEN, loginNames: OPEN },
    });
    // The password is the same for both kinds, so only the name differs between the samples.
    const attempt = (username: string) =>
      timed(() => call(server.url, 'POST', '/api/login', { body: { username, password: 'not-the-password' } }));
    const real: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 50; i++) {
      // Alternating, so that a moment of load falls on both.
      if (i % 2) {
        real.push(await attempt('demo'));
        // A new name each time, so that no unknown name is seen twice.
        unknown.push(await attempt(`nobody-${i}`));
      } else {
        unknown.push(await attempt(`nobody-${i}`));
        real.push(await attempt('demo'));
      }
    }
    const [a, b] = [median(real), median(unknown)];
    // Larger over smaller, so a gap in either direction fails: medians of 60 ms and 50 ms give 1.2
    // and just pass, whichever side is the slower.
    expect(Math.max(a, b) / Math.min(a, b)).toBeLessThanOrEqual(1.2);
  });

  it('from other addresses succeed while one address floods the service with new names', async () => {
    const server = await start({ scryptCost: DEFAULT_SCRYPT_COST });
    // Eight loops from a single address, with a name that does not repeat.
    const stop = flood(8, (i) =>
      callAs(server.url, 'POST', '/api/login', {
        from: '127.0.11.1',
        body: { username: `flood-${i}`, password: 'guess-guess' },
      }),
    );
    const statuses: number[] = [];
    try {
      for (let i = 0; i < 20; i++) {
        const account = i % 2 ? server.accounts.demo : server.accounts.second;
        const reply = await callAs(server.url, 'POST', '/api/login', {
          from: `127.0.12.${i + 1}`,
          body: { username: account.username, password: account.password },
        });
        // Recorded rather than asserted here, because the bound is on the total.
        statuses.push(reply.status);
      }
    } finally {
      await stop();
    }
    // One of the twenty may fail; a second failure breaks the test.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(19);
  });
});

describe('a login flood from many addresses', () => {
  it("hashes strangers only up to the cap a second, while customers' own addresses sign in as fast as when quiet", async () => {
    // The service's time stands still unless the test moves it, so how long the requests really
    // take does not decide which window they are counted in.
    let now = Date.now();
    const cap = DEFAULT_LIMITS.loginStrangers.max;
    const server = await start({
      scryptCost: DEFAULT_SCRYPT_COST,
      clock: () => now,
      // The service's own caps, which tests otherwise leave open.
      limits: {
        loginStrangers: DEFAULT_LIMITS.loginStrangers,
        loginStrangerAddress: DEFAULT_LIMITS.loginStrangerAddress,
      },
    });
    // The customers' addresses lie outside the ranges the junk comes from, so the two do not share
    // an address.
    const customers = [server.accounts.demo, server.accounts.second].map((account, i) => ({
      account,
      from: `127.0.20.${i + 1}`,
    }));
    const signIn = ({ account, from }: (typeof customers)[number]) =>
      callAs(server.url, 'POST', '/api/login', {
        from,
        body: { username: account.username, password: account.password },
      });
    // Each signs in once from their own address, which is known from then on.
    for (const customer of customers) expect((await signIn(customer)).status).toBe(200);

    // Statuses of quiet and flooded sign-ins alike, 4 rounds of 12, checked together once the
    // floods are over.
    const real: number[] = [];
    const timedSignIn = (i: number) =>
      timed(async () => {
        real.push((await signIn(customers[i % 2]!)).status);
      });
    const quiet: number[] = [];
    const flooded: number[] = [];
    const junk: { status: number; retryAfter: string | null }[][] = [];
    // Quiet and flooded samples are taken in every round, so a slow spell of the machine does not
    // fall on one kind only.
    for (let round = 0; round < 4; round++) {
      // One second of the service's clock a round: the flood below is all within it.
      now += 1000;
      for (let i = 0; i < 6; i++) quiet.push(await timedSignIn(i));
      // Another step, so the flood does not share its second with the quiet sign-ins. The throttle
      // opens a new window once `window_start + windowMs <= now`, so for a window of one second a
      // step of exactly 1000 is enough.
      now += 1000;
      const replies: { status: number; retryAfter: string | null }[] = [];
      junk.push(replies);
      // Junk names from two hundred addresses, twelve at a time.
      const stop = flood(12, async (i) => {
        const reply = await callAs(server.url, 'POST', '/api/login', {
          from: `127.0.${21 + (Math.floor(i / 100) % 2)}.${(i % 100) + 1}`,
          body: { username: `junk-${round}-${i}`, password: 'guess-guess' },
        });
        // Only answered requests are listed; a connection that fails is swallowed by `flood` and
        // counts on neither side.
        replies.push({ status: reply.status, retryAfter: reply.headers.get('retry-after') });
      });
      try {
        // Twice the cap's worth of junk first, so that every sign-in below meets a flood that has
        // spent it.
        while (replies.length < 2 * cap) await new Promise((resolve) => setTimeout(resolve, 5));
        for (let i = 0; i < 6; i++) flooded.push(await timedSignIn(i));
      } finally {
        // Waits for the junk still under way, so none of it reaches the next round's second or
        // slows its quiet samples.
        await stop();
      }
    }
    expect(real.every((status) => status === 200)).toBe(true);
    for (const replies of junk) {
      // A 401 means the password was checked, so counting them counts the strangers' hashes of
      // that round.
      expect(replies.filter((r) => r.status === 401).length).toBeLessThanOrEqual(cap);
      const refused = replies.filter((r) => r.status !== 401);
      // Without at least one refusal the loop below would pass without checking anything.
      expect(refused.length).toBeGreaterThan(0);
      for (const r of refused) {
        expect([429, 503]).toContain(r.status);
        // A missing header is null, which `Number` turns into 0, so this also requires the header
        // to be there.
        expect(Number(r.retryAfter)).toBeGreaterThan(0);
      }
    }
    // The strangers' hashes under the cap still share the hashing threads with the customers', so a
    // sign-in may wait for one or two of them: a bound that a busy test machine holds too.
    expect(median(flooded)).toBeLessThanOrEqual(3 * median(quiet));
  });
});

describe('purchases', () => {
  // Both customers buy the same plan; only the buyer's orders are timed, and the flooder's replies
  // are not looked at.
  it('of other customers stay within twice their usual time while one customer floods with their own PIN', async () => {
    let now = Date.now();
    const server = await start({ scryptCost: DEFAULT_SCRYPT_COST, clock: () => now });
    const flooder = await login(server.url, server.accounts.second);
    // The flooder's PIN is right but the wallet is empty, so the flood is made of orders that
    // cannot be paid.
    server.db.prepare('UPDATE users SET balance_kobo = 0 WHERE username = ?').run(server.accounts.second.username);
    const buyer = await login(server.url, server.accounts.demo);
    const plan = planId(server, 'MTN 100MB - 1 Day');
    const order = (token: string, pin: string) => ({ token, body: { plan_id: plan, phone: '08031234567', pin } });
    // At 3 seconds a purchase, one minute of the service's clock holds at most 20 of them. The
    // flooder's limits run on the same clock, so each timed purchase moves their windows on as
    // well.
    const buy = async () => {
      // Well inside the buyer's own allowance of attempts a minute.
      now += 3000;
      // The status is checked inside the timed work, so a refusal, which could be quicker than a
      // purchase, fails the test instead of lowering the median.
      const took = await timed(async () => {
        expect((await call(server.url, 'POST', '/api/data/purchase', order(buyer, '1234'))).status).toBe(200);
      });
      return took;
    };

    const quiet: number[] = [];
    const flooded: number[] = [];
    // Four rounds of six and six give 24 samples a side.
    for (let round = 0; round < 4; round++) {
      for (let i = 0; i < 6; i++) quiet.push(await buy());
      const stop = flood(6, () =>
        call(server.url, 'POST', '/api/data/purchase', order(flooder, server.accounts.second.pin)),
      );
      try {
        for (let i = 0; i < 6; i++) flooded.push(await buy());
      } finally {
        await stop();
      }
    }
    expect(median(flooded)).toBeLessThanOrEqual(2 * median(quiet));
  });

  it('of a customer who can pay stay within twice their usual time while forty empty wallets flood', async () => {
    let now = Date.now();
    const server = await start({ scryptCost: DEFAULT_SCRYPT_COST, clock: () => now });
    // The demo customer's hash is reused for all forty, so the PIN 1234 fits each of them without
    // forty more hashes.
    const pinHash = (
      server.db.prepare("SELECT pin_hash FROM users WHERE username = 'demo'").get() as { pin_hash: string }
    ).pin_hash;
    // Forty customers with ₦0 and their sessions, made straight in the tables.
    const empties = Array.from({ length: 40 }, (_, i) => {
      // `balance_kobo` is left to the column's default. The password hash is a mere filler, as
      // these customers do not log in; the padded index makes each phone number unique and 11
      // digits long, e.g. 08070000007 for 7.
      const id = server.db
        .prepare(
          `INSERT INTO users (username, email, phone, password_hash, pin_hash, created_at, updated_at)
           VALUES (?, ?, ?, 'x', ?, 0, 0)`,
        )
        .run(`empty${i}`, `empty${i}@example.com`, `0807${String(i).padStart(7, '0')}`, pinHash).lastInsertRowid;
      const token = `empty-session-${i}`;
      // The table holds the SHA-256 of the token while requests carry the token itself, so the
      // plain one is returned.
      server.db
        .prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
        .run(id, sha256(token), now);
      return token;
    });
    const buyer = await login(server.url, server.accounts.demo);
    const plan = planId(server, 'MTN 100MB - 1 Day');
    const order = (token: string) => ({ token, body: { plan_id: plan, phone: '08031234567', pin: '1234' } });
    const buy = async () => {
      now += 3000;
      return timed(async () => {
        expect((await call(server.url, 'POST', '/api/data/purchase', order(buyer))).status).toBe(200);
      });
    };
    const quiet: number[] = [];
    const flooded: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 6; i++) quiet.push(await buy());
      // Six at once, taking turns over the forty wallets.
      const stop = flood(6, (i) => call(server.url, 'POST', '/api/data/purchase', order(empties[i % 40]!)));
      try {
        for (let i = 0; i < 6; i++) flooded.push(await buy());
      } finally {
        await stop();
      }
    }
    expect(median(flooded)).toBeLessThanOrEqual(2 * median(quiet));
  });

  it('cost as much beside 100,000 rows of a login flood in the throttle as beside none', async () => {
    // One clock for both servers, so the rows are the only intended difference between them.
    let now = Date.now();
    const empty = await start({ clock: () => now });
    const junk = await start({ clock: () => now });
    addJunkAttempts(junk.db, 100_000, now);
    const cost = async (server: RunningServer, token: string) => {
      // A PIN that is not the customer's, so each attempt ends in a 400 and the wallet does not
      // change.
      const body = { plan_id: planId(server, 'MTN 100MB - 1 Day'), phone: '08031234567', pin: '0000' };
      return timed(async () => {
        expect((await call(server.url, 'POST', '/api/data/purchase', { token, body })).status).toBe(400);
      });
    };
    const tokens = new Map([
      [empty, await login(empty.url, empty.accounts.demo)],
      [junk, await login(junk.url, junk.accounts.demo)],
    ]);
    const times = new Map<RunningServer, number[]>([
      [empty, []],
      [junk, []],
    ]);
    // Forty steps of 16 minutes come to 10 hours 40 minutes, less than the day the junk rows live.
    // They therefore stay in the table throughout, and a prune that had to walk over live rows to
    // find lapsed ones would show up in the times.
    for (let i = 0; i < 40; i++) {
      // Each wrong PIN starts fresh counts, the costliest kind of attempt for the table.
      now += 16 * MINUTE;
      // The order swaps each step, so neither server profits from regularly going second.
      for (const server of i % 2 ? [empty, junk] : [junk, empty])
        times.get(server)!.push(await cost(server, tokens.get(server)!));
    }
    expect(median(times.get(junk)!)).toBeLessThanOrEqual(1.5 * median(times.get(empty)!));
  });
});

/** Rows such as a flood of logins with new names leaves, live for a day. */
function addJunkAttempts(db: Db, n: number, now: number): void {
  // Asks the table for its columns, so the rows can be made with or without `expires_at`. The
  // `run` calls below follow the same flag, since the statements take three values or two.
  const columns = (db.prepare('PRAGMA table_info(attempts)').all() as { name: string }[]).map((c) => c.name);
  const withExpiry = columns.includes('expires_at');
  const insert = db.prepare(
    withExpiry
      ? 'INSERT INTO attempts (key, count, window_start, blocked_until, expires_at) VALUES (?, 1, ?, NULL, ?)'
      : 'INSERT INTO attempts (key, count, window_start, blocked_until) VALUES (?, 1, ?, NULL)',
  );
  // One transaction for all rows; committing each of 100,000 inserts separately would be far
  // slower.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      // The padded hex index keeps the keys distinct, as one row per key is all the table takes:
      // 255 becomes 62 zeros and `ff`.
      const key = `login:${i.toString(16).padStart(64, '0')}:127.0.13.1`;
      if (withExpiry) insert.run(key, now, now + 24 * 60 * MINUTE);
      else insert.run(key, now);
    }
  })();
}

describe('connections', () => {
  // `localAddress` sets the address the service sees, so one machine can play many clients. The
  // system must allow binding to any 127.x address, as Linux does.
  const open = (port: number, from: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
      // Rejects when connecting fails. Later errors find the promise settled and change nothing,
      // but the listener still matters: a socket error without one would be thrown.
      socket.on('error', reject);
    });

  it('end a body that trickles in once the whole request has taken its time', async () => {
    const server = await start({ connections: { requestTimeoutMs: 1000 } });
    const socket = await open(server.port, '127.0.14.1');
    const reply: Buffer[] = [];
    socket.on('data', (c: Buffer) => reply.push(c));
    socket.on('error', () => undefined);
    // Listens before anything is written, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
    );
    // One byte every 100 ms, never idle for long; at most 100 of them.
    let sent = 0;
    // At ten bytes a second the 1000 promised bytes cannot arrive in time: about ten are sent
    // before the 1000 ms limit. Each gap is short, so a limit on idle time alone would not end the
    // request.
    const trickle = setInterval(() => {
      if (sent++ < 100 && !socket.destroyed) socket.write(' ');
    }, 100);
    try {
      await closed;
    } finally {
      clearInterval(trickle);
    }
    // `sent` goes up on each tick, so staying below 100 means the service closed the connection
    // within about ten seconds.
    expect(sent).toBeLessThan(100);
    expect(Buffer.concat(reply).toString('latin1')).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('from one address are capped, and a normal client gets through beside 2,000 slow ones', async () => {
    const server = await start({ connections: { perAddress: 256 } });
    const sockets: Socket[] = [];
    // Counts connections that failed to open as well as those closed later, since the cap may show
    // as either.
    let closedByService = 0;
    const allClosed = new Promise<void>((resolve) => {
      const track = (socket: Socket) =>
        socket.on('close', () => {
          // 2000 - 256 = 1744 connections must go. Testing for equality acts once; the closes
          // caused by the clean-up only push the count beyond it.
          if (++closedByService === 2000 - 256) resolve();
        });
      void (async () => {
        // Opened one after another, and not awaited by the promise's executor; `allClosed` settles
        // through the counter.
        for (let i = 0; i < 2000; i++) {
          const socket = await open(server.port, '127.0.15.1').catch(() => null);
          if (!socket) {
            if (++closedByService === 2000 - 256) resolve();
            continue;
          }
          socket.on('error', () => undefined);
          track(socket);
          // A request that never finishes its headers.
          socket.write('GET /api/orders HTTP/1.1\r\nHost: x\r\n');
          sockets.push(socket);
        }
      })();
    });
    try {
      await allClosed;
      const reply = await call(server.url, 'GET', '/api/profile', {
        token: await login(server.url, server.accounts.demo),
      });
      expect(reply.status).toBe(200);
      // Only sockets that did connect are in the list, so this counts what the service still holds
      // open for the address.
      expect(sockets.filter((s) => !s.destroyed).length).toBeLessThanOrEqual(256);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });

  it('are capped in all: idle keep-alive ones close first, the longest idle first, and a normal client gets through', async () => {
    const server = await start({ connections: { total: 40 } });
    // Logs in before the connections fill up, so the request further down is the one that has to
    // get through.
    const token = await login(server.url, server.accounts.demo);
    // Sixty keep-alive clients from three addresses, each within its own cap, each idle after one reply.
    const clients: { socket: Socket; closed: boolean }[] = [];
    for (let i = 0; i < 60; i++) {
      const socket = await open(server.port, `127.0.16.${(i % 3) + 1}`);
      const client = { socket, closed: false };
      socket.on('error', () => undefined);
      socket.on('close', () => (client.closed = true));
      // Waits for this client's reply before opening the next, so the order of `clients` is also
      // the order in which they fell idle. A close ends the wait too, or a connection shut without
      // a reply would hang the test.
      await new Promise<void>((resolve) => {
        socket.once('data', () => resolve());
        socket.once('close', () => resolve());
        socket.write('GET /api/orders HTTP/1.1\r\nHost: x\r\n\r\n');
      });
      clients.push(client);
    }
    try {
      const reply = await call(server.url, 'GET', '/api/profile', { token });
      expect(reply.status).toBe(200);
      // The service's own closes arrive as events: wait until the count is down to the cap.
      while (clients.filter((c) => !c.closed).length > 40) await new Promise((resolve) => setTimeout(resolve, 5));
      // With 20 of the 60 closed, the last closed index is 19 and the first open one 20. The wait
      // above makes sure that at least 20 are closed; if all were, `indexOf(false)` would be -1
      // and the check would fail.
      const closed = clients.map((c) => c.closed);
      // The oldest idle went: every closed client came before every open one.
      expect(closed.lastIndexOf(true)).toBeLessThan(closed.indexOf(false));
    } finally {
      for (const { socket } of clients) socket.destroy();
    }
  });
});
