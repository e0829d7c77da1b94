import type { FastifyInstance } from 'fastify';

import { authed, idParam, type Ctx } from './context';
import type { OrderRow, VendorRow } from './db';
import { findPlan, placeOrder } from './orders';
import { orderJson } from './presenters';
import { verifySecret } from './secrets';
import { Checker, NIGERIAN_MOBILE, objectBody, PIN } from './validation';

function planId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const refuse = (code: number, message: string, extra: object = {}) => ({
    code,
    body: { status: 'error', message, ...extra },
  });

  app.post(
    '/api/data/purchase',
    authed(ctx, async (req, reply, { user }) => {
      const outcome = await (async () => {
        const body = objectBody(req.body);
        if (!body) return refuse(400, 'The request body must be a JSON object.');
        const check = new Checker();
        const id = body.plan_id === undefined || body.plan_id === null ? undefined : planId(body.plan_id);
        if (id === undefined) check.add('plan_id', 'The plan id field is required.');
        else if (id === null) check.add('plan_id', 'The plan id field must be an integer.');
        const phone = check.text(body, 'phone')?.trim();
        if (phone !== undefined && !NIGERIAN_MOBILE.test(phone))
          check.add('phone', 'Enter a valid Nigerian phone number.');
        const pin = check.text(body, 'pin');
        if (pin !== undefined && !PIN.test(pin)) check.add('pin', 'The PIN must be 4 digits.');
        if (!check.ok || !id || !phone || !pin) return refuse(422, check.refusal().message, { errors: check.errors });

        const plan = findPlan(db, id);
        if (!plan || plan.status !== 'active' || plan.network_status !== 'active')
          return refuse(422, 'The selected plan is not available.');
        if (plan.vendor_status !== 'online')
          return refuse(422, 'This vendor is offline at the moment. Please try again later.');
        if (!(await verifySecret(pin, user.pin_hash))) return refuse(400, 'Incorrect transaction PIN.');

        const placed = placeOrder(db, {
          userId: user.id,
          plan,
          phone,
          now: ctx.clock(),
          settleDelayMs: ctx.settleDelayMs,
        });
        if (!placed.ok) return refuse(400, 'Insufficient wallet balance.');
        const { order } = placed;
        if (order.status === 'processing' && order.settle_at !== null) ctx.settler.schedule(order.id, order.settle_at);
        const processing = order.status === 'processing';
        return {
          code: 200,
          body: {
            status: processing ? 'processing' : 'success',
            message: processing
              ? `Your ${order.plan_name} order for ${order.phone} is being processed.`
              : `${order.plan_name} sent to ${order.phone}.`,
            data: orderJson(order),
          },
        };
      })();
      return reply.code(outcome.code).send(outcome.body);
    }),
  );

  app.get(
    '/api/orders',
    authed(ctx, (_req, _reply, { user }) => {
      const rows = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(user.id) as OrderRow[];
      return { data: rows.map(orderJson) };
    }),
  );

  // The vendor's owner sees every order of the business; a customer sees only the orders
  // that they placed with it, never other customers' phone numbers.
  app.get(
    '/api/business/:id/orders',
    authed(ctx, (req, reply, { user }) => {
      const id = idParam(req, 'id');
      const vendor =
        id === null ? undefined : (db.prepare('SELECT * FROM vendors WHERE id = ?').get(id) as VendorRow | undefined);
      if (!vendor) return reply.code(404).send({ message: 'Vendor not found.' });
      const rows = (
        vendor.user_id === user.id
          ? db.prepare('SELECT * FROM orders WHERE vendor_id = ? ORDER BY id DESC').all(vendor.id)
          : db
              .prepare('SELECT * FROM orders WHERE vendor_id = ? AND user_id = ? ORDER BY id DESC')
              .all(vendor.id, user.id)
      ) as OrderRow[];
      return { data: rows.map(orderJson) };
    }),
  );

  app.get(
    '/api/receipt/:id',
    authed(ctx, (req, reply, { user }) => {
      const id = idParam(req, 'id');
      const order =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, user.id) as OrderRow | undefined);
      if (!order) return reply.code(404).send({ message: 'Receipt not found.' });
      return { data: orderJson(order) };
    }),
  );
}
