/*
 * Tests deposits and virtual accounts, mostly over HTTP and in some cases by calling
 * `creditBankTransfer` on a database directly. Each test starts with a fresh service, and the
 * expected sums build on its seeded data, in which the demo customer has 25000.00 naira. The tests
 * on a database file start further servers in a temporary folder and have to close them before
 * they remove it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from './app';
import { openDatabase } from './db';
import { at, balance, call, login, startTestServer } from './test-server';
import { creditBankTransfer } from './wallet';

let server: RunningServer;
let base: string;

beforeEach(async () => {
  server = await startTestServer();
  base = server.url;
});
afterEach(() => server.close());

describe('deposits', () => {
  it('lists the customer deposits, newest first, with the virtual account', async () => {
    const token = await login(base, server.accounts.demo);
    const reply = await call(base, 'GET', '/api/deposits', { token });
    expect(reply.status).toBe(200);
    const deposits = at(reply, 'data') as Record<string, unknown>[];
    // The seed has to supply one deposit of each status for the comparison of statuses below.
    expect(deposits.length).toBeGreaterThanOrEqual(3);
    expect(deposits[0]).toEqual({
      id: expect.any(Number),
      amount: expect.stringMatching(/^\d+\.\d\d$/),
      balance_before: expect.stringMatching(/^\d+\.\d\d$/),
      balance_after: expect.stringMatching(/^\d+\.\d\d$/),
      gateway: expect.any(String),
      status: expect.any(String),
      reference: expect.any(String),
      message: expect.any(String),
      created_at: expect.stringMatching(/\.\d{6}Z$/),
    });
    const ids = deposits.map((d) => d.id as number);
    // Descending ids stand for newest first. `sort` works in place, so without the copy the list
    // would be compared with itself and always match.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Comparing sets requires that all three statuses occur and that no other does, however often
    // each appears.
    expect(new Set(deposits.map((d) => d.status))).toEqual(new Set(['completed', 'failed', 'pending']));
    const accounts = at(reply, 'virtual_accounts') as Record<string, unknown>[];
    expect(accounts).toHaveLength(1);
    expect(accounts[0]).toMatchObject({
      account_number: expect.stringMatching(/^\d{10}$/),
      bank_name: 'Wema Bank',
      status: 'active',
    });
  });

  it('shows a customer none of another customer’s deposits', async () => {
    const token = await login(base, server.accounts.second);
    const reply = await call(base, 'GET', '/api/deposits', { token });
    // The demo customer has at least three deposits, so a list that mixed customers would be
    // longer than one.
    expect(at(reply, 'data')).toHaveLength(1);
    expect(at(reply, 'virtual_accounts')).toEqual([]);
  });
});

describe('virtual account generation', () => {
  it('creates one account (201), then returns the same one (200)', async () => {
    const token = await login(base, server.accounts.second);
    const first = await call(base, 'POST', '/api/virtual-account/generate', { token });
    expect(first.status).toBe(201);
    expect(at(first, 'data')).toMatchObject({
      account_number: expect.stringMatching(/^\d{10}$/),
      account_name: expect.any(String),
    });
    const again = await call(base, 'POST', '/api/virtual-account/generate', { token });
    expect(again.status).toBe(200);
    expect(at(again, 'data')).toEqual(at(first, 'data'));
    // The deposits screen's data must show the very account that was generated, in the same form.
    expect(at(await call(base, 'GET', '/api/deposits', { token }), 'virtual_accounts')).toEqual([at(first, 'data')]);
  });

  it('creates only one account for simultaneous requests', async () => {
    const token = await login(base, server.accounts.second);
    // All ten requests are started before any reply is awaited. One may create the account; the
    // others must find it and return its number.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => call(base, 'POST', '/api/virtual-account/generate', { token })),
    );
    expect(replies.filter((r) => r.status === 201)).toHaveLength(1);
    expect(new Set(replies.map((r) => at(r, 'data', 'account_number'))).size).toBe(1);
  });
});

describe('bank transfers', () => {
  it('credit the wallet and show as a completed deposit', async () => {
    const token = await login(base, server.accounts.demo);
    // The route takes naira, while `creditBankTransfer` takes kobo: 1234.56 here would be 123,456
    // there. Added to 25000.00 it gives the 26234.56 expected below.
    const reply = await call(base, 'POST', '/__deposit', { body: { username: 'demo', amount: '1234.56' } });
    expect(reply.status).toBe(201);
    expect(await balance(base, token)).toBe('26234.56');
    // Index 0 is the newest deposit, so this is the transfer just made and not a seeded one.
    const latest = at(await call(base, 'GET', '/api/deposits', { token }), 'data', 0);
    expect(latest).toMatchObject({
      amount: '1234.56',
      balance_before: '25000.00',
      balance_after: '26234.56',
      status: 'completed',
    });
  });

  // 500 kobo is a valid amount, so the first two cases can only fail because of the customer; the
  // third names a customer who can receive transfers and fails on the amount.
  it.each([
    ['a customer without a virtual account', 'tunde', 500],
    ['an unknown customer', 'nobody', 500],
    ['a zero amount', 'demo', 0],
  ])('are refused for %s', async (_, username, kobo) => {
    const result = creditBankTransfer(server.db, username, kobo, Date.now());
    expect(result.ok).toBe(false);
  });

  it('can be recorded by a second process while the service runs on the same file', async () => {
    // The data must be in a file for two connections to open it. A folder per test keeps runs
    // apart.
    const dir = mkdtempSync(join(tmpdir(), 'vextrel-'));
    const dbPath = join(dir, 'vextrel.db');
    const onFile = await startTestServer({ dbPath });
    try {
      const token = await login(onFile.url, onFile.accounts.demo);
      const other = openDatabase(dbPath); // what the deposit command does
      try {
        // 500,000 kobo are 5000.00 naira, which makes the 30000.00 expected below. The service
        // passes only if it reads the balance from the database again and not from a copy of its
        // own.
        expect(creditBankTransfer(other, 'demo', 500_000, Date.now()).ok).toBe(true);
      } finally {
        other.close();
      }
      expect(await balance(onFile.url, token)).toBe('30000.00');
    } finally {
      // The server lets go of the database file before the folder is deleted.
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keep the data across restarts of a file database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vextrel-'));
    const dbPath = join(dir, 'vextrel.db');
    try {
      const first = await startTestServer({ dbPath });
      await call(first.url, 'POST', '/__deposit', { body: { username: 'demo', amount: 100 } });
      // Closed before the second start, so that the second server can know the deposit only from
      // the file.
      await first.close();
      const second = await startTestServer({ dbPath });
      try {
        // A start that seeded the file again would show 25000.00 here instead of 25100.00.
        expect(await balance(second.url, await login(second.url, second.accounts.demo))).toBe('25100.00');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
