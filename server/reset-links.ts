// Links mailed to reset a secret (the PIN, a forgotten password). A link's token is traded at its
// first opening for a form token that lives only in the page's form, for 10 minutes: from then on
// the address (in the history, a proxy's log, a shared screen) opens nothing.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { BUSY_MESSAGE, type Ctx, retryHeader } from './context';
import { hashInLine } from './hash-line';
import type { Db } from './db';
import { escapeHtml, field, formRoutes, OPEN_APP, privatePage } from './page';
import { newToken, sha256 } from './secrets';

export type ResetKind = 'pin' | 'password';

export const RESET_LINK_TTL_MS = 60 * 60 * 1000;
export const RESET_FORM_TTL_MS = 10 * 60 * 1000;

type LinkRow = {
  id: number;
  user_id: number;
  expires_at: number;
  traded_at: number | null;
  used_at: number | null;
  form_expires_at: number | null;
};

/** A new link's token for the customer; only its hash is kept. */
export function issueResetLink(db: Db, userId: number, kind: ResetKind, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO reset_links (user_id, kind, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    kind,
    sha256(token),
    now,
    now + RESET_LINK_TTL_MS,
  );
  return token;
}

type Refused = { refused: 'used' | 'expired' };
type Found = { link: LinkRow } | Refused;

const SHAPE = /^[A-Za-z0-9_-]{1,100}$/;

/** Trades a link's token for a form token, once; a second opening finds the link used. */
function tradeResetLink(db: Db, kind: ResetKind, token: unknown, now: number): { form: string } | Refused {
  if (typeof token !== 'string' || !SHAPE.test(token)) return { refused: 'expired' };
  const link = db
    .prepare<[string, ResetKind], LinkRow>('SELECT * FROM reset_links WHERE token_hash = ? AND kind = ?')
    .get(sha256(token), kind);
  if (!link) return { refused: 'expired' };
  if (link.used_at !== null || link.traded_at !== null) return { refused: 'used' };
  if (link.expires_at <= now) return { refused: 'expired' };
  const form = newToken();
  // Conditional, so that of two openings at once only one gets a form.
  const traded = db
    .prepare<[number, string, number, number]>(
      'UPDATE reset_links SET traded_at = ?, form_hash = ?, form_expires_at = ? WHERE id = ? AND traded_at IS NULL AND used_at IS NULL',
    )
    .run(now, sha256(form), now + RESET_FORM_TTL_MS, link.id).changes;
  return traded === 1 ? { form } : { refused: 'used' };
}

function formLink(db: Db, kind: ResetKind, form: unknown, now: number): Found {
  if (typeof form !== 'string' || !SHAPE.test(form)) return { refused: 'expired' };
  const link = db
    .prepare<[string, ResetKind], LinkRow>('SELECT * FROM reset_links WHERE form_hash = ? AND kind = ?')
    .get(sha256(form), kind);
  if (!link) return { refused: 'expired' };
  if (link.used_at !== null) return { refused: 'used' };
  if ((link.form_expires_at ?? 0) <= now) return { refused: 'expired' };
  return { link };
}

/**
 * Takes the link for this post before its secret is hashed: of posts sent together only the one
 * that took it goes on, and the others cost no hash.
 */
function take(db: Db, link: LinkRow, now: number): boolean {
  return (
    db
      .prepare<[number, number, number]>(
        'UPDATE reset_links SET used_at = ? WHERE id = ? AND used_at IS NULL AND form_expires_at > ?',
      )
      .run(now, link.id, now).changes === 1
  );
}

/** Gives back a link that `take` took for a post whose hash was not run: it may be posted again. */
function giveBack(db: Db, link: LinkRow, takenAt: number): void {
  db.prepare<[number, number]>('UPDATE reset_links SET used_at = NULL WHERE id = ? AND used_at = ?').run(
    link.id,
    takenAt,
  );
}

/** Applies the change of a taken link; every other open link of the kind is spent with it. */
function spend(db: Db, kind: ResetKind, link: LinkRow, now: number, apply: () => void): void {
  db.transaction(() => {
    apply();
    db.prepare<[number, number, ResetKind]>(
      'UPDATE reset_links SET used_at = ? WHERE user_id = ? AND kind = ? AND used_at IS NULL',
    ).run(now, link.user_id, kind);
  })();
}

