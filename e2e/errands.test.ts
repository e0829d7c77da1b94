// Errands in fewer taps: saved numbers, the contact picker, Buy again, and the month's statement.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { insertOrder } from '../server/orders';
import { recordDeposit } from '../server/wallet';
import { back, logOut } from './customer-steps';
import { expect, logIn, test } from './fixtures';

/**
 * Starts from the dashboard and returns once the plans show with MTN preselected. A caller after
 * another network's plan must press that network's button first.
 */
async function openPlans(page: Page, vendor = 'Ade Data Hub'): Promise<void> {
  await page.getByRole('button', { name: `Plans of ${vendor}` }).click();
  await expect(page.getByRole('button', { name: 'MTN, selected' })).toBeVisible();
}

/**
 * Starts from the dashboard and ends two screens deep, on a receipt reached through the history,
 * so a caller needs two steps back to return. Several orders may share a plan name, and a click on
 * more than one match would fail, hence the first.
 */
async function openReceiptOf(page: Page, plan: string): Promise<void> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page
    .getByRole('button', { name: `Receipt for ${plan}` })
    .first()
    .click();
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
}

test("a saved number's chip fills the phone field, and another account does not see it", async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo, second } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await openReceiptOf(page, 'Airtel 1.5GB - 30 Days');
  await page.getByRole('button', { name: 'Save number' }).click();
  const naming = page.getByRole('dialog', { name: 'Save number' });
  await naming.getByLabel('Name').fill('Office MiFi');
  await naming.getByRole('button', { name: 'Save' }).click();
  // The offer to save goes away once the number is kept. Waiting for that first matters: storage
  // read too early would pass without proving anything.
  await expect(page.getByRole('button', { name: 'Save number' })).toHaveCount(0);
  // Sealed as the token is: nothing of it in the page's plain storage.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('Office MiFi');

  // One step back leaves the receipt for the history, the second leaves the history for the
  // dashboard, where openPlans begins.
  await back(page);
  await back(page);
  await openPlans(page);
  await page.getByRole('button', { name: 'Airtel', exact: true }).click();
  await page.getByRole('button', { name: 'Buy Now, Airtel 3GB - 30 Days' }).click();
  const dialog = page.getByRole('dialog', { name: 'Airtel 3GB - 30 Days' });
  // The chip's label groups the digits for reading, while the field must receive them unspaced:
  // 0802 123 4567 becomes 08021234567.
  await dialog.getByRole('button', { name: 'Office MiFi, 0802 123 4567' }).click();
  await expect(dialog.getByLabel('Phone number')).toHaveValue('08021234567');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await back(page);

  // The same page and browser storage serve both accounts, so the second customer meets whatever
  // the first one left on the device.
  await logOut(page);
  await logIn(page, second.username, second.password);
  await openPlans(page);
  await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
  // The dialog has to be on screen before the absence check below, which would otherwise pass
  // simply because nothing had rendered yet.
  await expect(page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' }).getByLabel('Phone number')).toBeVisible();
  await expect(page.getByText('Office MiFi')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a picked contact with a +234 number fills the field as 0…', async ({ page, service }) => {
  // Init scripts run before the page's own scripts at each load, so this has to be registered
  // before logIn opens the app.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'contacts', {
      value: { select: async () => [{ tel: ['+234 803 123 4567'] }] },
    });
  });
  await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
  await openPlans(page);
  await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
  const dialog = page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' });
  await dialog.getByRole('button', { name: 'Contacts' }).click();
  await expect(dialog.getByLabel('Phone number')).toHaveValue('08031234567');
});

test('Buy again from a receipt opens the plan dialog with the number', async ({ page, service }) => {
  await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
  await openReceiptOf(page, 'Airtel 1.5GB - 30 Days');
  // No Contact Picker API in this browser: no button.
  await page.getByRole('button', { name: 'Buy again' }).click();
  const dialog = page.getByRole('dialog', { name: 'Airtel 1.5GB - 30 Days' });
  await expect(dialog.getByLabel('Phone number')).toHaveValue('08021234567');
  // Only the plan and the number carry over; the PIN has to be typed anew for each purchase.
  await expect(dialog.getByLabel('4-digit PIN')).toHaveValue('');
  await expect(dialog.getByRole('button', { name: 'Contacts' })).toHaveCount(0);
});

