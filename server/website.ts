// The website's become-vendor pages: its own sign-in (a cookie session, apart from the app's
// bearer tokens), the application form with its logo, and the application's status.
import { timingSafeEqual } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { holdLogin } from './api-accounts';
import { BUSY_MESSAGE, inMinutes, retryHeader, type Ctx } from './context';
import type { UserRow } from './db';
import { LOGO_MAX_BYTES, readLogo } from './logo';
import { escapeHtml, field, formRoutes, OPEN_APP, privatePage } from './page';
import { newToken, sha256, verifySecret } from './secrets';
import { latestRequest, submitRequest, type VendorRequestRow } from './vendor-requests';
import { localPhone, NIGERIAN_MOBILE } from './validation';

export const SITE_COOKIE = 'vextrel_site';
/**
 * Also the cookie's Path, so the routes that need the session have to stay below it: a browser
 * does not send the cookie anywhere else.
 */
const SITE_PATH = '/become-vendor';
/**
 * Twelve hours, or 43,200,000 ms. The cookie's Max-Age is in seconds and gets 43200 from the same
 * constant, so both ends lapse together.
 */
const SESSION_MS = 12 * 60 * 60 * 1000;

/**
 * Holds the hash of the token and not the token itself, which is enough for sign-out to find the
 * row.
 */
type SiteSession = { user: UserRow; csrf: string; tokenHash: string };

/**
 * Returns the first cookie of that name, or undefined if there is none. A value may itself contain
 * equals signs, so the pieces after the first one are joined again: "a=b=c" gives "b=c" for a.
 */
