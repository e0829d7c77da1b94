// An open receipt of a processing order follows it while the page is visible, and only then.
import type { Page } from '@playwright/test';

import { hooks } from './customer';
import { back } from './customer-steps';
import { expect, logIn, test } from './fixtures';

/** Hides or shows the page as switching tabs does. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('a processing receipt checks nothing while the page is hidden, then shows the settled order', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  await page.clock.install();
  await logIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await page.getByRole('button', { name: 'Buy Now, MTN 500MB - 30 Days' }).click();
  const dialog = page.getByRole('dialog', { name: 'MTN 500MB - 30 Days' });
  // A number ending in 8 stays processing at the service until it settles.
  await dialog.getByLabel('Phone number').fill('08031110008');
  await dialog.getByLabel('4-digit PIN').fill(demo.pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('Status processing', { exact: true })).toBeVisible();
  await expect(page.getByText('Updating…')).toBeVisible();

  const checks: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/receipt/')) checks.push(r.url());
  });
  await setVisible(page, false);
  await hooks.settle(service);
  await page.clock.fastForward('02:00');
  expect(checks).toEqual([]);
  await expect(page.getByLabel('Status processing', { exact: true })).toBeVisible();

  // Back in view, the step that fell due meanwhile is taken at once.
  await setVisible(page, true);
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
  expect(checks).toHaveLength(1);
  await expect(page.getByText('Updating…')).toHaveCount(0);
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: 'Status changed to completed' })).toHaveCount(1);

  await back(page);
  await page.clock.fastForward('10:00');
  expect(checks).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
