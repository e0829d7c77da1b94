/*
 * Drives the become-vendor pages over HTTP as a browser would: sign in, read the form's token,
 * send the application with or without a logo, then look at the status. Each test that needs a
 * server starts a fresh one, kept in two shared variables that the request helpers read, so start
 * must run before any of them. Decisions on a request have no page here and are made by calling
 * functions on the server's own database. The results are then checked both on the website and
 * through the app's API.
 */
import { crc32 } from 'node:zlib';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { RunningServer } from './app';
import { at, call, login, startTestServer } from './test-server';
import { addPlan, decideRequest, listRequests } from './vendor-requests';

let server: RunningServer;
let base: string;

// The optional call covers a start that failed before any server was assigned.
afterEach(() => server?.close());

/**
 * Without an origin the server uses its default. Passing an https origin makes it act as if
 * reached over https, although the tests still connect to its local address.
 */
const start = async (origin?: string) => {
  server = await startTestServer(origin ? { origin } : {});
  base = server.url;
};

type Page = { status: number; text: string; location: string | null; cookie: string | null };

/**
 * Takes the parts the tests compare out of the response. A body can be read only once, so later
 * checks use this copy. Missing headers come out as null.
 */
async function read(res: Response): Promise<Page> {
  return {
    status: res.status,
    text: await res.text(),
    location: res.headers.get('location'),
    cookie: res.headers.get('set-cookie'),
  };
}

/**
 * Redirects are not followed, because the cookie is on the 303 itself and would be lost behind the
 * next page. The caller's headers come last, so a test can replace the matching Origin.
 */
