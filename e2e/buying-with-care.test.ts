// Money moved at most once: an order whose reply was lost, confirmed again after a reload or in
// another tab, and a second order of the same plan for the same number minutes later.
import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { hooks } from './customer';
import { expect, logIn, test } from './fixtures';

const VENDOR = 'Ade Data Hub';
const PLAN = 'MTN 100MB - 1 Day';
const PURCHASE = '/api/data/purchase';

/** The Idempotency-Key of each purchase that `page` sends from now on. */
function purchaseKeys(page: Page): (string | undefined)[] {
  const keys: (string | undefined)[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === PURCHASE && r.method() === 'POST') keys.push(r.headers()['idempotency-key']);
  });
  return keys;
}

async function openPlans(page: Page): Promise<void> {
  await page.getByRole('button', { name: `Plans of ${VENDOR}` }).click();
  await expect(page.getByRole('button', { name: `Buy Now, ${PLAN}` })).toBeEnabled();
}

async function confirmOrder(page: Page, phone: string, pin: string): Promise<void> {
  await page.getByRole('button', { name: `Buy Now, ${PLAN}` }).click();
  const dialog = page.getByRole('dialog', { name: PLAN });
  await dialog.getByLabel('Phone number').fill(phone);
  await dialog.getByLabel('4-digit PIN').fill(pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

const accepted = (page: Page) =>
  expect(page.getByRole('alert').filter({ hasText: /^Purchase (successful!|is processing\.\.\.)$/ })).toBeVisible();

/** Signs the demo customer in and opens the vendor's plans; what the service held then, and the keys sent since. */
async function atCatalogue(page: Page, service: RunningServer) {
  const { username, password, phone, pin } = service.accounts.demo;
  await logIn(page, username, password);
  await openPlans(page);
  const before = await hooks.user(service, username);
  const orders = async () => (await hooks.user(service, username)).orders;
  return { username, phone, pin, before, orders, keys: purchaseKeys(page) };
}

/** Confirms an order whose reply the service cuts off after placing it, and waits for the notice. */
async function loseReply(page: Page, service: RunningServer, phone: string, pin: string): Promise<void> {
  await hooks.fault(service, { route: PURCHASE, method: 'POST', mode: 'cut' });
  await confirmOrder(page, phone, pin);
  await expect(page.getByTestId('unconfirmed-order')).toBeVisible();
}

test('an order whose reply was lost, bought again after a reload, goes under the same key: one order, one debit', async ({
  page,
  service,
}) => {
  const { username, phone, pin, before, orders, keys } = await atCatalogue(page, service);
  await loseReply(page, service, phone, pin);
  await expect.poll(orders).toBe(before.orders + 1);
  const placed = await hooks.user(service, username);

  await page.reload();
  await openPlans(page);
  // The notice comes back with the catalogue: the order is still pending on the device.
  await expect(page.getByTestId('unconfirmed-order')).toBeVisible();
  await confirmOrder(page, phone, pin);
  await accepted(page);

  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
  const after = await hooks.user(service, username);
  expect({ orders: after.orders, balance: after.balance }).toEqual({ orders: placed.orders, balance: placed.balance });
});

test('"Confirm again" in another tab opens the same plan with the number filled in and sends the same key', async ({
  page,
  service,
}) => {
  const { phone, pin, before, orders, keys } = await atCatalogue(page, service);
  await loseReply(page, service, phone, pin);

  const other = await page.context().newPage();
  const otherKeys = purchaseKeys(other);
  await other.goto('/');
  await openPlans(other);
  await other.getByRole('button', { name: 'Confirm again' }).click();
  const dialog = other.getByRole('dialog', { name: PLAN });
  await expect(dialog.getByLabel('Phone number')).toHaveValue(phone);
  await expect(dialog.getByLabel('4-digit PIN')).toHaveValue('');
  await dialog.getByLabel('4-digit PIN').fill(pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await accepted(other);

  expect(otherKeys).toEqual([keys[0]]);
  expect(await orders()).toBe(before.orders + 1);
  // The answer settled it for every tab: the next order of the same plan is a new one.
  await expect(other.getByTestId('unconfirmed-order')).toHaveCount(0);
});

test('an order whose tab was closed while it was on its way goes under the same key when confirmed again in another tab', async ({
  page,
  service,
}) => {
  const { phone, pin, before, orders, keys } = await atCatalogue(page, service);
  await hooks.fault(service, { route: PURCHASE, method: 'POST', mode: 'hold' });
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === PURCHASE);
  await confirmOrder(page, phone, pin);
  await sent;
  await page.close();
  // The service carries the order out all the same.
  await hooks.release(service);
  await expect.poll(orders).toBe(before.orders + 1);

  const other = await page.context().newPage();
  const otherKeys = purchaseKeys(other);
  await other.goto('/');
  await openPlans(other);
  await expect(other.getByTestId('unconfirmed-order')).toBeVisible();
  await other.getByRole('button', { name: 'Confirm again' }).click();
  const dialog = other.getByRole('dialog', { name: PLAN });
  await dialog.getByLabel('4-digit PIN').fill(pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await accepted(other);

  expect(otherKeys).toEqual([keys[0]]);
  expect(await orders()).toBe(before.orders + 1);
});

test('a second order of the same plan for the same number is asked about first, and sent only after "Buy again"', async ({
  page,
  service,
}) => {
  const { phone, pin, before, orders, keys } = await atCatalogue(page, service);
  await confirmOrder(page, phone, pin);
  await accepted(page);
  await expect(page.getByText('Receipt', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await confirmOrder(page, phone, pin);
  const question = page.getByRole('dialog', { name: /^You bought / });
  await expect(question.getByRole('heading')).toHaveText(
    new RegExp(`^You bought ${PLAN} for \\d{4} \\d{3} \\d{4} less than a minute ago\\. Buy it again\\?$`),
  );
  expect(keys).toHaveLength(1);
  await question.getByRole('button', { name: 'Cancel' }).click();
  // Back on the form as it was; Confirm asks again.
  await page.getByRole('dialog', { name: PLAN }).getByRole('button', { name: 'Confirm' }).click();
  // The first order's "Purchase successful!" may still be up: wait for the second order's reply.
  const second = page.waitForResponse((r) => new URL(r.url()).pathname === PURCHASE);
  await question.getByRole('button', { name: 'Buy again' }).click();
  await second;
  await accepted(page);

  expect(keys).toHaveLength(2);
  expect(keys[1]).not.toBe(keys[0]);
  expect(await orders()).toBe(before.orders + 2);
});
