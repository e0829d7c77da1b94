// The two reset errands: a new PIN from the profile's "Reset PIN", and a new password after
// "Forgot password?" on the login screen. Both mail a link (reset-links.ts) whose page sets the secret.
import type { FastifyInstance } from 'fastify';

import { inMinutes, retryHeader, type Ctx } from './context';
import type { UserRow } from './db';
import { field } from './page';
import { issueResetLink, resetPageRoutes } from './reset-links';
import { hashSecret, sha256 } from './secrets';
import { isWeakPin, passwordProblem, WEAK_PIN } from './secret-rules';
import { objectBody, PIN } from './validation';

/**
 * Sent whether or not an account matched, so the wording must stay true in both cases.
 */
export const FORGOT_PASSWORD_REPLY = 'If an account matches, we have sent a link to its e-mail address.';

/** Mails the customer a link to `path` of the kind, counted against the customer's hourly allowance. */
export function mailResetLink(
  ctx: Ctx,
  user: UserRow,
  kind: 'pin' | 'password',
  mail: { path: string; subject: string; intro: string; untouched: string },
): void {
  // One reading of the clock serves both the link's expiry and the mail's `sent_at`, so the two
  // agree.
  const now = ctx.clock();
  // The token exists in clear only in this link, since the database keeps its hash; a lost mail
  // therefore needs a new link. The "60 minutes" in the body is plain text and has to be changed
  // together with RESET_LINK_TTL_MS.
  const link = `${ctx.origin()}${mail.path}?token=${issueResetLink(ctx.db, user.id, kind, now)}`;
  ctx.outbox.send({
    to: user.email,
    subject: mail.subject,
    body:
      `Hello ${user.username},\n\n${mail.intro} Open this link within 60 minutes to choose a new one:\n\n${link}\n\n` +
      `It works once. If you did not ask for this, ignore this e-mail; ${mail.untouched}\n\nVextrel`,
    link,
    sent_at: new Date(now).toISOString(),
  });
}

export function mailPinReset(ctx: Ctx, user: UserRow): void {
  mailResetLink(ctx, user, 'pin', {
    path: '/reset-pin',
    subject: 'Reset your Vextrel transaction PIN',
    intro: 'We received a request to reset your transaction PIN.',
    untouched: 'your PIN stays as it is.',
  });
}

/**
 * The doubled backslash leaves `\d{4}` in the page's HTML. These attributes only guide the
 * browser, so `check` tests the posted values again. The markup goes into the page unescaped, so
 * it must stay fixed text, and its input names must match those `check` reads.
 */
const PIN_INPUTS = `<label for="pin">New PIN</label>
<input id="pin" class="pin" name="pin" type="password" inputmode="numeric" maxlength="4" pattern="\\d{4}" required autocomplete="off">
<label for="pin_confirmation">Confirm new PIN</label>
<input id="pin_confirmation" class="pin" name="pin_confirmation" type="password" inputmode="numeric" maxlength="4" pattern="\\d{4}" required autocomplete="off">
<button type="submit">Save PIN</button>`;

const PASSWORD_INPUTS = `<label for="password">New password</label>
<input id="password" name="password" type="password" minlength="8" maxlength="255" required autocomplete="new-password">
<label for="password_confirmation">Confirm new password</label>
<input id="password_confirmation" name="password_confirmation" type="password" minlength="8" maxlength="255" required autocomplete="new-password">
<button type="submit">Save password</button>`;