const signIn = async (username: string, password: string, headers: Record<string, string> = {}) =>
  read(
    await fetch(`${base}/become-vendor/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: base, ...headers },
      body: new URLSearchParams({ username, password }).toString(),
    }),
  );

/** Signs tunde in on the website: the cookie to send and the form's anti-forgery token. */
async function tunde(): Promise<{ cookie: string; csrf: string }> {
  const signed = await signIn('tunde', server.accounts.second.password);
  expect(signed.status).toBe(303);
  // Only the name=value part goes back to the server. The attributes after the first semicolon are
  // meant for the browser.
  const cookie = signed.cookie!.split(';')[0]!;
  const page = await visit(cookie);
  // The form's token is stored with the session and never put in the cookie, so it has to be read
  // from the hidden field of the signed-in page.
  return { cookie, csrf: /name="csrf" value="([^"]+)"/.exec(page.text)![1]! };
}

const visit = async (cookie?: string) =>
  read(await fetch(`${base}/become-vendor`, { headers: cookie ? { Cookie: cookie } : {} }));

type Upload = { bytes: Buffer; name: string; type: string };

/**
 * Sends a valid application unless told otherwise, so each test changes only the part it is about.
 * No Content-Type is set: fetch has to write it itself, with the boundary it chose for the form.
 * The default number contains spaces on purpose, and a later test expects it back as 08129876543.
 */
async function apply(
  session: { cookie: string; csrf: string },
  fields: { business_name?: string; contact_number?: string; csrf?: string } = {},
  logo?: Upload,
  headers: Record<string, string> = {},
): Promise<Page> {
  const form = new FormData();
  form.set('csrf', fields.csrf ?? session.csrf);
  form.set('business_name', fields.business_name ?? 'Tunde Fast Data');
  form.set('contact_number', fields.contact_number ?? '0812 987 6543');
  if (logo) form.set('logo', new Blob([new Uint8Array(logo.bytes)], { type: logo.type }), logo.name);
  return read(
    await fetch(`${base}/become-vendor/apply`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: session.cookie, Origin: base, ...headers },
      body: form,
    }),
  );
}

function picture(width: number, height: number): { width: number; height: number; data: Buffer } {
  // Four bytes per pixel: red, green, blue and alpha. Only green changes, in steps of 7 that wrap
  // at 256, so pixel 36 has 252 and pixel 37 has 3. Alpha 255 keeps each pixel opaque.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([200, (i * 7) % 256, 40, 255], i * 4);
  return { width, height, data };
}

function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  picture(width, height).data.copy(image.data);
  return PNG.sync.write(image);
}

/** A valid PNG that carries a text chunk: what is served must not carry it. */
function pngWithText(text: string): Buffer {
  const file = png(8, 8);
  // A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte checksum. This
  // buffer holds type and data together, because the checksum covers both.
  const body = Buffer.concat([Buffer.from('tEXt', 'latin1'), Buffer.from(`Comment\0${text}`, 'latin1')]);
  const chunk = Buffer.alloc(body.length + 8);
  // The length field counts the data without the type. For a text of 16 characters the data is 24
  // bytes, body is 28 and the chunk 36, with 24 written here and the checksum at offset 32.
  chunk.writeUInt32BE(body.length - 4, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), body.length + 4);
  // After the signature (8 bytes) and IHDR (25 bytes).
  return Buffer.concat([file.subarray(0, 33), chunk, file.subarray(33)]);
}

const tundeId = () => (server.db.prepare("SELECT id FROM users WHERE username = 'tunde'").get() as { id: number }).id;

describe('the website sign-in', () => {
  it('signs in with the account, in an HttpOnly, SameSite=Strict cookie of its own path', async () => {
    await start();
    expect((await visit()).text).toContain('action="/become-vendor/sign-in"');
    const signed = await signIn('tunde', server.accounts.second.password);
    expect(signed.status).toBe(303);
    expect(signed.location).toBe('/become-vendor');
    const flags = signed.cookie!.split(/;\s*/);
    // 43 characters of this alphabet are what 32 bytes take without padding. The server uses the
    // same pattern when it reads the cookie back.
    expect(flags[0]).toMatch(/^vextrel_site=[A-Za-z0-9_-]{43}$/);
    expect(flags).toEqual(expect.arrayContaining(['Path=/become-vendor', 'HttpOnly', 'SameSite=Strict']));
    // Over plain http a Secure cookie would never come back.
    expect(flags).not.toContain('Secure');
    const page = await visit(flags[0]);
    expect(page.text).toContain('Signed in as <strong>tunde</strong>');
    expect(page.text).toContain('Apply to become a vendor');
    // The cookie is no bearer token of the API.
    const value = flags[0]!.split('=')[1]!;
    // The website session and the API's tokens are kept apart, so a value taken from the cookie
    // opens nothing in the API.
    expect((await call(base, 'GET', '/api/profile', { token: value })).status).toBe(401);
  });

  it("takes a browser's own post, whose Origin the no-referrer policy makes opaque", async () => {
    await start();
    // Sec-Fetch-Site is looked at first and settles the matter, so the opaque Origin is not
    // compared at all. The same Origin without that header is refused in a test below.
    const signed = await signIn('tunde', server.accounts.second.password, {
      Origin: 'null',
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(signed.status).toBe(303);
  });

  it('marks the cookie Secure when the service is reached over https', async () => {
    await start('https://vextrel.example');
    // The Origin sent is the configured one and not the local address, and both count as the
    // service's own.
    const signed = await signIn('tunde', server.accounts.second.password, { Origin: 'https://vextrel.example' });
    expect(signed.cookie!.split(/;\s*/)).toContain('Secure');
  });

  it("refuses a wrong password, and counts it with the app's logins", async () => {
    await start();
    // Four failures on the website and one in the app make five for the same name. The sixth
    // attempt is refused although its password is right, which shows that both entrances share one
    // count.
    for (let i = 0; i < 4; i++) {
      const wrong = await signIn('tunde', `wrong-${i}`);
      expect(wrong.status).toBe(401);
      expect(wrong.cookie).toBeNull();
    }
    expect((await call(base, 'POST', '/api/login', { body: { username: 'tunde', password: 'nope' } })).status).toBe(
      401,
    );
    const held = await signIn('tunde', server.accounts.second.password);
    expect(held.status).toBe(429);
    expect(held.text).toContain('Too many attempts.');
    expect(held.cookie).toBeNull();
  });

  it('ends at sign-out', async () => {
    await start();
    const session = await tunde();
    const out = await fetch(`${base}/become-vendor/sign-out`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: session.cookie, Origin: base },
      body: `csrf=${session.csrf}`,
    });
    expect(out.status).toBe(303);
    // The old cookie is sent again by hand, as a client that kept it would do. Seeing the sign-in
    // form proves that the session was removed on the server and not just in the browser.
    expect((await visit(session.cookie)).text).toContain('action="/become-vendor/sign-in"');
  });
});

describe('posts from other sites', () => {
  beforeEach(() => start());

  it.each([
    ['another Origin', { Origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a page of a sibling host', { 'Sec-Fetch-Site': 'same-site' }],
    ['an opaque Origin and no word from the browser', { Origin: 'null' }],
    ['a Referer of another site', { Origin: '', Referer: 'https://evil.example/page' }],
  ])('refuse a sign-in from %s', async (_, headers) => {
    // An empty value in the table means the header is left out. Only the Referer row uses it, so
    // that the check passes over Origin and reaches Referer.
    const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
    const res = await fetch(`${base}/become-vendor/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...clean },
      body: new URLSearchParams({ username: 'tunde', password: server.accounts.second.password }).toString(),
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  it.each([
    ['another Origin', {}, { Origin: 'https://evil.example' }],
    ['no anti-forgery token of the session', { csrf: 'x'.repeat(43) }, {}],
  ])('refuse an application with %s, and file nothing', async (_, fields, headers) => {
    const session = await tunde();
    expect((await apply(session, fields, undefined, headers)).status).toBe(403);
    expect(listRequests(server.db)).toEqual([]);
  });
});

