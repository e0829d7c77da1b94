// Funding the wallet through a virtual account, and the profile: PIN reset and logout.
import type { Page } from '@playwright/test';

import { fadedIn, hooks } from './customer';
import { E2E_ORIGIN } from './env';
import { addAuthenticator, expect, logIn, shot, test } from './fixtures';

const SUCCESS = 'rgb(74, 222, 128)';

/** The keys of the app's protected-storage records in IndexedDB. */
function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('vextrel-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('items')) return [];
      return await new Promise<string[]>((resolve, reject) => {
        const req = db.transaction('items').objectStore('items').getAllKeys();
        req.onsuccess = () => resolve(req.result.map(String));
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  });
}

test('a customer without an account generates one, copies its number, and sees a transfer arrive', async ({
  page,
  context,
  service,
  pageErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: E2E_ORIGIN });
  const { second } = service.accounts;
  await logIn(page, second.username, second.password);
  await expect(page.getByText('₦2,650.00', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText("You don't have a deposit account yet.")).toBeVisible();
  await expect(page.getByText('Recent Deposits')).toBeVisible();
  await expect(page.getByText('₦3000.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Generate Virtual Account' }).click();
  await expect(page.getByText('TRANSFER TO THIS ACCOUNT')).toBeVisible();
  expect((await hooks.user(service, second.username)).virtual_accounts).toBe(1);

  const number = page.getByLabel(/^Account number \d( \d)*, /);
  const accountNumber = (await number.textContent()) ?? '';
  expect(accountNumber).toMatch(/^\d{10}$/);
  await page.getByRole('button', { name: 'Copy account number' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Account number copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(accountNumber);

  await hooks.deposit(service, second.username, '5000.00');
  // A browser cannot pull the list down (React Native Web's RefreshControl draws nothing and
  // never calls onRefresh); on the web the screen offers a button that runs the same action.
  await expect(page.getByText('₦5000.00', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Refresh' }).click();
  const transfer = page.getByText('₦5000.00', { exact: true });
  await expect(transfer).toBeVisible();
  await expect(page.getByLabel('Status COMPLETED')).toHaveCount(2);
  await expect(page.getByText('MONNIFY', { exact: true })).toBeVisible();
  await expect(page.getByText(accountNumber, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shot(page, 'deposits');

  // Coming back does not reload the dashboard; its refresh does.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('₦2,650.00', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('₦7,650.00', { exact: true })).toBeVisible();
  expect((await hooks.user(service, second.username)).balance).toBe('7650.00');
  expect(pageErrors).toEqual([]);
});

test('the profile sends a PIN reset mail, and logging out forgets the session on this device', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  // With fingerprint unlock on, so that logging out has a flag to turn off.
  await addAuthenticator(page);
  await page.goto('/');
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Enable' }).click();
  await expect(page.getByText(`Welcome back, ${demo.username}`)).toBeVisible();
  expect(await secureKeys(page)).toEqual(['access_token', 'session_username']);
  expect(await page.evaluate(() => localStorage.getItem('biometric_enabled'))).toBe('true');

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('My Profile')).toBeVisible();
  const { created_at: createdAt } = service.db
    .prepare('SELECT created_at FROM users WHERE username = ?')
    .get(demo.username) as { created_at: number };
  const since = new Date(createdAt).toLocaleString('en-US', { month: 'short', year: 'numeric', timeZone: 'UTC' });
  await expect(page.getByText(`Member since ${since}`, { exact: true })).toBeVisible();
  await expect(page.getByText(demo.email, { exact: true })).toBeVisible();
  await expect(page.getByText(demo.phone, { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shot(page, 'profile');

  await page.getByRole('button', { name: 'Reset PIN' }).click();
  const resetDialog = page.getByRole('dialog', { name: 'Reset Transaction PIN' });
  await expect(
    resetDialog.getByText(`We'll send a link to ${demo.email} to reset your PIN.`, { exact: false }),
  ).toBeVisible();
  await fadedIn(resetDialog);
  await resetDialog.getByRole('button', { name: 'Send Reset Link' }).click();
  const sent = page
    .getByRole('alert')
    .filter({ hasText: `A PIN reset link has been sent to ${demo.email}. Please check your inbox to continue.` });
  await expect(sent).toHaveCSS('background-color', SUCCESS);
  const mails = await hooks.outbox(service);
  expect(mails).toHaveLength(1);
  expect(mails[0]).toMatchObject({ to: demo.email, subject: 'Reset your Vextrel transaction PIN' });
  expect(mails[0]?.link).toMatch(/\/reset-pin\?token=/);

  await page.getByRole('button', { name: 'Log Out' }).click();
  const logoutDialog = page.getByRole('dialog', { name: 'Log Out' });
  await logoutDialog.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByText('My Profile')).toHaveCount(0);
  expect(await secureKeys(page)).toEqual([]);
  expect([null, 'false']).toContain(await page.evaluate(() => localStorage.getItem('biometric_enabled')));
  // The service ended the session too.
  expect((await hooks.user(service, demo.username)).tokens).toBe(0);

  // The browser's back leaves the app or stays at the login; it never shows the profile again.
  await page.goBack();
  await expect(page.getByText('My Profile')).toHaveCount(0);
  if (page.url().startsWith(E2E_ORIGIN)) {
    expect(new URL(page.url()).pathname).not.toBe('/profile');
    await expect(page.getByLabel('Username')).toBeVisible();
  }
  expect(pageErrors).toEqual([]);
});

test('the profile turns fingerprint unlock on after a fingerprint, and off again', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  const flag = () => page.evaluate(() => localStorage.getItem('biometric_enabled'));
  const fingerprintSwitch = page.getByRole('switch', { name: 'Fingerprint unlock' });
  await addAuthenticator(page);
  await page.goto('/');
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText(`Welcome back, ${demo.username}`)).toBeVisible();

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(fingerprintSwitch).not.toBeChecked();
  await fingerprintSwitch.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Fingerprint unlock enabled' })).toBeVisible();
  await expect(fingerprintSwitch).toBeChecked();
  expect(await flag()).toBe('true');

  // The next page load asks for the fingerprint, which the authenticator gives.
  await page.reload();
  await expect(page.getByText(`Welcome back, ${demo.username}`)).toBeVisible();
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(fingerprintSwitch).toBeChecked();
  await fingerprintSwitch.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Fingerprint unlock turned off' })).toBeVisible();
  await expect(fingerprintSwitch).not.toBeChecked();
  expect(await flag()).toBe('false');
  expect(pageErrors).toEqual([]);
});
