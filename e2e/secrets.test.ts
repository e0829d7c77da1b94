// A whole road of a new customer (register, log in, enrol the fingerprint, unlock with it,
// buy, reset the PIN, log out) with everything the page says and keeps on record: every
// console line, every request with its address, headers and body, and at each stop the
// contents of localStorage, sessionStorage, cookies, every IndexedDB store and the address
// bar. The session token, the password and the PIN may appear only where a request needs
// them, never in an address, never in the console, and never in storage.
import type { BrowserContext, Page, Request } from '@playwright/test';

import { hooks } from './customer';
import { back, dashboardShown, fillRegistration, loginShown } from './customer-steps';
import { E2E_ORIGIN } from './env';
import { addAuthenticator, expect, test } from './fixtures';

const customer = {
  username: 'ifeoma',
  email: 'ifeoma@example.com',
  // An MTN number, as the MTN plan bought below: no question about the network comes between.
  phone: '08161234567',
  password: 'Quiet-Harbour-731',
  pin: '8642',
};

/** The app's debug prefixes: a release build writes none of these lines. */
const DEBUG_PREFIXES = [
  'Login success: ',
  'Login error: ',
  'BUY DATA URL: ',
  'URL: ',
  'STATUS: ',
  'BODY: ',
  'ERROR: ',
  'Error: ',
];

type Sent = { url: string; method: string; headers: Record<string, string>; body: string };

/** Everything the page keeps, as text: web storage, cookies, every IndexedDB record (bytes as latin1), the address. */
async function dumpStorage(page: Page, context: BrowserContext): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const parts: string[] = [location.href, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const bytes = (b: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(
        b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength),
      );
    const flat = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v);
      if (v instanceof Blob) return `[blob ${v.size}]`;
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}=${flat(x)}`)
          .join('|');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          (['getAllKeys', 'getAll'] as const).map(
            (op) =>
              new Promise<unknown[]>((resolve, reject) => {
                const req = db.transaction(name).objectStore(name)[op]();
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        parts.push(`${info.name}/${name}: ${keys!.map(flat).join(',')} -> ${values!.map(flat).join('\n')}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  return `${inPage}\n${cookies}`;
}

/** A secret and the plain encodings a careless store would use for it. */
function forms(secret: string): string[] {
  return [
    secret,
    encodeURIComponent(secret),
    Buffer.from(secret).toString('base64'),
    Buffer.from(secret).toString('hex'),
  ];
}

const holds = (text: string, secret: string) => forms(secret).some((f) => text.includes(f));

