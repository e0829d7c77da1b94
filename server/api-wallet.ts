/*
 * Shows users their latest deposits and virtual account, and sets up that account when they ask
 * for one.
 */
import type { FastifyInstance } from 'fastify';

import { authed, type Ctx } from './context';
import type { DepositRow } from './db';
import { depositJson, virtualAccountJson } from './presenters';
import { ensureVirtualAccount, findVirtualAccount } from './wallet';

const RECENT_DEPOSITS = 50;

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(
    '/api/deposits',
    authed(ctx, (_req, _reply, { user }) => {
      const deposits = db
        .prepare<[number, number], DepositRow>('SELECT * FROM deposits WHERE user_id = ? ORDER BY id DESC LIMIT ?')
        .all(user.id, RECENT_DEPOSITS);
      // Reading does not create an account: without one the list is empty, and the POST route
      // below is the way to get it.
      const account = findVirtualAccount(db, user.id);
      return { data: deposits.map(depositJson), virtual_accounts: account ? [virtualAccountJson(account)] : [] };
    }),
  );

  app.post(
    '/api/virtual-account/generate',
    authed(ctx, (_req, reply, { user }) => {
      // Repeating the request is fine: 201 marks a new account, 200 one that was there already,
      // with the same data shape.
      const { account, created } = ensureVirtualAccount(db, user, ctx.clock());
      return reply.code(created ? 201 : 200).send({
        message: created ? 'Virtual account created.' : 'You already have a virtual account.',
        data: virtualAccountJson(account),
      });
    }),
  );
}
