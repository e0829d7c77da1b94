/*
 * Mounts the account endpoints on the Fastify app: sign-in, registration, profile, sign-out and
 * the PIN reset mail. Sign-in and registration follow one pattern: cheap checks and attempt counts
 * come first, then a place in the shared password-hashing line, and only then a write to the
 * database. A sign-in ends by storing the hash of a fresh token. The other three routes go through
 * authed, which hands them the customer, and the token's hash that sign-out deletes by. Limits,
 * clock, database and hashing line all come from the shared ctx.
 */
import type { FastifyInstance } from 'fastify';

import { hashInLine } from './hash-line';
import { authed, BUSY_MESSAGE, clientOf, type Ctx, inMinutes, retryHeader } from './context';
import type { UserRow } from './db';
import { countTakenAnswer, takenAnswersSpent, tellsTaken } from './registration-guard';
import { capSessions } from './table-bounds';
import {
  giveBackStranger,
  holdLogin,
  pinOf,
  secondFactorLogin,
  strangerRefused,
  takeStranger,
  TOO_MANY,
} from './login-guard';
import { userJson } from './presenters';
import { hashSecret, newToken, sha256, verifySecret } from './secrets';
import { mailPinReset } from './reset-pages';
import { isWeakPin, passwordProblem, WEAK_PIN } from './secret-rules';
import { Checker, EMAIL, localPhone, NIGERIAN_MOBILE, objectBody, PIN, USERNAME } from './validation';

const NOT_AN_OBJECT = { message: 'The request body must be a JSON object.' };

const BUSY = { message: BUSY_MESSAGE };

