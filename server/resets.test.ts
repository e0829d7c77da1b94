/*
 * Runs both reset errands end to end against a test server, from the request for a mail to the
 * changed secret. Tests that hold for either errand are written once and repeated for each row of
 * `kinds`; those peculiar to the PIN or the password follow. Links come from the outbox route,
 * `open` trades a link for a form token, and `post` sends that token back. The server reads its
 * clock from `now`, so a test moves time by adding to it.
 */
import type { RunningServer } from './app';
import { FORGOT_PASSWORD_REPLY } from './reset-pages';
import { at, call, login, startTestServer } from './test-server';

let server: RunningServer;
let base: string;
let now: number;

beforeEach(async () => {
  // Set afresh for each test, because some of them move it forward. The server gets a function,
  // not a number, so it sees later changes.
  now = Date.parse('2026-03-02T09:00:00Z');
  server = await startTestServer({ clock: () => now });
  base = server.url;
});
afterEach(() => server.close());

const MINUTE = 60_000;

/**
 * Reads the newest mail, so it must be called after the request that sends it and before another
 * mail goes out.
 */
const lastLink = async () => {
  const mails = at(await call(base, 'GET', '/__outbox'), 'data') as { to: string; link: string }[];
  return mails.at(-1)!;
};

type Page = { status: number; text: string; cacheControl: string | null; form?: string };

/**
 * `form` is undefined on pages without a form, such as the refusals; tests use that to tell
 * whether a token was handed out.
 */
async function read(res: Response): Promise<Page> {
  const text = await res.text();
  return {
    status: res.status,
    text,
    cacheControl: res.headers.get('cache-control'),
    form: /name="form" value="([^"]+)"/.exec(text)?.[1],
  };
}

const open = async (link: string) => read(await fetch(link));
const post = async (path: string, fields: Record<string, string>) =>
  read(
    await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }),
  );

const pinHash = () =>
  (server.db.prepare("SELECT pin_hash FROM users WHERE username = 'demo'").get() as { pin_hash: string }).pin_hash;

// The two errands share one mechanism: each row says how to get its link and what its form takes.
const kinds = [
  {
    kind: 'PIN',
    path: '/reset-pin',
    // Asking for a PIN link needs a signed-in customer, while the password row below asks with
    // only a login name.
    mail: async () => {
      const token = await login(base, server.accounts.demo);
      expect((await call(base, 'POST', '/api/reset-pin', { token })).status).toBe(200);
      return (await lastLink()).link;
    },
    // Fills the confirmation with the same value, so the weak rows fail for their own reason and
    // not for a mismatch.
    fields: (value: string) => ({ pin: value, pin_confirmation: value }),
    good: '9573',
    weak: [
      ['1111', 'Choose a PIN that is harder to guess.'],
      ['9876', 'Choose a PIN that is harder to guess.'],
      ['12', 'The PIN must be 4 digits.'],
    ],
    again: "Ask for a new one from the app's profile.",
    done: 'Your PIN has been changed',
  },
  {
    kind: 'password',
    path: '/reset-password',
    mail: async () => {
      expect((await call(base, 'POST', '/api/forgot-password', { body: { login: 'demo' } })).status).toBe(200);
      return (await lastLink()).link;
    },
    fields: (value: string) => ({ password: value, password_confirmation: value }),
    good: 'Lantern-Okra-58',
    weak: [
      ['password123', 'The password is too common. Choose a password that is harder to guess.'],
      ['k3#Vq9z', 'The password field must be at least 8 characters.'],
    ],
    again: 'Ask for a new one from "Forgot password?"',
    done: 'Your password has been changed',
  },
];

