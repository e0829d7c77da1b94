// Steps a customer takes on the way to what a browser test looks at, beside the service's
// test hooks of customer.ts.
import { expect, type Page } from '@playwright/test';

import type { RunningServer } from '../server/app';

export const dashboardShown = (page: Page) => expect(page.getByText(/^Welcome back, /)).toBeVisible();
export const loginShown = (page: Page) => expect(page.getByLabel('Username')).toBeVisible();

/** From the dashboard: one of Ade Data Hub's plans for `phone`, with the PIN, up to Confirm. */
export async function buyFromAde(page: Page, plan: string, phone: string, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await page.getByRole('button', { name: `Buy Now, ${plan}` }).click();
  const dialog = page.getByRole('dialog', { name: plan });
  await dialog.getByLabel('Phone number').fill(phone);
  await dialog.getByLabel('4-digit PIN').fill(pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/** The back arrow of the screen on top (the screens below are hidden from the accessibility tree). */
export const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

/** From the dashboard: the profile, "Log Out", and the confirmation. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
  await loginShown(page);
}

export type Customer = { username: string; email: string; phone: string; password: string; pin: string };

/** Fills every field of the registration form for `c`, confirmations included. */
export async function fillRegistration(page: Page, c: Customer): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(c.username);
  await page.getByLabel('Email', { exact: true }).fill(c.email);
  await page.getByLabel('Phone', { exact: true }).fill(c.phone);
  await page.getByLabel('Password', { exact: true }).fill(c.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(c.password);
  await page.getByLabel('Transaction PIN', { exact: true }).fill(c.pin);
  await page.getByLabel('Confirm PIN', { exact: true }).fill(c.pin);
}

/** A customer registered straight at the service, for tests that need a new account each time. */
export async function registerAtService(service: RunningServer, customer: Customer): Promise<void> {
  const res = await fetch(`${service.url}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      username: customer.username,
      email: customer.email,
      phone: customer.phone,
      password: customer.password,
      password_confirmation: customer.password,
      pin: customer.pin,
      pin_confirmation: customer.pin,
      role: 'user',
    }),
  });
  expect(res.status, await res.text()).toBe(201);
}

/** Clears every fault; requests held by "hang" lose their connection. */
export async function clearFaults(service: RunningServer): Promise<void> {
  const res = await fetch(`${service.url}/__faults`, { method: 'DELETE' });
  expect(res.status).toBe(200);
}
