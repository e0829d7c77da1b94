// The edges of a session on a shared computer: the balance kept true, a logout in one tab ending
// every tab, the print frame at logout, and hostile texts from the service.
import type { Page } from '@playwright/test';

import { hooks, recordRequests } from './customer';
import { back, buyFromAde, dashboardShown, loginShown, logOut } from './customer-steps';
import { E2E_ORIGIN } from './env';
import { addAuthenticator, expect, logIn, test } from './fixtures';

test('a refund of a followed order corrects the dashboard balance with one request, and nothing else reloads', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  // Installed before the login so that the app's timers run on the fake clock from the start; the
  // jump below moves only timers that were set on it.
  await page.clock.install();
  await logIn(page, demo.username, demo.password);
  // Both recorders start after the login, so the requests it has already made are not counted and
  // each list begins empty.
  const dashboards = recordRequests(page, '/dashboard');
  const searches = recordRequests(page, '/vendors/search');
  // A number ending in 9 is processing at first, then fails and is refunded.
  await buyFromAde(page, 'MTN 500MB - 30 Days', '08031110009', service.accounts.demo.pin);
  await expect(page.getByLabel('Status processing', { exact: true })).toBeVisible();
  // The order takes ₦350 from the wallet: 25,000 - 350 = 24,650. The refund has to bring the
  // dashboard back to 25,000.
  await expect(page.getByLabel('Balance After, ₦24650.0', { exact: true })).toBeVisible();

  // The service settles the order first, then the page's clock moves six seconds so that the
  // receipt's next check falls due. The other way round, that check could still find the order
  // processing.
  await hooks.settle(service);
  await page.clock.fastForward('00:06');
  await expect(page.getByLabel('Status refunded', { exact: true })).toBeVisible();
  // Polled because the balance request goes out on its own, possibly after the refunded status is
  // already on the screen.
  await expect.poll(() => dashboards.length).toBe(1);
  await back(page);
  await back(page);
  await dashboardShown(page);
  await expect(page.getByText('₦25,000.00', { exact: true })).toBeVisible();
  // Counted again after the walk back: still one request, so returning to the dashboard loaded
  // neither the balance nor the vendors anew.
  expect(dashboards).toHaveLength(1);
  expect(searches).toHaveLength(0);
  expect(pageErrors).toEqual([]);
});