// `mail` is called inside each test, not here, because the server starts only in `beforeEach`.
describe.each(kinds)('the $kind reset link', ({ path, mail, fields, good, weak, again, done }) => {
  it('is traded at its first opening: the address then opens nothing, the form sets the secret once', async () => {
    const link = await mail();
    const urlToken = new URL(link).searchParams.get('token')!;
    expect(link.startsWith(`${base}${path}?token=`)).toBe(true);
    // The whole table is searched, so storing the token in any column would fail this, not just in
    // `token_hash`.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM reset_links').all())).not.toContain(urlToken);

    const first = await open(link);
    expect(first.status).toBe(200);
    expect(first.cacheControl).toBe('no-store');
    // 43 characters of this alphabet are what 32 bytes make in base64url without padding.
    expect(first.form).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The page holds the form token only, never the address's.
    expect(first.text).not.toContain(urlToken);

    const reopened = await open(link);
    expect(reopened.status).toBe(410);
    expect(reopened.cacheControl).toBe('no-store');
    expect(reopened.text).toContain(`This link has already been used. ${again}`);
    expect(reopened.text).toContain('<a class="app-link" href="/">Open Vextrel</a>');
    // The address's token is looked up among form hashes, where it is not found. The 410 shows
    // that the two tokens cannot stand in for each other.
    expect((await post(path, { form: urlToken, ...fields(good) })).status).toBe(410);

    const changed = await post(path, { form: first.form!, ...fields(good) });
    expect(changed.status).toBe(200);
    expect(changed.text).toContain(done);
    expect(changed.text).toContain('Open Vextrel');
    const spent = await post(path, { form: first.form!, ...fields(good) });
    expect(spent.status).toBe(410);
    expect(spent.text).toContain('This link has already been used.');
  });

  // The value is checked before the link is taken, so a refusal here leaves `used_at` empty and
  // the last post succeeds with the same token.
  it.each(weak)('refuses %s with the form again, which still works', async (value, message) => {
    const { form } = await open(await mail());
    const refused = await post(path, { form: form!, ...fields(value) });
    expect(refused.status).toBe(422);
    // The page escapes the message, so an apostrophe would appear as an entity. None of the
    // present messages has one; the replacement matters once a row does.
    expect(refused.text).toContain(message.replace(/'/g, '&#39;'));
    expect(refused.form).toBe(form);
    expect((await post(path, { form: form!, ...fields(good) })).status).toBe(200);
  });

  // Both rows land exactly on the limit, where `expires <= now` already refuses. In the first, a
  // link mailed at 09:00 is opened at 10:00. In the second, it is opened at 09:05, so its form
  // ends at 09:15, the moment of the post, although the link's own hour has not passed.
  it.each([
    ['unopened for 60 minutes', 60, 0],
    ['opened, then its form left for 10 minutes', 5, 10],
  ])('lapses %s', async (_, beforeOpening, beforePosting) => {
    const link = await mail();
    now += beforeOpening * MINUTE;
    const first = await open(link);
    // The first row ends here: the opening was refused, so there is no form to post.
    if (beforePosting === 0) {
      expect(first.status).toBe(410);
      expect(first.text).toContain('This link has expired.');
      expect(first.text).toContain('Open Vextrel');
      return;
    }
    now += beforePosting * MINUTE;
    const late = await post(path, { form: first.form!, ...fields(good) });
    expect(late.status).toBe(410);
    expect(late.text).toContain('This link has expired.');
  });

  it('stays usable when the change could not be written', async () => {
    const { form } = await open(await mail());
    // Makes the update of `users` fail after the link was taken and the secret hashed. The
    // transaction rolls back and the link is given back, so the same token works once the trigger
    // is gone.
    server.db.exec("CREATE TRIGGER refuse BEFORE UPDATE ON users BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect((await post(path, { form: form!, ...fields(good) })).status).toBe(500);
    server.db.exec('DROP TRIGGER refuse');
    expect((await post(path, { form: form!, ...fields(good) })).status).toBe(200);
  });

  it('gives a form to only one of two openings at once', async () => {
    const link = await mail();
    // Three openings race for one link. The update that sets `traded_at` applies only while it is
    // null, so a single opening gets a form and the rest find the link used.
    const pages = await Promise.all([open(link), open(link), open(link)]);
    expect(pages.filter((p) => p.form !== undefined)).toHaveLength(1);
  });

  it("spends the customer's other links once one is used", async () => {
    // Left unopened on purpose: spending the newer link must also close one that was never traded.
    // It reads as used, not expired, because `spend` fills in its `used_at`.
    const older = await mail();
    const newer = await open(await mail());
    expect((await post(path, { form: newer.form!, ...fields(good) })).status).toBe(200);
    expect((await open(older)).text).toContain('This link has already been used.');
  });

  it('takes only its own form posts, not JSON', async () => {
    const { form } = await open(await mail());
    // `call` sends the token and good values as JSON, so only the content type can be the cause of
    // the 415.
    const reply = await call(base, 'POST', path, { body: { form, ...fields(good) } });
    expect(reply.status).toBe(415);
  });
});

describe('the PIN reset', () => {
  it('changes the PIN once when its form is posted ten times at once', async () => {
    const token = await login(base, server.accounts.demo);
    await call(base, 'POST', '/api/reset-pin', { token });
    const { form } = await open((await lastLink()).link);
    const before = pinHash();
    // The PINs run from 5020 to 5029, so the posts differ and the winner is whichever takes the
    // link first.
    const pages = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post('/reset-pin', { form: form!, pin: `502${i}`, pin_confirmation: `502${i}` }),
      ),
    );
    expect(pages.filter((p) => p.text.includes('Your PIN has been changed'))).toHaveLength(1);
    // The losers get 410 and not an error: they find `used_at` set, either on lookup or when
    // trying to take the link.
    expect(pages.filter((p) => p.status === 410)).toHaveLength(9);
    expect(pinHash()).not.toBe(before);
  });

  // "made-up" has the shape of a token, so it passes the pattern and is refused because no row
  // matches. An unknown token gets the same page as a lapsed one.
  it.each([
    ['opened', () => open(`${base}/reset-pin?token=made-up`)],
    ['posted', () => post('/reset-pin', { form: 'made-up', pin: '5826', pin_confirmation: '5826' })],
  ])('treats an unknown link %s as expired, in a page no cache keeps', async (_, send) => {
    const page = await send();
    expect(page.status).toBe(410);
    expect(page.cacheControl).toBe('no-store');
  });
});

describe('forgot password', () => {
  // Takes `unknown` so that a test may send something other than a string as the login.
  const ask = (login: unknown) => call(base, 'POST', '/api/forgot-password', { body: { login } });

  it('answers alike for a username, an e-mail address and an account that does not exist; mails only the real ones', async () => {
    // The upper-case address must still find its account, and the two unknown names must get the
    // same reply as the real ones.
    const replies = await Promise.all(['demo', 'TUNDE@example.com', 'nobody', 'nobody@example.com'].map(ask));
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ message: FORGOT_PASSWORD_REPLY });
    }
    const mails = at(await call(base, 'GET', '/__outbox'), 'data') as { to: string; link: string; subject: string }[];
    // Sorted because the requests run at once and the mails may be sent in either order.
    expect(mails.map((m) => m.to).sort()).toEqual(['demo@example.com', 'tunde@example.com']);
    expect(mails.every((m) => m.link.startsWith(`${base}/reset-password?token=`))).toBe(true);
  });

  // The first row spells one account three ways, and all of them count under its user id. The
  // second has no account, so its spellings meet under the hash of the lower-cased name.
  it.each([
    ['an account, by name and e-mail together', ['demo', 'demo@example.com', 'DEMO']],
    ['a name with no account', ['nobody', 'nobody', 'Nobody']],
  ])('allows 3 requests an hour for %s, then 429 with the wait', async (_, logins) => {
    for (const login of logins) expect((await ask(login)).status).toBe(200);
    const fourth = await ask(logins[0]);
    expect(fourth.status).toBe(429);
    // The clock stands still between the requests, so the whole hour is left to wait.
    expect(at(fourth, 'message')).toBe('Too many password reset requests. Please try again in 60 minutes.');
    expect(Number(fourth.headers.get('retry-after'))).toBeGreaterThan(3000);
    // Moves the clock by the full window, after which the same login is accepted again.
    now += 60 * MINUTE;
    expect((await ask(logins[0])).status).toBe(200);
  });

  it('refuses a request without a login with 422', async () => {
    // Two spaces trim to nothing, so a blank login is treated like a missing one.
    const reply = await ask('  ');
    expect(reply.status).toBe(422);
    expect(at(reply, 'errors', 'login')).toEqual([expect.any(String)]);
  });

  it('ends every session of the account with the new password, which then signs in', async () => {
    const phone = await login(base, server.accounts.demo);
    const laptop = await login(base, server.accounts.demo);
    // A second customer's session is the control: it shows that sessions are ended by account and
    // not all together.
    const other = await login(base, server.accounts.second);
    await ask('demo');
    const { form } = await open((await lastLink()).link);
    expect(
      (
        await post('/reset-password', {
          form: form!,
          password: 'Lantern-Okra-58',
          password_confirmation: 'Lantern-Okra-58',
        })
      ).status,
    ).toBe(200);

    // Both of the customer's tokens were deleted with the password change, including any that had
    // no part in the reset.
    for (const token of [phone, laptop]) expect((await call(base, 'GET', '/api/profile', { token })).status).toBe(401);
    expect((await call(base, 'GET', '/api/profile', { token: other })).status).toBe(200);
    expect((await call(base, 'POST', '/api/login', { body: { username: 'demo', password: 'demo1234' } })).status).toBe(
      401,
    );
    // The helper signs in with the new password, which proves that the stored hash belongs to it
    // and not merely that the old one stopped working.
    await login(base, { username: 'demo', password: 'Lantern-Okra-58' });
  });
});
