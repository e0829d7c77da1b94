// The light theme: painted light from the page's first frame, chosen on the profile and kept
// across a reload; and the keyboard's place after each screen change.
import type { Page } from '@playwright/test';

import { back, dashboardShown } from './customer-steps';
import { expect, logIn, test } from './fixtures';

// The light palette's page and text, as the browser reports them.
const LIGHT_PAGE = 'rgb(247, 245, 239)';
const LIGHT_TEXT = 'rgb(21, 23, 28)';
const DARK_SIGN_IN_PAGE = 'rgb(11, 14, 20)';

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('a light choice paints the login frame light before any script of the app has run', async ({ page, service }) => {
  void service;
  await page.addInitScript(() => {
    if (localStorage.getItem('vextrel.appearance') === null) localStorage.setItem('vextrel.appearance', 'light');
  });
  // The app's scripts never arrive: what shows is the page's own frame.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#first-frame').getByText('Welcome back')).toBeVisible();
  expect(await bodyBackground(page)).toBe(LIGHT_PAGE);
  await expect(page.locator('#first-frame').getByText('Welcome back')).toHaveCSS('color', LIGHT_TEXT);

  // "System" on a device that asks for light is light too; on one that asks for dark, dark.
  await page.evaluate(() => localStorage.setItem('vextrel.appearance', 'system'));
  await page.emulateMedia({ colorScheme: 'light' });
  await page.reload();
  expect(await bodyBackground(page)).toBe(LIGHT_PAGE);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  expect(await bodyBackground(page)).toBe(DARK_SIGN_IN_PAGE);
});

test('"Light" on the profile redraws at once and stays across a reload; each screen change focuses its title', async ({
  page,
  service,
}) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await expect(page.getByRole('heading', { level: 1, name: /^Welcome back, / })).toBeFocused();

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'My Profile' })).toBeFocused();
  await page.getByRole('radio', { name: 'Light' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toHaveCSS('color', LIGHT_TEXT);

  await page.reload();
  await dashboardShown(page);
  expect(await bodyBackground(page)).toBe(LIGHT_PAGE);
  await expect(page.getByText(/^Welcome back, /)).toHaveCSS('color', LIGHT_TEXT);

  // Back to a screen that stayed beneath: its title again.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Transaction History' })).toBeFocused();
  await back(page);
  await expect(page.getByRole('heading', { level: 1, name: /^Welcome back, / })).toBeFocused();
});

test('every Tab stop in a dialog is seen', async ({ page, service }) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  await expect(dialog).toBeVisible();
  // Around the dialog's stops and back to the first: each one drawn, none of them the backdrop.
  const stops: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    const stop = page.locator(':focus');
    await expect(stop).toBeVisible();
    stops.push((await stop.getAttribute('aria-label')) ?? (await stop.innerText()));
  }
  expect(stops).not.toContain('Close dialog');
  expect(new Set(stops)).toEqual(new Set(['Cancel', 'Log Out']));
});