function cookieValue(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

function sameText(a: string | undefined, b: string): boolean {
  if (a === undefined) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The lengths are compared first because timingSafeEqual throws when they differ. For equal
  // lengths its time does not depend on where the texts part.
  return x.length === y.length && timingSafeEqual(x, y);
}

const REQUIREMENTS = `<p>Sell data plans of MTN, Airtel, Glo and 9mobile to customers across Nigeria. You need a business
name, a contact number that customers can reach on WhatsApp and, if you like, your business logo.</p>`;

export function websiteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const sessionOf = (req: FastifyRequest): SiteSession | undefined => {
    const token = cookieValue(req, SITE_COOKIE);
    // A value of the wrong shape, such as the empty one left by sign-out, is turned away before
    // any hashing or database work.
    if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
    // The table stores only hashes, so the cookie's value has to be hashed before the lookup.
    const tokenHash = sha256(token);
    const row = db
      .prepare<[string, number], UserRow & { csrf: string }>(
        `SELECT u.*, s.csrf FROM web_sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(tokenHash, ctx.clock());
    if (!row) return undefined;
    // The joined row mixes the user's columns with the session's csrf. Splitting them keeps user a
    // plain users row. It is read afresh for each request, so an approval shows on the next page
    // load.
    const { csrf, ...user } = row;
    return { user, csrf, tokenHash };
  };

  // Either sign is enough. Behind a proxy that ends TLS the request itself can look like plain
  // http, and then the configured origin decides.
  const secure = (req: FastifyRequest) => req.protocol === 'https' || ctx.origin().startsWith('https:');
  // Also used to clear the cookie, with an empty value and a Max-Age of 0. Path must be the same
  // in both uses, since a browser treats another path as another cookie.
  const setCookie = (req: FastifyRequest, reply: FastifyReply, value: string, maxAge: number) =>
    reply.header(
      'Set-Cookie',
      `${SITE_COOKIE}=${value}; Path=${SITE_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure(req) ? '; Secure' : ''}`,
    );

  /**
   * A post that is not from this service's own pages. Browsers say where a request comes from
   * (Sec-Fetch-Site); without that, its Origin or Referer must be this service. The pages' policy
   * sends no referrer, so a browser's own form post may carry "Origin: null": it is believed only
   * with Sec-Fetch-Site. Clients that send none of these carry no victim's cookie.
   */
  const crossSite = (req: FastifyRequest): boolean => {
    const site = req.headers['sec-fetch-site'];
    // Only same-origin passes. A sibling host's same-site is refused, and so is none, which
    // browsers send when no page started the request.
    if (site !== undefined) return site !== 'same-origin';
    // Two addresses count as our own: the configured one and the one this request used. They can
    // differ, for example when the service is opened by its local address.
    const own = new Set([ctx.origin(), `${req.protocol}://${req.host}`]);
    const origin = req.headers.origin;
    // An Origin of "null" is in neither form in the set, so it is refused here. Referer is
    // consulted only when there is no Origin.
    if (typeof origin === 'string') return !own.has(origin);
    const referer = req.headers.referer;
    if (typeof referer === 'string') {
      // The URL constructor throws on text that is no address. Such a Referer proves nothing, so
      // it counts as another site.
      try {
        return !own.has(new URL(referer).origin);
      } catch {
        return true;
      }
    }
    return false;
  };
  const refuseCrossSite = (reply: FastifyReply) =>
    privatePage(
      reply,
      403,
      'Refused',
      `<h1>This form was sent from another site</h1><p>Open <a href="${SITE_PATH}">the become-vendor page</a> and send it from there.</p>`,
    );

  // Used for the first visit and for every failed sign-in, with a status to match. The name comes
  // back filled in and escaped, while the password has to be typed again.
  const signInPage = (reply: FastifyReply, status: number, problem?: string, username = '') =>
    privatePage(
      reply,
      status,
      'Become a vendor',
      `<h1>Become a Vextrel vendor</h1>
${REQUIREMENTS}
<form method="post" action="${SITE_PATH}/sign-in" class="card">
<h2>Sign in</h2>
<p>Use the username and password of your Vextrel account to apply.</p>
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<label for="username">Username</label>
<input id="username" name="username" required autocomplete="username" maxlength="255" value="${escapeHtml(username)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" required autocomplete="current-password" maxlength="255">
<button type="submit">Sign in</button>
</form>`,
    );

  // Returns the card that takes the form's place, or null when the customer may apply. The vendor
  // flag is checked first, so a vendor without any request also sees Approved. A declined request
  // gives null, which brings the form back.
  const statusCard = (request: VendorRequestRow | undefined, isVendor: boolean): string | null => {
    if (isVendor)
      return `<div class="card"><p class="status">Application status: Approved</p><p>Your business is a vendor on Vextrel. The app shows it from your next dashboard load.</p>${OPEN_APP}</div>`;
    if (request?.status === 'pending')
      return `<div class="card"><p class="status">Application status: Pending</p><p>We are reviewing your application for ${escapeHtml(request.business_name)}. Check this page again later.</p></div>`;
    return null;
  };

  // Shows either the status card or the form, depending on the latest request. The typed values
  // refill the form after a refusal, but a chosen file has to be picked again. The problem text
  // appears in both layouts: inside the form, or above the card when there is no form to hold it.
  const accountPage = (
    reply: FastifyReply,
    session: SiteSession,
    status = 200,
    problem?: string,
    typed?: Record<string, string>,
  ) => {
    const request = latestRequest(db, session.user.id);
    const decided = statusCard(request, session.user.is_vendor === 1);
    const declined =
      request?.status === 'declined'
        ? `<p class="status">Application status: Declined</p><p>Your application for ${escapeHtml(request.business_name)} was declined. You may apply again.</p>`
        : '';
    const form = `<form method="post" action="${SITE_PATH}/apply" enctype="multipart/form-data" class="card">
<h2>Apply to become a vendor</h2>
${declined}
${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<input type="hidden" name="csrf" value="${session.csrf}">
<label for="business_name">Business name</label>
<input id="business_name" name="business_name" required maxlength="100" value="${escapeHtml(typed?.business_name ?? '')}">
<label for="contact_number">Contact number</label>
<input id="contact_number" name="contact_number" type="tel" required maxlength="14" autocomplete="tel" value="${escapeHtml(typed?.contact_number ?? '')}">
<label for="logo">Business logo (optional: PNG or JPEG, at most 1 MB)</label>
<input id="logo" name="logo" type="file" accept="image/png,image/jpeg">
<button type="submit">Submit application</button>
</form>`;
    return privatePage(
      reply,
      status,
      'Become a vendor',
      `<h1>Become a Vextrel vendor</h1>
<p>Signed in as <strong>${escapeHtml(session.user.username)}</strong>.</p>
${decided && problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
${decided ?? form}
<form method="post" action="${SITE_PATH}/sign-out">
<input type="hidden" name="csrf" value="${session.csrf}">
<button type="submit" class="plain">Sign out</button>
</form>`,
    );
  };

  app.get(SITE_PATH, async (req, reply) => {
    const session = sessionOf(req);
    return session ? accountPage(reply, session) : signInPage(reply, 200);
  });

  formRoutes(app, (scope) => {
    scope.post(`${SITE_PATH}/sign-in`, async (req, reply) => {
      if (crossSite(req)) return refuseCrossSite(reply);
      // The name is trimmed, the password is not, because spaces may belong to it.
      const username = field(req.body, 'username')?.trim() ?? '';
      const password = field(req.body, 'password') ?? '';
      // An incomplete form leaves before the throttle, so it does not count as an attempt.
      if (username === '' || password === '')
        return signInPage(reply, 422, 'Enter your username and password.', username);
      // The app's login throttles, counted in the same rows: the website is no way around them.
      const user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
      // The attempt is counted before the password is checked. What comes back is either a refusal
      // with the time to wait, or a hold to be settled below: given back, marked as succeeded, or
      // left standing as a failure.
      const held = holdLogin(ctx, username, req.ip, user);
      if ('refused' in held) {
        const message = `Too many attempts. Please try again in ${inMinutes(held.wait)}.`;
        return signInPage(retryHeader(reply, held.wait), 429, message, username);
      }
      // An unknown name is checked against a dummy hash, so it costs the same work as a wrong
      // password and the time taken does not tell which names exist.
      const checking = ctx.hashing.accounts.run(req.ip, () =>
        verifySecret(password, user?.password_hash ?? ctx.dummyHash),
      );
      if (typeof checking === 'string') {
        // No password was checked, so the attempt must not count against the customer.
        held.giveBack();
        // The result is a string when the check was not taken on. The value owner gives 429, any
        // other gives 503, and both ask for a retry after one second.
        return signInPage(retryHeader(reply, 1), checking === 'owner' ? 429 : 503, BUSY_MESSAGE, username);
      }
      // The check is awaited before user is looked at, and both failures give the same text, so
      // the reply does not show whether the name exists.
      if (!(await checking) || !user) return signInPage(reply, 401, 'The username or password is not right.', username);
      held.succeeded();
      ctx.knownAddresses.remember(user.id, req.ip);
      const token = newToken();
      const now = ctx.clock();
      // Lapsed sessions go as new ones come, so the table holds only live ones.
      db.prepare('DELETE FROM web_sessions WHERE expires_at <= ?').run(now);
      // The cookie alone carries the token, and the table gets its hash. The second newToken call
      // makes the form's csrf value, which is stored as it is because the pages have to print it.
      db.prepare(
        'INSERT INTO web_sessions (token_hash, user_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(sha256(token), user.id, newToken(), now, now + SESSION_MS);
      // A 303 makes the browser fetch the page with GET, so a reload does not send the password
      // again.
      return setCookie(req, reply, token, SESSION_MS / 1000)
        .code(303)
        .header('Location', SITE_PATH)
        .send();
    });

    scope.post(`${SITE_PATH}/sign-out`, async (req, reply) => {
      if (crossSite(req)) return refuseCrossSite(reply);
      const session = sessionOf(req);
      // The row goes only if the form's token matches. The cookie is cleared in either case, and a
      // session that has already lapsed ends the same way without an error.
      if (session && sameText(field(req.body, 'csrf'), session.csrf))
        db.prepare('DELETE FROM web_sessions WHERE token_hash = ?').run(session.tokenHash);
      return setCookie(req, reply, '', 0).code(303).header('Location', SITE_PATH).send();
    });
  });

  app.register(async (scope) => {
    // The application takes multipart bodies only, so the parsers inherited from the app are
    // dropped. Because this happens in a scope of its own, other routes keep theirs.
    scope.removeAllContentTypeParsers();
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: { fileSize: LOGO_MAX_BYTES + 1, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
    });
    scope.post(`${SITE_PATH}/apply`, async (req, reply) => {
      if (crossSite(req)) return refuseCrossSite(reply);
      const session = sessionOf(req);
      // Both checks come before the body is read, so an upload without a session is not collected
      // in memory.
      if (!session) return signInPage(reply, 401, 'Sign in to apply.');
      const fields: Record<string, string> = {};
      let logo: Buffer | null = null;
      let tooLarge = false;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Each file has to be read to its end, even one that is not wanted, or the loop would
          // not reach the parts behind it. Only then is truncated known.
          const bytes = await part.toBuffer();
          if (part.file.truncated) tooLarge = true;
          // A form sent without a file still has the part, with no name and no bytes.
          else if (part.fieldname === 'logo' && (part.filename !== '' || bytes.length > 0)) logo = bytes;
        } else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
      // The token is itself one of the parts and may come in any position, so it can be compared
      // only after the loop. Nothing has been stored up to here.
      if (!sameText(fields.csrf, session.csrf)) return refuseCrossSite(reply);
      const businessName = (fields.business_name ?? '').trim();
      // Spaces and hyphens are dropped before the check, so "0812 987 6543" is tested as
      // 08129876543.
      const contact = (fields.contact_number ?? '').replace(/[\s-]/g, '');
      const again = (problem: string) => accountPage(reply, session, 422, problem, fields);
      // The form's required and maxlength attributes bind only browsers, so the same limits are
      // applied here. Trimming comes first, and a name of blanks counts as empty.
      if (businessName === '' || businessName.length > 100)
        return again('Enter a business name of up to 100 characters.');
      if (!NIGERIAN_MOBILE.test(contact)) return again('Enter a valid Nigerian mobile number, such as 08031234567.');
      if (tooLarge) return again('The logo must not be larger than 1 MB.');
      let logoPng: Buffer | null = null;
      if (logo) {
        // Gives either a problem to show or a new PNG. Only that PNG is passed on, never the
        // uploaded bytes.
        const read = readLogo(logo);
        if ('problem' in read) return again(read.problem);
        logoPng = read.png;
      }
      const filed = submitRequest(
        db,
        session.user.id,
        { businessName, contactNumber: localPhone(contact), logoPng },
        ctx.clock(),
      );
      // A refusal is still possible here, for example when a second tab has applied already. The
      // page then shows the status card with this message above it.
      if (!filed.ok) return again(filed.message);
      return reply.code(303).header('Location', SITE_PATH).send();
    });
  });
}
