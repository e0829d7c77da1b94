import { expect, shot, test } from './fixtures';

test('a cold start opens the gate, which shows the login screen when no session is stored', async ({
  page,
  service,
  pageErrors,
}) => {
  void service;
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page).toHaveTitle('Vextrel');
  expect(new URL(page.url()).pathname).toBe('/');
  await shot(page, 'login');
  expect(pageErrors).toEqual([]);
});

test('a page load at any address is a cold start at the gate', async ({ page, service }) => {
  void service;
  await page.goto('/profile');
  await expect(page.getByLabel('Username')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
