/*
 * Exercises the posting half of the PIN-reset form: how it queues for hashing, and how it is
 * limited by address. `openedForm` takes a link from the outbox and trades it for a form token,
 * and `post` sends that token from a chosen local address. Stored hashes and page texts then show
 * which post won.
 */
import { request } from 'node:http';

import type { RunningServer, ServerOptions } from './app';
import { call, login, startTestServer } from './test-server';

let server: RunningServer;
afterEach(() => server.close());
const start = async (options: ServerOptions = {}) => {
  server = await startTestServer(options);
};

/** A new PIN-reset link of the demo customer's, opened: the form token its page carries. */
async function openedForm(): Promise<string> {
  const token = await login(server.url, server.accounts.demo);
  expect((await call(server.url, 'POST', '/api/reset-pin', { token })).status).toBe(200);
  // Fetching the link spends it, so each call here asks for a new mail and reads the newest one.
  const page = await (await fetch(server.outbox.list().at(-1)!.link!)).text();
  return /name="form" value="([^"]+)"/.exec(page)![1]!;
}

/** The reset form posted from `from`, as a browser sends it. */
function post(form: string, pin: string, from = '127.0.0.1'): Promise<{ status: number; text: string }> {
  const target = new URL('/reset-pin', server.url);
  const body = new URLSearchParams({ form, pin, pin_confirmation: pin }).toString();
  return new Promise((resolve, reject) => {
    // Node's `request` is used because it can set `localAddress`, which the per-address limit sees
    // as the client.
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const pinHash = () =>
  (server.db.prepare("SELECT pin_hash FROM users WHERE username = 'demo'").get() as { pin_hash: string }).pin_hash;

describe('the PIN-reset form', () => {
  it('hashes in the line that logins use, and a link posted many times at once costs one hash', async () => {
    // With one job at a time, a single unfinished job holds up all later hashes.
    await start({ hashing: { concurrency: 1, queue: 16 } });
    const link = await openedForm();
    const before = pinHash();
    let release = () => {};
    // This job ends only when `release` is called; until then the winning post cannot hash its
    // PIN.
    void server.hashing.accounts.run('test', () => new Promise<void>((resolve) => (release = resolve)));
    // The PINs run from 7005 to 7195, all different.
    const pages = Array.from({ length: 20 }, (_, i) => post(link, `7${String(i).padStart(2, '0')}5`));
    let answered = 0;
    // Waits for 19 answers, not 20: the last post is stuck behind the held job.
    await new Promise<void>((resolve) => {
      for (const page of pages) void page.then(() => ++answered === 19 && resolve());
    });
    // The one that took the link waits its turn; nothing changed while the line was held.
    expect(pinHash()).toBe(before);
    release();
    const replies = await Promise.all(pages);
    expect(replies.filter((p) => p.text.includes('Your PIN has been changed'))).toHaveLength(1);
    expect(replies.filter((p) => p.status === 410)).toHaveLength(19);
    expect(pinHash()).not.toBe(before);
  });

  it('takes so many posts an hour from one address; a refused link still works from another', async () => {
    await start({ limits: { resetForm: { max: 2, windowMs: 3_600_000 } } });
    // Each post uses its own fresh link, so only the address reaches its limit of two.
    for (const pin of ['4071', '4072']) expect((await post(await openedForm(), pin, '127.0.0.2')).status).toBe(200);
    const link = await openedForm();
    const refused = await post(link, '4073', '127.0.0.2');
    expect(refused.status).toBe(429);
    expect(refused.text).toContain('Too many attempts. Please try again later.');
    // The throttled post gave the link back, so the same form token still works here.
    expect((await post(link, '4073', '127.0.0.3')).status).toBe(200);
  });
});