/** What one kind of reset page asks for and does. */
export type ResetPage = {
  kind: ResetKind;
  path: string;
  title: string;
  heading: string;
  /** The form's inputs, after the hidden form token. */
  inputs: string;
  /** Where a customer asks for a new link, for the refusal pages: "the app's profile". */
  askAgain: string;
  /** The posted fields' value to apply, or the message to show with the form again. */
  check: (fields: Record<string, unknown>) => { value: string } | { problem: string };
  /** Computes what the change needs before the link is spent (a hash takes a while). */
  prepare: (value: string) => Promise<string>;
  /** Applies the change; runs inside the transaction that spends the link. */
  apply: (db: Db, userId: number, prepared: string, now: number) => void;
  done: { title: string; heading: string; text: string };
};

export function resetPageRoutes(app: FastifyInstance, ctx: Ctx, spec: ResetPage): void {
  const { db } = ctx;
  const refused = (reply: FastifyReply, why: 'used' | 'expired') =>
    privatePage(
      reply,
      410,
      why === 'used' ? 'Link already used' : 'Link expired',
      why === 'used'
        ? `<h1>This link has already been used</h1><p>This link has already been used. Ask for a new one from ${spec.askAgain}.</p>${OPEN_APP}`
        : `<h1>This link has expired</h1><p>This link has expired. Ask for a new one from ${spec.askAgain}.</p>${OPEN_APP}`,
    );

  const form = (reply: FastifyReply, status: number, formToken: string, problem?: string) =>
    privatePage(
      reply,
      status,
      spec.title,
      `<h1>${spec.heading}</h1>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${spec.path}" class="card">
<input type="hidden" name="form" value="${escapeHtml(formToken)}">
${spec.inputs}
</form>`,
    );

  app.get(spec.path, async (req, reply) => {
    const traded = tradeResetLink(db, spec.kind, (req.query as Record<string, unknown>).token, ctx.clock());
    if ('refused' in traded) return refused(reply, traded.refused);
    return form(reply, 200, traded.form);
  });

  formRoutes(app, (scope) => {
    scope.post(spec.path, async (req, reply) => {
      const fields = (req.body ?? {}) as Record<string, unknown>;
      const formToken = field(fields, 'form');
      const found = formLink(db, spec.kind, formToken, ctx.clock());
      if ('refused' in found) return refused(reply, found.refused);
      const checked = spec.check(fields);
      if ('problem' in checked) return form(reply, 422, formToken!, checked.problem);
      const takenAt = ctx.clock();
      if (!take(db, found.link, takenAt)) return refused(reply, 'used');
      // In the logins' line, so that a form posted thousands of times cannot stall purchases.
      const preparing = hashInLine(
        ctx,
        req.ip,
        [
          { key: `reset-link:${found.link.id}`, rule: ctx.limits.resetLink },
          { key: `reset-form:${req.ip}`, rule: ctx.limits.resetForm },
        ],
        () => spec.prepare(checked.value),
      );
      if ('status' in preparing) {
        giveBack(db, found.link, takenAt);
        const message = preparing.status === 429 ? 'Too many attempts. Please try again later.' : BUSY_MESSAGE;
        return form(retryHeader(reply, preparing.wait), preparing.status, formToken!, message);
      }
      let prepared: string;
      try {
        prepared = await preparing;
      } catch (e) {
        giveBack(db, found.link, takenAt);
        throw e;
      }
      const now = ctx.clock();
      try {
        spend(db, spec.kind, found.link, now, () => spec.apply(db, found.link.user_id, prepared, now));
      } catch (e) {
        // Nothing was changed: the link is the customer's to use again.
        giveBack(db, found.link, takenAt);
        throw e;
      }
      return privatePage(
        reply,
        200,
        spec.done.title,
        `<h1>${spec.done.heading}</h1><p>${spec.done.text}</p>${OPEN_APP}`,
      );
    });
  });
}
