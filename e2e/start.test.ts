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

test('a screen whose script cannot be fetched shows an error with Retry, and Retry fetches it', async ({
  page,
  service,
  pageErrors,
}) => {
  // Only the login screen comes with the first script; the dashboard is fetched after the login.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') fetched.push(new URL(r.url()).pathname.replace(/.*\//, ''));
  });
  let offline = true;
  await page.route(/\/_expo\/static\/js\/web\/dashboard-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByLabel('Username').fill(service.accounts.demo.username);
  await page.getByLabel('Password', { exact: true }).fill(service.accounts.demo.password);
  expect(fetched.some((f) => f.startsWith('dashboard-'))).toBe(false);
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
  offline = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plans of Ade Data Hub' })).toBeVisible();
  expect(fetched.filter((f) => f.startsWith('dashboard-'))).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});