/** A month of the second customer's, long past, in the service's own rows. */
function fixtureMonth(service: RunningServer): void {
  const { db } = service;
  const user = db.prepare("SELECT id, balance_kobo FROM users WHERE username = 'tunde'").get() as {
    id: number;
    balance_kobo: number;
  };
  const plan = db
    .prepare(
      `SELECT p.id, p.vendor_id, p.network_id, p.name, p.price_kobo, n.name AS network_name
         FROM plans p JOIN networks n ON n.id = p.network_id WHERE p.vendor_id = 1 AND p.name = 'MTN 1GB - 30 Days'`,
    )
    .get() as Parameters<typeof insertOrder>[1]['plan'];
  // Date.UTC counts months from zero, so 10 is November: at(2, 8) is 2 November 2026, 08:00 UTC.
  const at = (day: number, hourUtc: number) => Date.UTC(2026, 10, day, hourUtc);
  recordDeposit(db, {
    userId: user.id,
    amountKobo: 200_000,
    gateway: 'paystack',
    status: 'completed',
    message: 'Card payment',
    virtualAccountId: null,
    now: at(2, 8),
  });
  // Worked from the balance read before the deposit. In the figures the test expects, 2650.00 plus
  // 2000.00 gives 4650.00 before the purchase, and the 500.00 plan leaves 4150.00.
  const before = user.balance_kobo + 200_000;
  // This order probes the edge of the month: 23:00 UTC on 30 November is midnight in Lagos. Were
  // the month cut in UTC, the statement would list a second purchase and total 1000.00 instead of
  // 500.00.
  insertOrder(db, {
    userId: user.id,
    plan,
    phone: '08035550000',
    before,
    after: before - plan.price_kobo,
    status: 'completed',
    settleAt: null,
    now: at(30, 23), // already 1 December in Lagos
  });
  // The purchase that does belong to November. Its number differs from the other order's in the
  // last digit, which tells the two apart in the CSV.
  insertOrder(db, {
    userId: user.id,
    plan,
    phone: '08035550001',
    before,
    after: before - plan.price_kobo,
    status: 'completed',
    settleAt: null,
    now: at(14, 9),
  });
}

test('the CSV statement of a month holds its deposits and purchases with the balances', async ({ page, service }) => {
  // The rows go in before the customer signs in, so the app's first look at the history already
  // finds them.
  fixtureMonth(service);
  await logIn(page, service.accounts.second.username, service.accounts.second.password);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText(/^This month: ₦/)).toBeVisible();
  await page.getByRole('button', { name: 'Statement' }).click();
  const dialog = page.getByRole('dialog', { name: 'Statement' });
  await dialog.getByRole('radio', { name: 'November 2026' }).click();
  // Listening starts before the click, since a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Vextrel-statement-2026-11.csv');
  // A leading byte order mark is dropped if present, as it would otherwise stick to the first cell
  // and break the comparison.
  const csv = (await readFile((await file.path())!, 'utf8')).replace(/^\ufeff/, '');
  const rows = csv.split('\r\n');
  expect(rows.slice(0, 8)).toEqual([
    'Customer,tunde',
    'Month,November 2026',
    'Opening balance,2650.00',
    'Closing balance,4150.00',
    'Purchases,500.00',
    'Deposits,2000.00',
    '',
    'Date,Type,Description,Amount,Status',
  ]);
  // Comparing the whole remainder also proves that no further row slipped in. Purchases carry a
  // minus sign, deposits none, and the final empty string comes from the line break that ends the
  // file.
  expect(rows.slice(8)).toEqual([
    expect.stringMatching(/^2026-11-02T08:00:00\.0+Z,Deposit,Deposit by paystack,2000\.00,completed$/),
    expect.stringMatching(/^2026-11-14T09:00:00\.0+Z,Purchase,MTN 1GB - 30 Days for 08035550001,-500\.00,completed$/),
    '',
  ]);
});