test('the token, the password and the PIN appear only in the requests that need them', async ({
  page,
  context,
  service,
  pageErrors,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const sent: Promise<Sent>[] = [];
  page.on('request', (r: Request) =>
    sent.push(
      r.allHeaders().then((headers) => ({ url: r.url(), method: r.method(), headers, body: r.postData() ?? '' })),
    ),
  );
  const tokens: string[] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/api/login' || r.status() !== 200) return;
    const reply = (await r.json()) as { access_token?: unknown };
    if (typeof reply.access_token === 'string') tokens.push(reply.access_token);
  });
  const dumps: { stop: string; text: string }[] = [];
  const stop = async (name: string) => dumps.push({ stop: name, text: await dumpStorage(page, context) });

  const { cdp, authenticatorId } = await addAuthenticator(page);
  await page.goto('/');
  await loginShown(page);
  await stop('first start');

  await page.getByRole('link', { name: "Don't have an account? Register" }).click();
  await fillRegistration(page, customer);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Registration successful');
  await stop('registered');

  await page.getByLabel('Username', { exact: true }).fill(customer.username);
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Enable' }).click();
  await expect(page.getByRole('alert')).toHaveText('Fingerprint unlock enabled');
  await dashboardShown(page);
  await stop('signed in, fingerprint on');

  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await page.getByRole('button', { name: 'Generate Virtual Account' }).click();
  await expect(page.getByText('TRANSFER TO THIS ACCOUNT')).toBeVisible();
  await stop('virtual account made');

  // A transfer to that account funds the wallet; a cold start then unlocks with the fingerprint.
  await hooks.deposit(service, customer.username, '2000');
  await page.reload();
  await expect(page.getByText(`Welcome back, ${customer.username}`)).toBeVisible();
  await stop('unlocked after a cold start');

  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await page.getByRole('button', { name: 'Buy Now, MTN 100MB - 1 Day' }).click();
  await page.getByLabel('Phone number').fill(customer.phone);
  await page.getByLabel('4-digit PIN').fill(customer.pin);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText('Purchase successful!');
  await expect(page.getByText('Balance Before')).toBeVisible();
  await stop('bought');

  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Reset PIN' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByRole('alert')).toHaveText(/^A PIN reset link has been sent to /);
  await stop('PIN reset asked for');

  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
  await loginShown(page);
  await stop('logged out');

  // ---- what was recorded ----
  expect(tokens).toHaveLength(1);
  const token = tokens[0]!;
  const requests = await Promise.all(sent);
  const path = (r: Sent) => new URL(r.url).pathname;

  // The recording sees the secrets where they belong, so their absence elsewhere means something.
  const login = requests.filter((r) => path(r) === '/api/login');
  expect(login).toHaveLength(1);
  expect(JSON.parse(login[0]!.body)).toEqual({ username: customer.username, password: customer.password });
  expect(
    requests.filter((r) => path(r) === '/api/data/purchase' && r.body.includes(`"pin":"${customer.pin}"`)),
  ).toHaveLength(1);
  const authorised = requests.filter((r) => r.headers.authorization !== undefined);
  expect(authorised.length).toBeGreaterThan(3);

  const misplaced: string[] = [];
  for (const r of requests) {
    const where = `${r.method} ${r.url}`;
    // A file's content hash (32 hex digits) can hold the PIN's digits by chance; it is not an address part anyone chose.
    const url = `${r.url}\n${decodeURIComponent(r.url)}`.replace(/-[0-9a-f]{32}\./g, '-.');
    for (const [name, secret] of [
      ['token', token],
      ['password', customer.password],
      ['PIN', customer.pin],
    ] as const) {
      if (holds(url, secret)) misplaced.push(`${name} in the address of ${where}`);
    }
    for (const [header, value] of Object.entries(r.headers)) {
      if (holds(value, customer.password) || holds(value, customer.pin))
        misplaced.push(`a secret in header ${header} of ${where}`);
      if (!holds(value, token)) continue;
      const proper = header === 'authorization' && value === `Bearer ${token}` && new URL(r.url).origin === E2E_ORIGIN;
      if (!proper) misplaced.push(`token in header ${header} of ${where}`);
    }
    if (holds(r.body, token)) misplaced.push(`token in the body of ${where}`);
    if (holds(r.body, customer.password) && !['/api/login', '/api/register'].includes(path(r)))
      misplaced.push(`password in the body of ${where}`);
    if (holds(r.body, customer.pin) && !['/api/register', '/api/data/purchase'].includes(path(r)))
      misplaced.push(`PIN in the body of ${where}`);
  }
  for (const r of authorised) {
    if (new URL(r.url).origin !== E2E_ORIGIN) misplaced.push(`credentials sent to ${r.url}`);
  }

  for (const line of consoleLines) {
    if (holds(line, token) || holds(line, customer.password) || holds(line, customer.pin))
      misplaced.push(`a secret in the console line ${JSON.stringify(line)}`);
    if (DEBUG_PREFIXES.some((p) => line.startsWith(p))) misplaced.push(`a debug line in a release build: ${line}`);
  }

  for (const { stop: at, text } of dumps) {
    // The sealed token is stored, but never as itself or a plain encoding of it, nor in part.
    const pieces = [token, token.slice(0, 16), token.slice(-16)];
    if (pieces.some((piece) => holds(text, piece))) misplaced.push(`the token in storage (${at})`);
    if (holds(text, customer.password)) misplaced.push(`the password in storage (${at})`);
    if (holds(text, customer.pin)) misplaced.push(`the PIN in storage (${at})`);
  }

  // The fingerprint credential knows nothing of the account's secrets either.
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  for (const c of credentials) {
    const text = [
      c.userHandle ? Buffer.from(c.userHandle, 'base64').toString('latin1') : '',
      c.userName,
      c.userDisplayName,
      c.rpId,
    ].join('\n');
    if ([token, customer.password, customer.pin].some((s) => holds(text, s)))
      misplaced.push('a secret in the fingerprint credential');
  }

  expect(misplaced).toEqual([]);
  // The token was stored sealed while signed in, and is gone after the logout.
  expect(dumps.find((d) => d.stop === 'signed in, fingerprint on')!.text).toContain(
    'vextrel-secure/items: access_token',
  );
  expect(dumps.at(-1)!.text).not.toContain('vextrel-secure/items: access_token');
  expect(pageErrors).toEqual([]);
});
