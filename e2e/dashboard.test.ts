// The customer's home: greeting and wallet, the vendor search, paging, a vendor's orders and
// the way to become a vendor.
import { recordRequests, hooks, imagesSettled } from './customer';
import { E2E_ORIGIN } from './env';
import { expect, logIn, shot, test } from './fixtures';

test('the dashboard greets the customer, shows the balance, and finds a vendor by part of its name with one search', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await expect(page.getByText(`Welcome back, ${demo.username}`, { exact: true })).toBeVisible();
  await expect(page.getByText("Here's what's happening with your account.")).toBeVisible();
  await expect(page.getByText('₦25,000.00', { exact: true })).toBeVisible();
  await expect(page.getByText('Ade Data Hub', { exact: true })).toBeVisible();
  // The login's message bar goes by itself; the picture is of the dashboard alone.
  await expect(page.getByText('Login successful')).toBeHidden();
  await imagesSettled(page);
  await shot(page, 'dashboard');

  const searches = recordRequests(page, '/vendors/search');
  await page.getByLabel('Search vendors').pressSequentially('coal ci', { delay: 60 });
  await expect(page.getByText('Enugu Coal City Data', { exact: true })).toBeVisible();
  await expect(page.getByText('Ade Data Hub', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Searching')).toHaveCount(0);
  expect(searches.map((u) => [u.searchParams.get('q'), u.searchParams.get('page')])).toEqual([['coal ci', '1']]);

  await page.getByLabel('Search vendors').fill('no such vendor');
  await expect(page.getByText('No vendors match "no such vendor".', { exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('scrolling to the end brings the second and the third page, each asked for once', async ({ page, service }) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  // Slow pages keep each load running while the customer goes on scrolling.
  await hooks.fault(service, { route: '/api/vendors/search', method: 'GET', mode: 'slow', delayMs: 800, count: 0 });
  const pages = recordRequests(page, '/vendors/search');
  const list = page.getByTestId('vendor-list');
  await list.hover();

  // Flung to the end while page 2 is on its way: empty tiles stand where it will go.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const placeholder = page.locator('[data-placeholder-tile]').first();
  await expect(placeholder).toBeInViewport();
  await expect(placeholder).toHaveText('');

  // 53 online vendors, 20 a page: the last one comes with page 3.
  const last = page.getByText('Victoria Island Data', { exact: true });
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(last).toBeVisible({ timeout: 100 });
  }).toPass({ intervals: [50], timeout: 20_000 });
  await expect(page.getByLabel('Loading more vendors')).toHaveCount(0);
  expect(pages.map((u) => [u.searchParams.get('q'), u.searchParams.get('page')])).toEqual([
    ['', '2'],
    ['', '3'],
  ]);
});

test("a vendor's orders list the customer's purchases from that vendor with their status", async ({
  page,
  service,
}) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Order history of Ade Data Hub' }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  await expect(page.getByText('Every data purchase, in one place.')).toBeVisible();
  const tiles = page.getByRole('button', { name: /^Receipt for / });
  await expect(tiles).toHaveCount(3);
  for (const [plan, status] of [
    ['MTN 2GB - 30 Days', 'processing'],
    ['9mobile 1.5GB - 30 Days', 'refunded'],
    ['MTN 1GB - 30 Days', 'completed'],
  ] as const) {
    const tile = page.getByLabel(new RegExp(`^${plan}, .*, status ${status}, `));
    await expect(tile).toBeVisible();
    await expect(tile.getByText(status.toUpperCase(), { exact: true })).toBeVisible();
  }
  // Orders placed with other vendors are not in this list.
  await expect(page.getByText('Airtel 1.5GB - 30 Days')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(`Welcome back, ${demo.username}`)).toBeVisible();
});

test('the become-vendor page lists the requirements and opens the website in a new tab', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: /Become a vendor/ }).click();
  await expect(page.getByText('Become a Vendor', { exact: true })).toBeVisible();
  for (const title of [
    'At least 1000 completed orders',
    'A business name',
    'A business logo',
    'A valid contact number',
  ]) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Vendor applications are processed on our website.')).toBeVisible();
  await expect(page.getByText('Login successful')).toBeHidden();
  await shot(page, 'become-vendor');

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Apply on Website' }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${E2E_ORIGIN}/become-vendor`);
  await tab.close();

  // The page stays open for the customer's return; "Maybe Later" leads back to the dashboard.
  await expect(page.getByRole('button', { name: 'Apply on Website' })).toBeVisible();
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(page.getByText(`Welcome back, ${demo.username}`)).toBeVisible();
  expect(pageErrors).toEqual([]);
});
