/*
 * Takes data orders and shows users the orders they placed. A purchase runs in a fixed sequence:
 * key and body, a look for an earlier reply under the same key, plan and vendor state, the PIN
 * behind its lock, and only then placeOrder. Each step can end the run with a plain outcome value,
 * which one place at the end turns into the HTTP reply. Orders still processing are handed to the
 * settler. The reading routes filter by user_id in the SQL itself.
 */
import type { FastifyInstance } from 'fastify';

import { authed, BUSY_MESSAGE, idParam, inMinutes, type Ctx } from './context';
import type { OrderRow, VendorRow } from './db';
import { type Remembered, findRemembered, IDEMPOTENCY_KEY, orderFingerprint, placeOrder, findPlan } from './orders';
import { orderJson } from './presenters';
import { verifySecret } from './secrets';
import { Checker, localPhone, NIGERIAN_MOBILE, objectBody, PIN } from './validation';

/**
 * Accepts 7 and "7"; 0, -1, 1.5, "1e3" and "" give null. Fifteen digits stay below
 * Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is exact.
 */
function planId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Only builds a value and sends nothing. The extra fields are spread last, so one called status
  // or message would replace the standard one.
  const refuse = (code: number, message: string, extra: object = {}) => ({
    code,
    body: { status: 'error', message, ...extra },
  });
  // Shared because a reused key can come to light twice: in the early lookup and inside
  // placeOrder.
  const reuseRefusal = refuse(
    422,
    'This Idempotency-Key was already used for another order. Send a new key for a new order.',
  );

  app.post(
    '/api/data/purchase',
    authed(ctx, async (req, reply, { user }) => {
      // The remembered body goes out as it was kept. The type is set by hand because Fastify
      // labels a plain string as text.
      const replay = (first: Remembered) =>
        reply.code(first.status).header('Idempotent-Replayed', 'true').type('application/json').send(first.body);
      const outcome = await (async (): Promise<
        { code: number; body: object; retryAfter?: number } | { replay: Remembered }
      > => {
        const header = req.headers['idempotency-key'];
        // Without the header, key stays undefined and the order goes ahead with no replay
        // protection. A malformed key is refused and not ignored, so a client is not left
        // believing that it protects the order.
        const key = header === undefined ? undefined : typeof header === 'string' ? header.trim() : '';
        if (key !== undefined && !IDEMPOTENCY_KEY.test(key))
          return refuse(
            400,
            'The Idempotency-Key header must be 16 to 128 letters, digits, dashes, underscores, dots or colons.',
          );
        const body = objectBody(req.body);
        if (!body) return refuse(400, 'The request body must be a JSON object.');
        const check = new Checker();
        // Three results: undefined for a missing or null field, null for an unusable value,
        // otherwise the id. The first two get different messages.
        const id = body.plan_id === undefined || body.plan_id === null ? undefined : planId(body.plan_id);
        if (id === undefined) check.add('plan_id', 'The plan id field is required.');
        else if (id === null) check.add('plan_id', 'The plan id field must be an integer.');
        const phone = check.text(body, 'phone')?.trim();
        if (phone !== undefined && !NIGERIAN_MOBILE.test(phone))
          check.add('phone', 'Enter a valid Nigerian phone number.');
        const pin = check.text(body, 'pin');
        if (pin !== undefined && !PIN.test(pin)) check.add('pin', 'The PIN must be 4 digits.');
        if (!check.ok || !id || !phone || !pin) return refuse(422, check.refusal().message, { errors: check.errors });

        // A repeat of an order that was taken gets its first reply and is not charged again.
        const idempotency =
          key === undefined ? undefined : { key, fingerprint: orderFingerprint(id, localPhone(phone)) };
        if (idempotency) {
          // Done before the plan and PIN checks, so a repeat still gets its first reply when the
          // plan has been withdrawn or the PIN locked since.
          const first = findRemembered(db, user.id, idempotency.key, ctx.clock());
          // Must come before the replay: the same key with another plan or phone would otherwise
          // be answered with the reply to a different order.
          if (first && first.fingerprint !== idempotency.fingerprint) return reuseRefusal;
          if (first) return { replay: first };
        }

        const plan = findPlan(db, id);
        if (!plan || plan.status !== 'active' || plan.network_status !== 'active')
          return refuse(422, 'The selected plan is not available.');
        if (plan.vendor_status !== 'online')
          return refuse(422, 'This vendor is offline at the moment. Please try again later.');

        // While locked, no PIN is checked at all, so none can be learnt. The lock is looked at
        // again when the check's turn comes: guesses sent together must not all pass it.
        const pinKey = `pin:${user.id}`;
        const lockedFor = () => ctx.throttle.retryAfter(pinKey);
        const pinCheck = async (): Promise<{ locked: number } | { right: boolean }> => {
          const locked = lockedFor();
          if (locked > 0) return { locked };
          const right = await verifySecret(pin, user.pin_hash);
          // A right PIN wipes earlier misses. By default 5 misses within 15 minutes lock for 15
          // minutes.
          if (right) ctx.throttle.clear(pinKey);
          else ctx.throttle.take(pinKey, ctx.limits.pin);
          // The miss that sets off the lock is still reported as an incorrect PIN; the lock shows
          // from the next attempt.
          return { right };
        };
        const early = lockedFor();
        // An account that is already locked takes no slot in the gate, so its retries do not hold
        // up other customers. The resolved promise lets both cases be awaited alike.
        const checking = early > 0 ? Promise.resolve({ locked: early }) : ctx.hashing.pins.run(pinCheck);
        // The gate had no room: no PIN was checked and no miss was counted, so the client can
        // simply try again.
        if (!checking) return { ...refuse(503, BUSY_MESSAGE), retryAfter: 1 };
        const checked = await checking;
        if ('locked' in checked) {
          return {
            ...refuse(
              429,
              `Too many incorrect PINs. Purchases are locked for your safety; please try again in ${inMinutes(checked.locked)}.`,
            ),
            retryAfter: checked.locked,
          };
        }
        if (!checked.right) return refuse(400, 'Incorrect transaction PIN.');

        // Two requests with the same key can both pass the lookup above while their PINs are being
        // hashed. That is why placeOrder gets the key as well and can still answer "replay" or
        // "key-reused".
        const placed = placeOrder(db, {
          userId: user.id,
          plan,
          phone,
          now: ctx.clock(),
          settleDelayMs: ctx.settleDelayMs,
          idempotency,
          // A function, because the reply needs the order row, which does not exist until
          // placeOrder has made it.
          reply: (order) => {
            // Any status other than "processing" is reported as a success.
            const processing = order.status === 'processing';
            return {
              status: 200,
              body: {
                status: processing ? 'processing' : 'success',
                message: processing
                  ? `Your ${order.plan_name} order for ${order.phone} is being processed.`
                  : `${order.plan_name} sent to ${order.phone}.`,
                data: orderJson(order),
              },
            };
          },
        });
        if (!placed.ok) {
          if (placed.reason === 'too-large') return refuse(422, 'This amount is too large for the wallet.');
          if (placed.reason === 'key-reused') return reuseRefusal;
          if (placed.reason === 'replay') return { replay: placed.first };
          // The fallback for every remaining reason. A new reason in placeOrder needs its own line
          // above, or customers will be told their balance is too low.
          return refuse(400, 'Insufficient wallet balance.');
        }
        const { order } = placed;
        // Reached only by newly placed orders, since replays have returned above, so a repeat does
        // not schedule the settlement a second time.
        if (order.status === 'processing' && order.settle_at !== null) ctx.settler.schedule(order.id, order.settle_at);
        return { code: placed.reply.status, body: placed.reply.body };
      })();
      if ('replay' in outcome) return replay(outcome.replay);
      if (outcome.retryAfter !== undefined) reply.header('Retry-After', String(outcome.retryAfter));
      return reply.code(outcome.code).send(outcome.body);
    }),
  );

  app.get(
    '/api/orders',
    authed(ctx, (_req, _reply, { user }) => {
      const rows = db
        .prepare<[number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC')
        .all(user.id);
      return { data: rows.map(orderJson) };
    }),
  );

  // Everyone, the vendor's owner included, sees only the orders they placed with the vendor:
  // other customers' phone numbers and balances are theirs, and their receipts would not open.
  app.get(
    '/api/business/:id/orders',
    authed(ctx, (req, reply, { user }) => {
      const id = idParam(req, 'id');
      const vendor =
        id === null
          ? undefined
          : db.prepare<[number], Pick<VendorRow, 'id'>>('SELECT id FROM vendors WHERE id = ?').get(id);
      // Tells an unknown vendor apart from one the user has not ordered from, which gives an empty
      // list.
      if (!vendor) return reply.code(404).send({ message: 'Vendor not found.' });
      const rows = db
        .prepare<[number, number], OrderRow>(
          'SELECT * FROM orders WHERE vendor_id = ? AND user_id = ? ORDER BY id DESC',
        )
        .all(vendor.id, user.id);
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
          : db
              .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
              .get(id, user.id);
      // Another customer's order gets the same 404 as one that does not exist, so trying ids does
      // not reveal which are in use.
      if (!order) return reply.code(404).send({ message: 'Receipt not found.' });
      return { data: orderJson(order) };
    }),
  );
}
