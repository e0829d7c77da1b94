import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authed, BUSY_MESSAGE, idParam, inMinutes, type Ctx } from './context';
import type { Db, OrderRow, UserRow } from './db';
import {
  cheapestPrice,
  findPlan,
  findRemembered,
  IDEMPOTENCY_KEY,
  orderFingerprint,
  orderPageOf,
  ordersWithVendor,
  placeOrder,
  type PurchasablePlan,
  receiptOf,
  type Remembered,
  vendorExists,
  vendorOf,
} from './orders';
import { orderJson, paginatorJson } from './presenters';
import { verifySecret } from './secrets';
import { Checker, localPhone, NIGERIAN_MOBILE, objectBody, PIN } from './validation';

/** How old an account is before its PIN checks go ahead of new accounts'. */
export const ESTABLISHED_MS = 7 * 24 * 60 * 60 * 1000;

/** Orders per page of the customer's list, as the production service's paginator sends them. */
export const ORDERS_PER_PAGE = 50;

type Refusal = { code: number; body: object; retryAfter?: number };
type Outcome = Refusal | { replay: Remembered };
type Order = { key?: string; planId: number; phone: string; pin: string };
type PinCheck = { locked: number } | { right: boolean; left: number };
type Idempotency = { key: string; fingerprint: string } | undefined;

const refuse = (code: number, message: string, extra: object = {}): Refusal => ({
  code,
  body: { status: 'error', message, ...extra },
});
const REUSED = refuse(422, 'This Idempotency-Key was already used for another order. Send a new key for a new order.');

function isRefusal(value: object): value is Refusal {
  return 'code' in value && 'body' in value;
}

/**
 * Accepts 7 and "7"; 0, -1, 1.5, "1e3" and "" give null. Fifteen digits stay below
 * Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is exact.
 */
function planId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/** The order's key, plan, phone and PIN, or the refusal of a malformed one. */
function readOrder(req: FastifyRequest): Order | Refusal {
  const header = req.headers['idempotency-key'];
  const key = header === undefined ? undefined : typeof header === 'string' ? header.trim() : '';
  if (key !== undefined && !IDEMPOTENCY_KEY.test(key))
    return refuse(
      400,
      'The Idempotency-Key header must be 16 to 128 letters, digits, dashes, underscores, dots or colons.',
    );
  const body = objectBody(req.body);
  if (!body) return refuse(400, 'The request body must be a JSON object.');
  const check = new Checker();
  const id = body.plan_id === undefined || body.plan_id === null ? undefined : planId(body.plan_id);
  if (id === undefined) check.add('plan_id', 'The plan id field is required.');
  else if (id === null) check.add('plan_id', 'The plan id field must be an integer.');
  const phone = check.text(body, 'phone')?.trim();
  if (phone !== undefined && !NIGERIAN_MOBILE.test(phone)) check.add('phone', 'Enter a valid Nigerian phone number.');
  const pin = check.text(body, 'pin');
  if (pin !== undefined && !PIN.test(pin)) check.add('pin', 'The PIN must be 4 digits.');
  if (!check.ok || !id || !phone || !pin) return refuse(422, check.refusal().message, { errors: check.errors });
  return { key, planId: id, phone, pin };
}

/** A repeat of an order that was taken gets its first reply and is not charged again. */
function recallKey(ctx: Ctx, userId: number, order: Order): { idempotency: Idempotency } | Outcome {
  if (order.key === undefined) return { idempotency: undefined };
  const idempotency = { key: order.key, fingerprint: orderFingerprint(order.planId, localPhone(order.phone)) };
  const first = findRemembered(ctx.db, userId, idempotency.key, ctx.clock());
  if (first && first.fingerprint !== idempotency.fingerprint) return REUSED;
  if (first) return { replay: first };
  return { idempotency };
}

