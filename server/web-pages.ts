import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BUSY_MESSAGE, type Ctx, retryHeader } from './context';
import { hashInLine } from './hash-line';
import { hexColour, logoPng } from './png';
import { hashSecret, sha256 } from './secrets';
import { PIN } from './validation';

const STORAGE_CACHE = 'public, max-age=604800';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The service pages' one style sheet; the security headers allow it by its hash. */
export const PAGE_STYLE = `
  body { margin: 0; background: #0F1115; color: #F5F5F0; font: 16px/1.55 system-ui, sans-serif; }
  main { max-width: 640px; margin: 0 auto; padding: 40px 20px; }
  h1 { color: #D4AF37; font-size: 28px; margin: 0 0 16px; }
  p, li { color: #C9CCD2; }
  .card { background: #171A21; border: 1px solid #2A2E38; border-radius: 12px; padding: 20px; margin: 20px 0; }
  label { display: block; margin: 12px 0 4px; color: #8A8F98; }
  input { box-sizing: border-box; width: 100%; padding: 12px; border-radius: 8px; border: 1px solid #2A2E38; background: #1D212B; color: #F5F5F0; font-size: 18px; letter-spacing: 4px; }
  button { margin-top: 20px; padding: 12px 20px; border: 0; border-radius: 8px; background: #D4AF37; color: #0F1115; font-weight: 600; font-size: 16px; }
  .error { color: #EF4444; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vextrel</title>
<style>${PAGE_STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

const BECOME_VENDOR = page(
  'Become a vendor',
  `<h1>Become a Vextrel vendor</h1>
<p>Sell data plans of MTN, Airtel, Glo and 9mobile to customers across Nigeria and earn a commission on every sale.</p>
<div class="card">
<h2>How to apply</h2>
<ol>
  <li>Sign in to your Vextrel customer account on this website with the same username and password as in the app.</li>
  <li>Open <strong>Become a vendor</strong> from your account menu.</li>
  <li>Fill in your business name, a valid contact number (customers will reach you via WhatsApp) and upload your business logo.</li>
  <li>Submit the application. Our team reviews it within two working days and tells you the outcome by e-mail.</li>
</ol>
</div>
<p>Once you are approved, your business appears on the dashboard of every customer while you are online, and you can follow your orders from the app.</p>`,
);

type Reset = { id: number; user_id: number; expires_at: number; used_at: number | null };

export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const images = new Map<string, { png: Buffer; etag: string }>();

  // Only files in storage exist; a vendor whose logo path points at nothing gets a 404, as in production.
  const imageFor = (path: string) => {
    const cached = images.get(path);
    if (cached) return cached;
    const upload = db.prepare<[string], { colour: string }>('SELECT colour FROM uploads WHERE path = ?').get(path);
    if (!upload) return undefined;
    const png = logoPng(hexColour(upload.colour));
    const image = { png, etag: `"${createHash('sha1').update(png).digest('base64url').slice(0, 20)}"` };
    if (images.size < 5000) images.set(path, image);
    return image;
  };

  app.get('/storage/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const image = /^(networks|logos)\/[a-z0-9-]+\.png$/.test(path) ? imageFor(path) : undefined;
    if (!image) return reply.code(404).send({ message: 'Not found.' });
    reply.header('Cache-Control', STORAGE_CACHE).header('ETag', image.etag).type('image/png');
    if (req.headers['if-none-match'] === image.etag) return reply.code(304).send();
    return reply.send(image.png);
  });

  app.get('/become-vendor', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(BECOME_VENDOR),
  );

  const findReset = (token: unknown): Reset | undefined => {
    if (typeof token !== 'string' || token.length > 100) return undefined;
    const reset = db.prepare<[string], Reset>('SELECT * FROM pin_resets WHERE token_hash = ?').get(sha256(token));
    return reset && reset.used_at === null && reset.expires_at > ctx.clock() ? reset : undefined;
  };

  // Pages that carry a reset token, or refuse one, stay out of every cache.
  const expired = (reply: FastifyReply) =>
    reply
      .code(410)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        page(
          'Link expired',
          '<h1>This link has expired</h1><p>Ask for a new PIN reset link from the profile screen of the app.</p>',
        ),
      );

  const form = (token: string, error?: string) =>
    page(
      'Reset your PIN',
      `<h1>Choose a new transaction PIN</h1>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset-pin" class="card">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="pin">New PIN</label>
<input id="pin" name="pin" type="password" inputmode="numeric" maxlength="4" pattern="\\d{4}" required autocomplete="off">
<label for="pin_confirmation">Confirm new PIN</label>
<input id="pin_confirmation" name="pin_confirmation" type="password" inputmode="numeric" maxlength="4" pattern="\\d{4}" required autocomplete="off">
<button type="submit">Save PIN</button>
</form>`,
    );

  app.get('/reset-pin', async (req: FastifyRequest, reply) => {
    const { token } = req.query as Record<string, unknown>;
    if (!findReset(token)) return expired(reply);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(form(token as string));
  });

  app.register(async (scope) => {
    // The form sends only its own fields, form-encoded; anything else is not this form.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post('/reset-pin', async (req, reply) => {
      const fields = (req.body ?? {}) as Record<string, unknown>;
      const reset = findReset(fields.token);
      if (!reset) return expired(reply);
      const token = fields.token as string;
      const html = reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (typeof fields.pin !== 'string' || !PIN.test(fields.pin))
        return html.code(422).send(form(token, 'The PIN must be 4 digits.'));
      if (fields.pin_confirmation !== fields.pin) return html.code(422).send(form(token, 'The two PINs do not match.'));
      const now = ctx.clock();
      // The link is taken by one conditional update before the hash: of requests sent together
      // only the one that changed its row goes on, and the others cost no hash.
      const taken = db
        .prepare<[number, number, number]>(
          'UPDATE pin_resets SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
        )
        .run(now, reset.id, now).changes;
      if (taken !== 1) return expired(reply);
      const hashing = hashInLine(
        ctx,
        req.ip,
        [
          { key: `reset-link:${reset.id}`, rule: ctx.limits.resetLink },
          { key: `reset-form:${req.ip}`, rule: ctx.limits.resetForm },
        ],
        () => hashSecret(fields.pin as string, ctx.cost),
      );
      if ('status' in hashing) {
        // Not used after all: the customer may post it again.
        db.prepare<[number, number]>('UPDATE pin_resets SET used_at = NULL WHERE id = ? AND used_at = ?').run(
          reset.id,
          now,
        );
        const message = hashing.status === 429 ? 'Too many attempts. Please try again later.' : BUSY_MESSAGE;
        return retryHeader(html.code(hashing.status), hashing.wait).send(form(token, message));
      }
      const pinHash = await hashing;
      db.transaction(() => {
        db.prepare('UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?').run(
          pinHash,
          ctx.clock(),
          reset.user_id,
        );
        // Every outstanding link of the customer is spent once one has been used.
        db.prepare('UPDATE pin_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(now, reset.user_id);
      })();
      return html.send(
        page(
          'PIN changed',
          '<h1>Your PIN has been changed</h1><p>Use the new PIN for your next purchase in the app.</p>',
        ),
      );
    });
  });
}