// The website's sign-in counts in the same rows as the app's login.
export { holdLogin } from './login-guard';

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/api/login', async (req, reply) => {
    const body = objectBody(req.body);
    if (!body) return reply.code(400).send(NOT_AN_OBJECT);
    const check = new Checker();
    const username = check.text(body, 'username');
    const password = check.text(body, 'password');
    if (!check.ok || username === undefined || password === undefined) return reply.code(422).send(check.refusal());

    // The row is read before any limit is taken because both the hold and the second-factor path
    // need it. It is undefined for an unknown name, and the code carries on regardless so that the
    // reply does not give this away.
    const user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username.trim());
    const held = holdLogin(ctx, username, req.ip, user);
    let signedIn: UserRow;
    if ('refused' in held) {
      // A new phone of the owner's, while strangers guess, gets in with the PIN as well.
      const pin = pinOf(body);
      // Without a PIN the hold's own refusal is the reply, and no password is hashed.
      if (pin === undefined) return held.refused(reply);
      const outcome = await secondFactorLogin(ctx, { address: req.ip, username, password, pin, user });
      // The outcome is either a function that writes the refusal or the row of the customer who
      // got in.
      if (typeof outcome === 'function') return outcome(reply);
      signedIn = outcome;
    } else {
      // An unknown name costs the same hash, in the same line, as a real one: its reply must not
      // come sooner.
      // Addresses the customer signed in from lately wait in a line of their own, served first:
      // a flood of strangers from many addresses cannot fill it.
      const stranger = held.known ? null : takeStranger(ctx, req.ip);
      // Null means the address may go on, either as a known one or because its stranger allowance
      // had room. On a refusal the hold is returned first, since no password was checked.
      if (stranger) {
        held.giveBack();
        return strangerRefused(reply, stranger);
      }
      // The prefix makes a known address a different owner in the line, so its places are counted
      // apart from those it takes as a stranger. With the default of 2 places per address, a third
      // simultaneous check under the same key is turned away.
      const checking = ctx.hashing.accounts.run(
        held.known ? `known:${req.ip}` : req.ip,
        () => verifySecret(password, user?.password_hash ?? ctx.dummyHash),
        held.known,
      );
      // A string means the line refused at once and no hash will run, so every count taken above
      // is handed back. 'owner' is this address exceeding its own share (429); any other reason is
      // the line itself being full (503).
      if (typeof checking === 'string') {
        held.giveBack();
        if (!held.known) giveBackStranger(ctx, req.ip);
        return checking === 'owner'
          ? retryHeader(reply.code(429), 1).send(TOO_MANY)
          : retryHeader(reply.code(503), 1).send(BUSY);
      }
      const right = await checking;
      // Neither giveBack nor succeeded is called here, unlike on the other ways out. An unknown
      // name was checked against the dummy hash, so the missing row has to be tested as well as
      // the result.
      if (!user || !right) return reply.code(401).send({ message: 'Invalid credentials' });
      held.succeeded();
      signedIn = user;
    }
    ctx.knownAddresses.remember(signedIn.id, req.ip);
    const token = newToken();
    // Only the SHA-256 of the token is stored; the token itself leaves once, in this reply.
    db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, client) VALUES (?, ?, ?, ?)').run(
      signedIn.id,
      sha256(token),
      ctx.clock(),
      clientOf(req),
    );
    // Runs after the insert, so the new session is already in the table when the cap is applied.
    capSessions(db, signedIn.id);
    return { access_token: token, token_type: 'Bearer', user: userJson(signedIn) };
  });

  app.post('/api/register', async (req, reply) => {
    // Taken before the body is read, so malformed forms count too. By default an address gets 10
    // requests an hour.
    const wait = ctx.throttle.take(`register:${req.ip}`, ctx.limits.register);
    if (wait > 0) return retryHeader(reply.code(429), wait).send(TOO_MANY);
    const body = objectBody(req.body);
    if (!body) return reply.code(400).send(NOT_AN_OBJECT);
    const check = new Checker();

    const username = check.text(body, 'username')?.trim();
    if (username !== undefined) {
      if (username.length < 3) check.add('username', 'The username field must be at least 3 characters.');
      else if (username.length > 30)
        check.add('username', 'The username field must not be greater than 30 characters.');
      else if (!USERNAME.test(username))
        check.add('username', 'The username field must only contain letters, numbers, dashes, dots and underscores.');
      else if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username))
        check.add('username', 'The username has already been taken.');
    }

    const email = check.text(body, 'email')?.trim();
    if (email !== undefined) {
      if (email.length > 255 || !EMAIL.test(email))
        check.add('email', 'The email field must be a valid email address.');
      else if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
        check.add('email', 'The email has already been taken.');
    }

    const rawPhone = check.text(body, 'phone')?.trim();
    const phone = rawPhone === undefined ? undefined : localPhone(rawPhone);
    // The pattern is tested on the number as typed, but the lookup and the insert use the
    // localPhone form, so two spellings that it maps to one number count as the same phone.
    if (rawPhone !== undefined && phone !== undefined) {
      if (!NIGERIAN_MOBILE.test(rawPhone)) check.add('phone', 'The phone field must be a valid Nigerian phone number.');
      else if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone))
        check.add('phone', 'The phone has already been taken.');
    }

    const password = check.text(body, 'password');
    if (password !== undefined) {
      const problem = passwordProblem(password);
      if (problem) check.add('password', problem);
      else if (body.password_confirmation !== password)
        check.add('password', 'The password field confirmation does not match.');
    }

    const pin = check.text(body, 'pin');
    if (pin !== undefined) {
      if (!PIN.test(pin)) check.add('pin', 'The pin field must be 4 digits.');
      else if (isWeakPin(pin)) check.add('pin', WEAK_PIN);
      else if (body.pin_confirmation !== pin) check.add('pin', 'The pin field confirmation does not match.');
    }

    // Only customers register here; vendors are approved on the website.
    if (body.role !== undefined && body.role !== 'user') check.add('role', 'The selected role is invalid.');

    if (!check.ok || !username || !email || !phone || !password || !pin) {
      // Once the allowance of "already taken" answers is spent, every faulty form gets 429 instead
      // of its errors, or the errors would go on telling which names exist. Only a form that tells
      // of a taken value adds to the count.
      const spent = takenAnswersSpent(ctx, req.ip);
      if (spent > 0) return retryHeader(reply.code(429), spent).send(TOO_MANY);
      if (tellsTaken(check)) countTakenAnswer(ctx, req.ip);
      return reply.code(422).send(check.refusal());
    }
    // The shared count of new accounts is given back when the hashing line turns the form away.
    const hashing = hashInLine(ctx, req.ip, [{ key: 'register:all', rule: ctx.limits.registerGlobal }], () =>
      Promise.all([hashSecret(password, ctx.cost), hashSecret(pin, ctx.cost)]),
    );
    // A refusal is a plain object with a status and a wait; otherwise hashing is a promise, which
    // has no status property.
    if ('status' in hashing)
      return retryHeader(reply.code(hashing.status), hashing.wait).send(hashing.status === 429 ? TOO_MANY : BUSY);
    const [passwordHash, pinHash] = await hashing;
    const now = ctx.clock();
    try {
      const id = db
        .prepare(
          `INSERT INTO users (username, email, phone, password_hash, pin_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(username, email, phone, passwordHash, pinHash, now, now).lastInsertRowid;
      // Read back because userJson takes a whole row, including columns the insert does not name,
      // such as the balance.
      const user = db.prepare<[number | bigint], UserRow>('SELECT * FROM users WHERE id = ?').get(id)!;
      return reply.code(201).send({ message: 'Registration successful', user: userJson(user) });
    } catch (err) {
      // Another registration took the name while the secrets were being hashed.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        const taken = new Checker();
        taken.add('username', 'The username, email or phone has already been taken.');
        return reply.code(422).send(taken.refusal());
      }
      throw err;
    }
  });

  app.get(
    '/api/profile',
    authed(ctx, (_req, _reply, { user }) => ({ user: userJson(user) })),
  );

  app.post(
    '/api/logout',
    authed(ctx, (_req, _reply, { tokenHash }) => {
      // Deletes by this request's token hash, so the customer's other sessions stay signed in.
      db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
      return { message: 'Logged out successfully.' };
    }),
  );

  app.post(
    '/api/reset-pin',
    authed(ctx, (_req, reply, { user }) => {
      // Each request mails the customer: a few an hour are plenty, and the outbox cannot be flooded.
      // And so many an hour from all customers together, however many accounts are made for it.
      const wait = ctx.throttle.takeAll([
        { key: `pin-reset:${user.id}`, rule: ctx.limits.pinReset },
        { key: 'reset-mails:all', rule: ctx.limits.pinResetGlobal },
      ]);
      if (wait > 0) {
        return retryHeader(reply.code(429), wait).send({
          message: `Too many PIN reset requests. Please try again in ${inMinutes(wait)}.`,
        });
      }
      mailPinReset(ctx, user);
      return { message: `A PIN reset link has been sent to ${user.email}.` };
    }),
  );
}
