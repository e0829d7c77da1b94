import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from './app';
import { openDatabase } from './db';
import { at, balance, call, callAs, login, startTestServer } from './test-server';

describe('links in replies', () => {
  const linksOf = (reply: Awaited<ReturnType<typeof call>>) => {
    const page = at(reply, 'vendors') as Record<string, unknown>;
    const links = (page.links as { url: string | null }[]).map((l) => l.url);
    return [page.first_page_url, page.last_page_url, page.next_page_url, page.path, ...links].filter(
      (u): u is string => typeof u === 'string',
    );
  };

  it.each([
    ['the listening address', undefined],
    ['the configured origin', 'https://vextrel.example'],
  ])('come from %s, whatever Host the request names', async (_, origin) => {
    const server = await startTestServer({ seed: { extraVendors: 40 }, ...(origin ? { origin } : {}) });
    try {
      const token = await login(server.url, server.accounts.demo);
      const expected = origin ?? server.url;
      for (const host of ['evil.example', 'evil.example:8080', undefined]) {
        const reply = await callAs(server.url, 'GET', '/api/dashboard', {
          token,
          headers: host === undefined ? {} : { Host: host, 'X-Forwarded-Host': 'evil.example' },
        });
        expect(reply.status).toBe(200);
        const links = linksOf(reply);
        expect(links.length).toBeGreaterThan(3);
        for (const link of links) expect(link.startsWith(`${expected}/api/vendors/search`)).toBe(true);
      }
      await callAs(server.url, 'POST', '/api/reset-pin', { token, headers: { Host: 'evil.example' } });
      expect(server.outbox.list()[0]?.link.startsWith(`${expected}/reset-pin?token=`)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it.each(['ftp://vextrel.example', 'https://vextrel.example/app', 'not a url'])(
    'refuse to start with the origin %s',
    async (origin) => {
      await expect(startTestServer({ origin })).rejects.toThrow();
    },
  );
});

describe('balances beyond exact range', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const MAX = Number.MAX_SAFE_INTEGER;
  const deposits = () => (server.db.prepare('SELECT COUNT(*) AS n FROM deposits').get() as { n: number }).n;

  it.each([
    ['a deposit one kobo past the limit', MAX - 100, '1.01', 422],
    ['a deposit far past the limit', MAX - 100, '9999999999.99', 422],
    ['a deposit exactly up to the limit', MAX - 100, '1.00', 201],
  ])('%s', async (_, start, amount, status) => {
    const token = await login(server.url, server.accounts.demo);
    await call(server.url, 'POST', '/api/virtual-account/generate', { token });
    server.db.prepare("UPDATE users SET balance_kobo = ? WHERE username = 'demo'").run(start);
    const count = deposits();
    const reply = await call(server.url, 'POST', '/__deposit', { body: { username: 'demo', amount } });
    expect(reply.status).toBe(status);
    const row = server.db.prepare("SELECT balance_kobo FROM users WHERE username = 'demo'").get() as {
      balance_kobo: number;
    };
    if (status === 422) {
      expect(at(reply, 'message')).toMatch(/balance would be too large/);
      expect(row.balance_kobo).toBe(start);
      expect(deposits()).toBe(count);
    } else {
      expect(row.balance_kobo).toBe(MAX);
      expect(await balance(server.url, token)).toBe('90071992547409.91');
    }
  });

  it('cannot be written by any path, and the transaction that tried keeps nothing', () => {
    const { db } = server;
    const before = db.prepare("SELECT balance_kobo FROM users WHERE username = 'demo'").get();
    const write = db.transaction(() => {
      db.prepare("UPDATE users SET updated_at = 1 WHERE username = 'demo'").run();
      db.prepare("UPDATE users SET balance_kobo = balance_kobo + ? WHERE username = 'demo'").run(MAX);
    });
    expect(() => write()).toThrow(/beyond exact range/);
    expect(db.prepare("SELECT balance_kobo FROM users WHERE username = 'demo'").get()).toEqual(before);
    expect(db.prepare("SELECT updated_at FROM users WHERE username = 'demo'").get()).not.toEqual({ updated_at: 1 });
  });
});

describe('the database files', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vextrel-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const mode = (path: string) => statSync(path).mode & 0o777;

  it.each([
    ['a new folder', () => undefined],
    [
      'a folder and files left open by an older version',
      (folder: string, file: string) => {
        mkdirSync(folder, { mode: 0o755 });
        chmodSync(folder, 0o755);
        openDatabase(file).close();
        for (const f of [file, `${file}-wal`, `${file}-shm`]) {
          writeFileSync(f, '', { flag: 'a' });
          chmodSync(f, 0o644);
        }
      },
    ],
  ])('are readable by their owner only, in %s', async (_, prepare) => {
    const folder = join(dir, 'data');
    const file = join(folder, 'vextrel.db');
    prepare(folder, file);
    const server = await startTestServer({ dbPath: file });
    try {
      await login(server.url, server.accounts.demo);
      expect(mode(folder)).toBe(0o700);
      for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f)).toBe(0o600);
    } finally {
      await server.close();
    }
  });
});