export function resetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  resetPageRoutes(app, ctx, {
    kind: 'pin',
    path: '/reset-pin',
    title: 'Reset your PIN',
    heading: 'Choose a new transaction PIN',
    inputs: PIN_INPUTS,
    askAgain: "the app's profile",
    // Runs before the link is taken, so a problem found here costs neither the link nor a hash.
    // Shape comes first: "12" is told it needs 4 digits, and only a well-formed, confirmed PIN is
    // judged for weakness.
    check: (fields) => {
      const pin = field(fields, 'pin');
      if (pin === undefined || !PIN.test(pin)) return { problem: 'The PIN must be 4 digits.' };
      if (field(fields, 'pin_confirmation') !== pin) return { problem: 'The two PINs do not match.' };
      if (isWeakPin(pin)) return { problem: WEAK_PIN };
      return { value: pin };
    },
    // Slow on purpose, so it runs in the hashing line and before the transaction opens; `apply`
    // receives the finished hash.
    prepare: (pin) => hashSecret(pin, ctx.cost),
    apply: (db, userId, pinHash, now) =>
      db.prepare('UPDATE users SET pin_hash = ?, updated_at = ? WHERE id = ?').run(pinHash, now, userId),
    done: {
      title: 'PIN changed',
      heading: 'Your PIN has been changed',
      text: 'Use the new PIN for your next purchase in the app.',
    },
  });

  resetPageRoutes(app, ctx, {
    kind: 'password',
    path: '/reset-password',
    title: 'Reset your password',
    heading: 'Choose a new password',
    inputs: PASSWORD_INPUTS,
    askAgain: '"Forgot password?" on the app\'s login screen',
    // A missing password is read as an empty string, so `passwordProblem` words the refusal for it
    // too. The confirmation is compared only once the password itself is acceptable.
    check: (fields) => {
      const password = field(fields, 'password') ?? '';
      const problem = passwordProblem(password);
      if (problem) return { problem };
      if (field(fields, 'password_confirmation') !== password) return { problem: 'The two passwords do not match.' };
      return { value: password };
    },
    prepare: (password) => hashSecret(password, ctx.cost),
    // All three statements run in the transaction that spends the link: if one fails, the old
    // password and the sessions both remain.
    apply: (db, userId, passwordHash, now) => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, userId);
      // A forgotten password may be a stolen one: every session of the account ends, the
      // website's too.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM web_sessions WHERE user_id = ?').run(userId);
    },
    done: {
      title: 'Password changed',
      heading: 'Your password has been changed',
      text: 'Every device signed in to your account has been signed out. Log in with the new password.',
    },
  });

  app.post('/api/forgot-password', async (req, reply) => {
    const body = objectBody(req.body);
    // A missing or non-string login becomes the empty string and gets the same 422 as a blank one.
    const login = typeof body?.login === 'string' ? body.login.trim() : '';
    if (login === '' || login.length > 255)
      return reply
        .code(422)
        .send({ message: 'The login field is required.', errors: { login: ['The login field is required.'] } });
    // Counted alike for accounts that exist and names that do not, so that neither the reply
    // nor its throttle tells them apart; one address may try only so many names.
    const perAddress = ctx.throttle.take(`forgot-address:${req.ip}`, ctx.limits.loginNames);
    // The one input is tried as a username and as an e-mail address.
    const user = db
      .prepare<[string, string], UserRow>('SELECT * FROM users WHERE username = ? OR email = ?')
      .get(login, login);
    // Keying by user id makes a customer's username and e-mail address share one allowance. With
    // no account the lower-cased name is hashed instead, so "nobody" and "Nobody" count together.
    const key = user ? `password-reset:${user.id}` : `password-reset-name:${sha256(login.toLowerCase())}`;
    // The mails of both resets together are capped too; counted for every name alike.
    const wait =
      perAddress ||
      ctx.throttle.takeAll([
        { key, rule: ctx.limits.pinReset },
        { key: 'reset-mails:all', rule: ctx.limits.pinResetGlobal },
      ]);
    if (wait > 0)
      return retryHeader(reply.code(429), wait).send({
        message: `Too many password reset requests. Please try again in ${inMinutes(wait)}.`,
      });
    // Reached only after the throttle let the request through. An unknown name skips the mail and
    // falls through to the same reply.
    if (user)
      mailResetLink(ctx, user, 'password', {
        path: '/reset-password',
        subject: 'Reset your Vextrel password',
        intro: 'We received a request to reset the password of your Vextrel account.',
        untouched: 'your password stays as it is.',
      });
    return { message: FORGOT_PASSWORD_REPLY };
  });
}