test('a logout in one tab ends the session in the other, which shows the login screen and no question left open', async ({
  page,
  context,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  // A page of the same context shares storage and cookies with the first tab, so it opens on the
  // dashboard without a login of its own.
  const other = await context.newPage();
  await other.goto('/');
  await dashboardShown(other);
  await expect(other.getByText('₦25,000.00', { exact: true })).toBeVisible();
  // A question of the session, naming the customer's e-mail address, is open there.
  await other.getByRole('button', { name: 'Account' }).click();
  await other.getByRole('button', { name: 'Reset PIN' }).click();
  await expect(other.getByRole('dialog', { name: 'Reset Transaction PIN' })).toBeVisible();

  // From here on the test touches only the first tab; whatever changes in the other has to follow
  // from this logout.
  await logOut(page);
  await loginShown(other);
  await expect(other.getByRole('dialog')).toHaveCount(0);
  // A count of zero is stricter than not being visible: text left in the page but hidden would
  // fail it too.
  await expect(other.getByText(demo.email)).toHaveCount(0);
  await expect(other.getByText(/^Welcome back, /)).toHaveCount(0);
  await expect(other.getByText('₦25,000.00', { exact: true })).toHaveCount(0);
  // The service holds no token for the customer any more, so the session has ended there as well
  // and not just on the two screens.
  expect((await hooks.user(service, demo.username)).tokens).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('the print frame holding the receipt is taken off the page at logout', async ({ page, service }) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await buyFromAde(page, 'MTN 1GB - 30 Days', '08031234567', service.accounts.demo.pin);
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
  // The headless browser's print dialog never closes: the frame stays until something takes it.
  await page.getByRole('button', { name: 'Print receipt' }).click();
  const frame = page.locator('#vextrel-print-frame');
  // The frame is seen here first, so that a count of zero after the logout means it was removed,
  // not that it was never made.
  await expect(frame).toHaveCount(1);
  await back(page);
  await back(page);
  await logOut(page);
  await expect(frame).toHaveCount(0);
});

test('a 200,000-character plan name is shared as a picture without a long task, at 4x slower CPU', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  // Four characters repeated 50,000 times after the "MTN " prefix, 200,004 in all.
  const name = `MTN ${'1GB '.repeat(50_000)}`;
  // Written straight into the service's database before the login, so the plans list already
  // arrives with the long name.
  service.db.prepare("UPDATE plans SET name = ? WHERE name = 'MTN 1GB - 30 Days'").run(name);
  // Tasks of the page's main thread over 50 ms, as the browser reports them; a browser that shares files.
  await page.addInitScript(() => {
    // The script runs at the start of each document, so it must be registered before the login
    // opens the app. The arrays are also put on window, where the test reads them later.
    const long: number[] = [];
    const shared: string[] = [];
    Object.assign(window, { longTasks: long, sharedFiles: shared });
    new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
    // Sharing is replaced by a stub that accepts anything and notes the type of each file, so no
    // share sheet opens and the test can see what was handed over.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => shared.push(...(data.files ?? []).map((f) => f.type)),
    });
  });
  await logIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await expect(page.getByRole('button', { name: /^Buy Now, MTN 1GB 1GB/ })).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  // Slowed only once the plans are listed, so the login and the first drawing of the list run at
  // full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const longTasks = () => page.evaluate(() => [...(window as unknown as { longTasks: number[] }).longTasks]);
  // Marks where the measured stretch begins; the slice at the end drops the long tasks recorded up
  // to here.
  const before = (await longTasks()).length;
  await page.getByRole('button', { name: /^Buy Now, MTN 1GB 1GB/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Phone number').fill('08031234567');
  await dialog.getByLabel('4-digit PIN').fill(demo.pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Share receipt' }).click();
  // Waits until exactly one PNG has reached the share stub, so the work of drawing the picture
  // lies within the measured stretch.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
    .toEqual(['image/png']);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const tasks = (await longTasks()).slice(before);
  // The limit applies to the slowed processor: 200 ms at a quarter of the speed is roughly 50 ms
  // at full speed. A task of 180 ms passes, one of 210 ms fails.
  expect(tasks.filter((ms) => ms > 200)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('an account number with a right-to-left override is shown and copied as the same digits', async ({
  page,
  context,
  service,
}) => {
  // Without the grant, reading the clipboard at the end could be refused or wait on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
  const { demo } = service.accounts;
  // The override character makes a browser draw what follows it backwards: 9516 then 484109 would
  // look like 9516901484, while a copy would carry the digits in their stored order.
  service.db
    .prepare('UPDATE virtual_accounts SET account_number = ? WHERE user_id = (SELECT id FROM users WHERE username = ?)')
    .run('9516\u202E484109', demo.username);
  await logIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  // The label spells the number as single digits with spaces between, up to a comma; an override
  // character among them would not match.
  const number = page.getByLabel(/^Account number \d( \d)*, /);
  await expect(number).toBeVisible();
  // Reads the raw text rather than its drawn order, so an invisible character left in it would
  // break the comparison with the ten digits.
  const shown = await number.textContent();
  expect(shown).toBe('9516484109');
  await page.getByRole('button', { name: 'Copy account number' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Account number copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
});

test('after 15 minutes unused the next action asks for the password, with the username kept, before the token is sent', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  // The idle time is measured on this clock, so it has to be in place before the session begins.
  await page.clock.install();
  await logIn(page, demo.username, demo.password);
  // Starts after the login and keeps the path of every request that carries credentials. It must
  // still be empty when the password is asked for.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.headers().authorization) sent.push(new URL(r.url()).pathname);
  });
  await page.clock.fastForward('15:00');
  // The first action after the idle time; the password screen has to appear in place of the
  // profile.
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue(demo.username);
  await expect(page.getByText('₦25,000.00', { exact: true })).toHaveCount(0);
  expect(sent).toEqual([]);

  // The username is already filled in, so the password alone completes the login.
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await dashboardShown(page);
  // The session the lock held is ended at the service: only the new one is left.
  await expect.poll(async () => (await hooks.user(service, demo.username)).tokens).toBe(1);
  expect(pageErrors).toEqual([]);
});

/** What a copy of the browser's files gives: the stored token item, opened with the key stored beside it. */
function storedToken(page: Page): Promise<string | null> {
  // Runs inside the page because the database belongs to the app's origin, and the stored key can
  // be used there without being exported.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vextrel-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A missing record resolves to undefined rather than rejecting; the check before decryption
    // turns that into null.
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const sealed = (await get('items', 'access_token')) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    const key = (await get('keys', 'aes-gcm-256')) as CryptoKey | undefined;
    if (!sealed || !key) return null;
    // AES-GCM authenticates what it opens: a wrong key or altered data rejects instead of
    // returning garbled text.
    return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
  });
}

// Registers two tests with the same steps; they differ in whether the virtual authenticator offers
// PRF, and so in what the storage and the profile must show.
for (const prf of [true, false]) {
  test(`with fingerprint unlock on ${prf ? 'and PRF, the stored session opens only with the fingerprint' : 'but no PRF, the profile says the session is not sealed by it'}`, async ({
    page,
    service,
    pageErrors,
  }) => {
    const { demo } = service.accounts;
    await addAuthenticator(page, { prf });
    // A set, so many requests with the same token count once; a size of one below shows that a
    // single token was in use.
    const bearers = new Set<string>();
    page.on('request', (r) => {
      const auth = r.headers().authorization;
      if (auth?.startsWith('Bearer ')) bearers.add(auth.slice('Bearer '.length));
    });
    await page.goto('/');
    await page.getByLabel('Username').fill(demo.username);
    await page.getByLabel('Password', { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Enable' }).click();
    await expect(page.getByText('Fingerprint unlock enabled')).toBeVisible();
    await dashboardShown(page);

    // The token seen in the request headers is the reference that the stored copy is compared
    // with.
    const [token] = [...bearers];
    expect(bearers.size).toBe(1);
    const copied = await storedToken(page);
    // Sealed by the fingerprint, nothing of the token shows; without PRF the copy opens it.
    if (prf) {
      // Opening the stored item with the key beside it yields another sealed text here: a prefix
      // and two base64 parts joined by a dot.
      expect(copied).toMatch(/^fp1:[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
      expect(copied).not.toContain(token);
    } else expect(copied).toBe(token);

    await page.getByRole('button', { name: 'Account' }).click();
    await expect(page.getByRole('switch', { name: 'Fingerprint unlock' })).toBeChecked();
    // The notice must be absent with PRF and present once without it.
    await expect(page.getByText(/^This browser can't lock your saved session with your fingerprint/)).toHaveCount(
      prf ? 0 : 1,
    );

    // A cold start unlocks with the fingerprint and the dashboard loads with the opened token.
    await page.reload();
    await dashboardShown(page);
    // The balance comes from the service, so seeing it after the reload shows that the restored
    // token is accepted.
    await expect(page.getByText('₦25,000.00', { exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}
