// A dialog that closes must leave the page at once: a layer still marked as a modal dialog, with
// no name, would tell a screen reader that a nameless dialog is open and hide the screen beneath.
import type { Page } from '@playwright/test';

import { fadedIn } from './customer';
import { back, dashboardShown, loginShown } from './customer-steps';
import { addAuthenticator, expect, test } from './fixtures';

/**
 * Records, at every change of the page, each dialog that has no name and each modal layer that
 * is not (or no longer) a named dialog with content, so that a moment between two checks of the
 * test is not missed.
 */
async function watchDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { namelessDialogs: string[] }).namelessDialogs = seen;
    const named = (el: Element) =>
      (el.getAttribute('aria-label') ?? '').trim() !== '' || el.hasAttribute('aria-labelledby');
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]'))) {
        const role = el.getAttribute('role');
        if (role === 'dialog' && !named(el)) seen.push(`dialog without a name: ${el.outerHTML.slice(0, 120)}`);
        else if ((el.textContent ?? '').trim() === '') seen.push(`empty modal layer: ${el.outerHTML.slice(0, 120)}`);
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['role', 'aria-modal', 'aria-label'],
    });
  });
}

const nameless = (page: Page) =>
  page.evaluate(() => (window as unknown as { namelessDialogs: string[] }).namelessDialogs);

/** Once a dialog has closed: no modal layer is left, and none was without a name on the way. */
async function closedCleanly(page: Page): Promise<void> {
  await expect(page.locator('[role="dialog"], [aria-modal="true"]')).toHaveCount(0);
  expect(await nameless(page)).toEqual([]);
}

test('every dialog starts on its first field or button, leaves the page the moment it closes, and is never without a name', async ({
  page,
  service,
}) => {
  const { demo } = service.accounts;
  await watchDialogs(page);
  await addAuthenticator(page);
  await page.goto('/');
  await loginShown(page);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();

  const offer = page.getByRole('dialog', { name: 'Enable Fingerprint Unlock?' });
  await fadedIn(offer);
  await expect(offer.getByRole('button', { name: 'Not now' })).toBeFocused();
  await page.getByRole('button', { name: 'Enable' }).click();
  await dashboardShown(page);
  await closedCleanly(page);

  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
  const purchase = page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' });
  await fadedIn(purchase);
  await expect(purchase.getByLabel('Phone number')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(purchase).toHaveCount(0);
  await closedCleanly(page);
  await back(page);

  await page.getByRole('button', { name: 'Account' }).click();
  for (const [opener, title] of [
    ['Reset PIN', 'Reset Transaction PIN'],
    ['Log Out', 'Log Out'],
  ] as const) {
    await page.getByRole('button', { name: opener }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await fadedIn(dialog);
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await closedCleanly(page);
  }
});
