import type { FastifyInstance } from 'fastify';

import { authed, idParam, type Ctx } from './context';
import { type Db, MAX_KOBO, type NetworkRow, type PlanRow, type VendorRow } from './db';
import { networkJson, paginatorJson, planJson, userJson, vendorJson } from './presenters';
import { SUPPORT_NUMBER } from './seed';

export const PER_PAGE = 20;

/** LIKE pattern that matches `text` literally: %, _ and \ lose their meaning. */
export function containsPattern(text: string): string {
  // "50%_A" becomes "%50\%\_a%", and an empty text becomes "%%", which matches any name. The
  // backslash is escaped too, or a typed one would change the meaning of the character after it.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function onlineVendors(db: Db, query: string, page: number) {
  const pattern = containsPattern(query);
  // Shared by the count and the page so that the two cannot drift apart. Only this constant is put
  // into the SQL; the query itself is bound. In the SQL the escape character is a single
  // backslash, the one containsPattern adds.
  const where = "status = 'online' AND search_name LIKE ? ESCAPE '\\'";
  const { total } = db
    .prepare<[string], { total: number }>(`SELECT COUNT(*) AS total FROM vendors WHERE ${where}`)
    .get(pattern)!;
  // Pages start at 1, so page 3 skips 40 rows. Without the fixed order a vendor could show up on
  // two pages or on none. A page past the end gives no rows but the true total.
  const rows = db
    .prepare<[string, number, number], VendorRow>(`SELECT * FROM vendors WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`)
    .all(pattern, PER_PAGE, (page - 1) * PER_PAGE);
  return { total, rows };
}

// Links are built from the configured origin: the Host header is the client's to choose.
function vendorPage(origin: string, db: Db, query: string, page: number) {
  const { total, rows } = onlineVendors(db, query, page);
  return paginatorJson({
    base: `${origin}/api/vendors/search`,
    query: { q: query },
    page,
    perPage: PER_PAGE,
    total,
    data: rows.map(vendorJson),
  });
}

/** A price that is a whole number of kobo that JavaScript holds exactly, as SQL. */
export const EXACT_PRICE = `typeof(price_kobo) = 'integer' AND price_kobo <= ${MAX_KOBO}`;

/**
 * The vendor's plans whose price is an exact number of kobo. A price past 2^53, or with a
 * fraction of a kobo, cannot be charged exactly: that plan is left out (and logged), so the
 * vendor's other plans still sell.
 */
function listablePlans(db: Db, vendorId: number): PlanRow[] {
  const plans = db
    .prepare<[number], PlanRow>(
      `SELECT * FROM plans WHERE vendor_id = ? AND ${EXACT_PRICE} ORDER BY network_id, price_kobo, id`,
    )
    .all(vendorId);
  const left = db
    .prepare<[number], { id: number }>(`SELECT id FROM plans WHERE vendor_id = ? AND NOT (${EXACT_PRICE})`)
    .all(vendorId);
  if (left.length > 0)
    console.error(
      `Vendor ${vendorId}: plans ${left.map((p) => p.id).join(', ')} left out, their price is not a whole number of kobo within 2^53`,
    );
  return plans;
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(
    '/api/dashboard',
    authed(ctx, (_req, _reply, { user }) => ({
      user: userJson(user),
      vendors: vendorPage(ctx.origin(), db, '', 1),
      contact_number: SUPPORT_NUMBER,
    })),
  );

  app.get(
    '/api/vendors/search',
    authed(ctx, (req, reply) => {
      const { q = '', page = '1' } = req.query as Record<string, unknown>;
      if (typeof q !== 'string')
        return reply
          .code(422)
          .send({ message: 'The q field must be a string.', errors: { q: ['The q field must be a string.'] } });
      if (q.length > 100) {
        const message = 'The q field must not be greater than 100 characters.';
        return reply.code(422).send({ message, errors: { q: [message] } });
      }
      if (typeof page !== 'string' || !/^\d{1,9}$/.test(page) || Number(page) < 1) {
        const message = 'The page field must be a positive integer.';
        return reply.code(422).send({ message, errors: { page: [message] } });
      }
      return vendorPage(ctx.origin(), db, q.trim(), Number(page));
    }),
  );

  app.get(
    '/api/vendor/:id/plans',
    authed(ctx, (req, reply) => {
      const id = idParam(req, 'id');
      const vendor = id === null ? undefined : db.prepare('SELECT id FROM vendors WHERE id = ?').get(id);
      if (id === null || !vendor) return reply.code(404).send({ status: false, message: 'Vendor not found.' });
      const networks = db.prepare<[], NetworkRow>('SELECT * FROM networks ORDER BY id').all();
      return {
        status: true,
        data: { networks: networks.map(networkJson), plans: listablePlans(db, id).map(planJson) },
      };
    }),
  );
}