function availablePlan(ctx: Ctx, id: number): PurchasablePlan | Refusal {
  const plan = findPlan(ctx.db, id);
  // A price that is not a whole number of kobo cannot be charged exactly; the list leaves it out too.
  if (!plan || plan.status !== 'active' || plan.network_status !== 'active' || !Number.isSafeInteger(plan.price_kobo))
    return refuse(422, 'The selected plan is not available.');
  if (plan.vendor_status !== 'online')
    return refuse(422, 'This vendor is offline at the moment. Please try again later.');
  return plan;
}

const lockedRefusal = (seconds: number): Refusal => ({
  ...refuse(
    429,
    `Too many incorrect PINs. Purchases are locked for your safety; please try again in ${inMinutes(seconds)}.`,
  ),
  retryAfter: seconds,
});

function wrongPin(ctx: Ctx, left: number): Refusal {
  const lock = inMinutes((ctx.limits.pin.blockMs ?? ctx.limits.pin.windowMs) / 1000);
  if (left === 0) return refuse(400, `Incorrect transaction PIN. Purchases are locked for ${lock}.`);
  return refuse(
    400,
    `Incorrect transaction PIN. ${left} ${left === 1 ? 'attempt' : 'attempts'} left before purchases are locked for ${lock}.`,
  );
}

/**
 * While locked, no PIN is checked at all, so none can be learnt. A customer's checks run one at
 * a time, each counted before its hash: guesses sent together get exactly the allowance.
 */
async function checkPin(ctx: Ctx, user: UserRow, pin: string): Promise<Refusal | null> {
  const pinKey = `pin:${user.id}`;
  const early = ctx.throttle.retryAfter(pinKey);
  if (early > 0) return lockedRefusal(early);
  const tooMany = ctx.throttle.take(`purchase:${user.id}`, ctx.limits.purchase);
  if (tooMany > 0)
    return {
      ...refuse(429, `Too many purchase attempts. Please try again in ${inMinutes(tooMany)}.`),
      retryAfter: tooMany,
    };
  // A wallet that holds less than any plan costs buys nothing: its PIN is not worth a hash, and
  // a crowd of empty accounts must not fill the PIN line before the customers who can pay.
  if (user.balance_kobo < cheapestPrice(ctx.db)) return refuse(400, 'Insufficient wallet balance.');
  // Accounts of a week or more go first: a crowd of new ones, made for it, waits behind them.
  const established = ctx.clock() - user.created_at >= ESTABLISHED_MS;
  const checking = ctx.hashing.pins.run(
    `customer:${user.id}`,
    async (): Promise<PinCheck> => {
      const taken = ctx.throttle.reserve(pinKey, ctx.limits.pin);
      if (taken.wait > 0) return { locked: taken.wait };
      const right = await verifySecret(pin, user.pin_hash);
      if (right) ctx.throttle.clear(pinKey);
      return { right, left: taken.left };
    },
    established,
  );
  if (typeof checking === 'string') return { ...refuse(503, BUSY_MESSAGE), retryAfter: 1 };
  const checked = await checking;
  if ('locked' in checked) return lockedRefusal(checked.locked);
  return checked.right ? null : wrongPin(ctx, checked.left);
}

/** An order as every reply carries it: with its plan's and vendor's ids and the vendor itself. */
function orderWithVendor(db: Db, order: OrderRow) {
  return orderJson(order, vendorOf(db, order.vendor_id));
}

/** A list of orders the same way, each vendor read once however many of its orders the list holds. */
function ordersJsonOf(db: Db, orders: readonly OrderRow[]) {
  const vendors = new Map<number, ReturnType<typeof vendorOf>>();
  return orders.map((order) => {
    if (!vendors.has(order.vendor_id)) vendors.set(order.vendor_id, vendorOf(db, order.vendor_id));
    return orderJson(order, vendors.get(order.vendor_id));
  });
}

function orderReply(db: Db, order: OrderRow) {
  const processing = order.status === 'processing';
  return {
    status: 200,
    body: {
      status: processing ? 'processing' : 'success',
      message: processing
        ? `Your ${order.plan_name} order for ${order.phone} is being processed.`
        : `${order.plan_name} sent to ${order.phone}.`,
      data: orderWithVendor(db, order),
    },
  };
}

