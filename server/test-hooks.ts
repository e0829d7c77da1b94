/*
 * Adds routes that let a test or benchmark steer a running service: arm and release faults, read
 * counts and mail, credit a wallet, settle orders and reset the data. The handlers work through
 * the context's own database, clock, outbox and settler and keep no state themselves.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { type Faults, parseFault } from './faults';
import { formatKobo, parseNaira } from './money';
import { objectBody } from './validation';
import { creditBankTransfer } from './wallet';

/** Routes for tests and the benchmark; mounted only when test faults are switched on. */
export function testHookRoutes(app: FastifyInstance, ctx: Ctx, faults: Faults, reset: () => Promise<void>): void {
  // Taken once at mounting, so the handlers go on using this same handle after a reset.
  const { db } = ctx;

  // A fault without a limit is reported as 0, because JSON would turn Infinity into null.
  app.get('/__faults', async () => ({
    data: faults.list().map((f) => ({ ...f, remaining: Number.isFinite(f.remaining) ? f.remaining : 0 })),
  }));

  app.post('/__faults', async (req, reply) => {
    // A string from parseFault is the reason for refusing the body; anything else is a fault ready
    // to arm.
    const fault = parseFault(req.body);
    if (typeof fault === 'string') return reply.code(422).send({ message: fault });
    faults.arm(fault);
    return reply.code(201).send({ message: 'Fault armed.' });
  });

  app.post('/__faults/release', async () => {
    faults.release();
    return { message: 'Held requests released.' };
  });

  app.delete('/__faults', async () => {
    faults.clear();
    return { message: 'Faults cleared.' };
  });

  app.get('/__stats', async () => {
    // Separate subqueries keep the counts independent: joining a user's 5 orders to 4 deposits
    // would count 20 of each. Users without rows still appear, with 0.
    const users = db
      .prepare<[], { balance_kobo: number } & Record<string, unknown>>(
        `SELECT u.id, u.username, u.balance_kobo,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id) AS orders,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = 'completed') AS completed,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = 'processing') AS processing,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = 'failed') AS failed,
           (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.status = 'refunded') AS refunded,
           (SELECT COUNT(*) FROM deposits d WHERE d.user_id = u.id) AS deposits,
           (SELECT COUNT(*) FROM virtual_accounts a WHERE a.user_id = u.id) AS virtual_accounts,
           (SELECT COUNT(*) FROM tokens t WHERE t.user_id = u.id) AS tokens
         FROM users u ORDER BY u.id`,
      )
      .all();
    // The table name is put into the text because SQL parameters cannot stand for identifiers;
    // callers pass fixed names only. COUNT(*) returns a row even for an empty table, hence the
    // assertion.
    const count = (table: string) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
    return {
      users: users.map(({ balance_kobo, ...u }) => ({ ...u, balance: formatKobo(balance_kobo) })),
      orders: count('orders'),
      vendors: count('vendors'),
      online_vendors: db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM vendors WHERE status = 'online'").get()!
        .n,
      plans: count('plans'),
      mails: ctx.outbox.list().length,
    };
  });

  app.get('/__outbox', async () => ({ data: ctx.outbox.list() }));

  app.post('/__deposit', async (req, reply) => {
    const body = objectBody(req.body) ?? {};
    // A number becomes text so that 500 and "500.00" both go through parseNaira. Other types leave
    // kobo null and end in the 422 below.
    const amount = typeof body.amount === 'number' ? String(body.amount) : body.amount;
    const kobo = typeof amount === 'string' ? parseNaira(amount) : null;
    if (typeof body.username !== 'string' || kobo === null)
      return reply.code(422).send({ message: 'Give "username" and a naira "amount".' });
    const result = creditBankTransfer(db, body.username, kobo, ctx.clock());
    if (!result.ok) return reply.code(422).send({ message: result.message });
    return reply
      .code(201)
      .send({ data: { id: result.deposit.id, balance_after: formatKobo(result.deposit.balance_after_kobo) } });
  });

  app.post('/__settle', async () => ({ settled: ctx.settler.settleAll() }));

  app.post('/__reset', async () => {
    // Awaited, so a caller that has the reply can rely on the reset being finished.
    await reset();
    return { message: 'Database reset and seeded.' };
  });
}