describe('the logo', () => {
  beforeEach(() => start());

  const storedLogo = async () => {
    const [request] = listRequests(server.db);
    // The stored name is generated and has nothing of the uploaded file's name. It also has to fit
    // the pattern of the storage route, or the logo could not be fetched.
    expect(request?.business_logo).toMatch(/^logos\/upload-[0-9a-f]{16}\.png$/);
    const res = await fetch(`${base}/storage/${request!.business_logo}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    return Buffer.from(await res.arrayBuffer());
  };

  it.each([
    [
      'a PHP file named .png',
      { bytes: Buffer.from('<?php system($_GET["c"]); ?>'), name: 'logo.png', type: 'image/png' },
      'The logo must be a PNG or JPEG image.',
    ],
    [
      'a GIF',
      { bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), name: 'logo.gif', type: 'image/gif' },
      'The logo must be a PNG or JPEG image.',
    ],
    [
      'a PNG cut off after its header',
      { bytes: png(40, 40).subarray(0, 60), name: 'logo.png', type: 'image/png' },
      'The logo must be a PNG or JPEG image.',
    ],
    [
      'a file over 1 MB',
      { bytes: Buffer.concat([png(4, 4), Buffer.alloc(1024 * 1024)]), name: 'big.png', type: 'image/png' },
      'The logo must not be larger than 1 MB.',
    ],
  ])('refuses %s, and files nothing', async (_, logo, message) => {
    const page = await apply(await tunde(), {}, logo);
    expect(page.status).toBe(422);
    expect(page.text).toContain(message);
    // What was typed stays in the form.
    expect(page.text).toContain('value="Tunde Fast Data"');
    expect(listRequests(server.db)).toEqual([]);
  });

  it('draws a PNG afresh, without what else it carried, at most 256 pixels wide', async () => {
    const page = await apply(
      await tunde(),
      {},
      { bytes: pngWithText('<?php echo 1; ?>'), name: 'logo.png', type: 'image/png' },
    );
    expect(page.status).toBe(303);
    const stored = await storedLogo();
    // Latin-1 turns each byte into one character, so this searches the raw file, including parts
    // that an image reader would skip.
    expect(stored.toString('latin1')).not.toContain('<?php');
    // 256 is a limit and not a target: a picture 8 pixels wide keeps its width.
    expect(PNG.sync.read(stored).width).toBe(8);
  });

  it('takes a JPEG, stored as a smaller PNG', async () => {
    const big = jpeg.encode(picture(1024, 512), 80).data;
    expect((await apply(await tunde(), {}, { bytes: big, name: 'shop.jpg', type: 'image/jpeg' })).status).toBe(303);
    const image = PNG.sync.read(await storedLogo());
    // The width goes from 1024 to 256, a quarter, and the height follows from 512 to 128, so the
    // proportions stay.
    expect([image.width, image.height]).toEqual([256, 128]);
  });

  it('is optional', async () => {
    expect((await apply(await tunde())).status).toBe(303);
    expect(listRequests(server.db)[0]?.business_logo).toBeNull();
  });
});

describe('a vendor request', () => {
  beforeEach(() => start());

  it.each([
    ['no business name', { business_name: '  ' }, 'Enter a business name'],
    ['a landline', { contact_number: '012345678' }, 'Enter a valid Nigerian mobile number'],
  ])('is refused with %s', async (_, fields, message) => {
    const page = await apply(await tunde(), fields);
    expect(page.status).toBe(422);
    expect(page.text).toContain(message);
  });

  it('goes from pending to approved: tunde is a vendor at his next dashboard, listed, and sells his plans', async () => {
    const session = await tunde();
    // The token is taken before the approval and used throughout, which shows that the app sees
    // the change without a new login.
    const token = await login(base, server.accounts.second);
    expect((await apply(session)).status).toBe(303);
    expect((await visit(session.cookie)).text).toContain('Application status: Pending');
    // One application at a time.
    expect((await apply(session)).text).toContain('Your application is already being reviewed.');
    expect(at(await call(base, 'GET', '/api/dashboard', { token }), 'user', 'is_vendor')).toBe(false);

    // The same plan is accepted after the approval, so what fails here is the missing vendor
    // status and not the plan.
    expect(addPlan(server.db, 'tunde', 'MTN', 'MTN 1GB - 30 Days', '480', Date.now())).toMatchObject({ ok: false });
    expect(decideRequest(server.db, 'tunde', 'approved', Date.now())).toMatchObject({ ok: true });
    // The first decision used up the pending request, so repeating it reports a failure and
    // changes nothing.
    expect(decideRequest(server.db, 'tunde', 'approved', Date.now())).toEqual({
      ok: false,
      message: 'tunde has no pending vendor request.',
    });
    expect((await visit(session.cookie)).text).toContain('Application status: Approved');
    expect(at(await call(base, 'GET', '/api/dashboard', { token }), 'user', 'is_vendor')).toBe(true);

    const found = await call(base, 'GET', '/api/vendors/search?q=tunde%20fast&page=1', { token });
    const vendor = (
      at(found, 'data') as { id: number; vendor_request: { business_name: string; contact_number: string } }[]
    )[0]!;
    expect(vendor.vendor_request).toMatchObject({ business_name: 'Tunde Fast Data', contact_number: '08129876543' });

    // The network name is matched whatever its case. The two calls below fail for one reason each:
    // a network that is not offered, and a price of zero.
    expect(addPlan(server.db, 'tunde', 'mtn', 'MTN 1GB - 30 Days', '480', Date.now())).toMatchObject({ ok: true });
    expect(addPlan(server.db, 'tunde', 'Ntel', 'Ntel 1GB', '480', Date.now())).toMatchObject({ ok: false });
    expect(addPlan(server.db, 'tunde', 'Glo', 'Glo 1GB', '0', Date.now())).toMatchObject({ ok: false });
    const plans = await call(base, 'GET', `/api/vendor/${vendor.id}/plans`, { token });
    expect(JSON.stringify(plans.json)).toContain('"MTN 1GB - 30 Days"');
    // Only one of the calls above added a plan, so the first row found for this vendor is the one
    // to buy.
    const planId = (server.db.prepare('SELECT id FROM plans WHERE vendor_id = ?').get(vendor.id) as { id: number }).id;
    const demo = await login(base, server.accounts.demo);
    const bought = await call(base, 'POST', '/api/data/purchase', {
      token: demo,
      body: { plan_id: planId, phone: '08031234567', pin: server.accounts.demo.pin },
    });
    expect(bought.status).toBe(200);
    expect((await apply(session)).text).toContain('This account is a vendor already.');
  });

  it('once declined, says so and may be made again', async () => {
    const session = await tunde();
    await apply(session);
    expect(decideRequest(server.db, 'tunde', 'declined', Date.now())).toMatchObject({ ok: true });
    const page = await visit(session.cookie);
    expect(page.text).toContain('Application status: Declined');
    expect(page.text).toContain('Apply to become a vendor');
    // Declining must leave the account an ordinary customer, and this is checked in the table
    // itself.
    expect(
      (server.db.prepare('SELECT is_vendor FROM users WHERE id = ?').get(tundeId()) as { is_vendor: number }).is_vendor,
    ).toBe(0);
    expect((await apply(session, { business_name: 'Tunde Data Two' })).status).toBe(303);
    // The new application is a row of its own. The declined one stays as it was, and the list
    // returns the older one first.
    expect(listRequests(server.db).map((r) => [r.business_name, r.status])).toEqual([
      ['Tunde Fast Data', 'declined'],
      ['Tunde Data Two', 'pending'],
    ]);
  });

  it('cannot be decided for an unknown name', () => {
    expect(decideRequest(server.db, 'nobody', 'approved', Date.now())).toEqual({
      ok: false,
      message: 'No customer "nobody".',
    });
  });
});