/** Debits the wallet and records the order, or says why not. */
function placeIt(ctx: Ctx, userId: number, plan: PurchasablePlan, phone: string, idempotency: Idempotency): Outcome {
  const placed = placeOrder(ctx.db, {
    userId,
    plan,
    phone,
    now: ctx.clock(),
    settleDelayMs: ctx.settleDelayMs,
    idempotency,
    reply: (order) => orderReply(ctx.db, order),
  });
  if (!placed.ok) {
    if (placed.reason === 'too-large') return refuse(422, 'This amount is too large for the wallet.');
    if (placed.reason === 'key-reused') return REUSED;
    if (placed.reason === 'replay') return { replay: placed.first };
    return refuse(400, 'Insufficient wallet balance.');
  }
  const { order } = placed;
  if (order.status === 'processing' && order.settle_at !== null) ctx.settler.schedule(order.id, order.settle_at);
  return { code: placed.reply.status, body: placed.reply.body };
}

async function purchase(ctx: Ctx, req: FastifyRequest, user: UserRow): Promise<Outcome> {
  const order = readOrder(req);
  if (isRefusal(order)) return order;
  const recalled = recallKey(ctx, user.id, order);
  if (!('idempotency' in recalled)) return recalled;
  const plan = availablePlan(ctx, order.planId);
  if (isRefusal(plan)) return plan;
  const pinRefusal = await checkPin(ctx, user, order.pin);
  if (pinRefusal) return pinRefusal;
  return placeIt(ctx, user.id, plan, order.phone, recalled.idempotency);
}

function send(reply: FastifyReply, outcome: Outcome): FastifyReply {
  if ('replay' in outcome)
    return reply
      .code(outcome.replay.status)
      .header('Idempotent-Replayed', 'true')
      .type('application/json')
      .send(outcome.replay.body);
  if (outcome.retryAfter !== undefined) reply.header('Retry-After', String(outcome.retryAfter));
  return reply.code(outcome.code).send(outcome.body);
}

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post(
    '/api/data/purchase',
    authed(ctx, async (req, reply, { user }) => send(reply, await purchase(ctx, req, user))),
  );

  app.get(
    '/api/orders',
    // A page at a time: a customer with years of orders must not cost everyone a reply of megabytes.
    authed(ctx, (req, reply, { user }) => {
      const { page = '1' } = req.query as Record<string, unknown>;
      if (typeof page !== 'string' || !/^\d{1,9}$/.test(page) || Number(page) < 1) {
        const message = 'The page field must be a positive integer.';
        return reply.code(422).send({ message, errors: { page: [message] } });
      }
      const { rows, total } = orderPageOf(db, user.id, Number(page), ORDERS_PER_PAGE);
      return paginatorJson({
        base: `${ctx.origin()}/api/orders`,
        query: {},
        page: Number(page),
        perPage: ORDERS_PER_PAGE,
        total,
        data: ordersJsonOf(db, rows),
      });
    }),
  );

  // Everyone, the vendor's owner included, sees only the orders they placed with the vendor:
  // other customers' phone numbers and balances are theirs, and their receipts would not open.
  app.get(
    '/api/business/:id/orders',
    authed(ctx, (req, reply, { user }) => {
      const id = idParam(req, 'id');
      if (id === null || !vendorExists(db, id)) return reply.code(404).send({ message: 'Vendor not found.' });
      return { data: ordersJsonOf(db, ordersWithVendor(db, id, user.id)) };
    }),
  );

  app.get(
    '/api/receipt/:id',
    authed(ctx, (req, reply, { user }) => {
      const id = idParam(req, 'id');
      const order = id === null ? undefined : receiptOf(db, id, user.id);
      if (!order) return reply.code(404).send({ message: 'Receipt not found.' });
      return { data: orderWithVendor(db, order) };
    }),
  );
}
