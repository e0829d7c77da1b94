import type { RunningServer } from './app';
import { call, login, startTestServer } from './test-server';

let server: RunningServer;
afterEach(() => server.close());

/** Takes one place of the PIN line until released. */
const holdPlace = (owner: string) => {
  let release = () => {};
  void server.hashing.pins.run(owner, () => new Promise<void>((resolve) => (release = resolve)));
  return () => release();
};

describe('the PIN line', () => {
  it("serves an account of a week or more before new ones' that waited longer", async () => {
    let now = Date.now();
    server = await startTestServer({ clock: () => now });
    const [demo, second] = [
      await login(server.url, server.accounts.demo),
      await login(server.url, server.accounts.second),
    ];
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

    const releases = [holdPlace('test-1'), holdPlace('test-2')];
    const order: string[] = [];
    const newcomer = buy(second, server.accounts.second.pin).then((r) => (order.push('new'), r));
    await waiting(1);
    const established = buy(demo, server.accounts.demo.pin).then((r) => (order.push('established'), r));
    await waiting(2);
    releases[0]!();
    expect((await established).status).toBe(200);
    releases[1]!();
    expect((await newcomer).status).toBe(200);
    expect(order).toEqual(['established', 'new']);
  });
});
