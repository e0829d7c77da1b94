// Text at twice the size on a phone: a 390 px window at 200% zoom lays pages out 195 CSS pixels
// wide. On every screen nothing scrolls sideways and no text is cut off.
import type { Page } from '@playwright/test';

import { back, dashboardShown } from './customer-steps';
import { expect, logIn, test } from './fixtures';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

type Fault = { where: string; what: string; text: string };

/** What on the page scrolls sideways, or is text cut off at its box's edge. */
function faults(page: Page, where: string): Promise<Fault[]> {
  return page.evaluate((where) => {
    const found: { where: string; what: string; text: string }[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) found.push({ where, what: 'the page scrolls sideways', text: '' });
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest('[aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      const overflowX = style.overflowX;
      const wider = el.scrollWidth > el.clientWidth + 1;
      const taller = el.scrollHeight > el.clientHeight + 1;
      const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const text = (el.textContent ?? '').trim().slice(0, 60);
      if (
        (overflowX === 'auto' || overflowX === 'scroll') &&
        wider &&
        el.getAttribute('data-sideways') === null &&
        !el.matches('[data-testid$="-strip"]')
      )
        found.push({ where, what: 'scrolls sideways', text });
      else if (ownText && (overflowX === 'hidden' || overflowX === 'clip') && wider)
        found.push({ where, what: 'text cut off at its side', text });
      else if (ownText && style.overflowY !== 'visible' && style.overflowY !== 'auto' && taller)
        found.push({ where, what: 'text cut off below', text });
    }
    return found;
  }, where);
}

test('every screen keeps its texts whole at 200% text, scrolling only down', async ({ page, service }) => {
  test.setTimeout(120_000);
  const { demo } = service.accounts;
  const all: Fault[] = [];
  const check = async (where: string) => all.push(...(await faults(page, where)));

  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await check('login');
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await check('registration');

  await logIn(page, demo.username, demo.password);
  await dashboardShown(page);
  await check('dashboard');
  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await expect(page.getByRole('button', { name: 'MTN, selected' })).toBeVisible();
  await check('plans');
  await page
    .getByRole('button', { name: /^Buy Now, / })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('purchase dialog');
  await page.keyboard.press('Escape');
  await back(page);

  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Receipt for / }).first()).toBeVisible();
  await check('history');
  await page
    .getByRole('button', { name: /^Receipt for / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await check('receipt');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('TRANSFER TO THIS ACCOUNT')).toBeVisible();
  await check('deposits');
  await back(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('button', { name: 'Reset PIN' })).toBeVisible();
  await check('profile');
  await back(page);
  await page.getByRole('button', { name: /Become a vendor/ }).click();
  await expect(page.getByRole('button', { name: 'Apply on Website' })).toBeVisible();
  await check('become-vendor');

  expect(all).toEqual([]);
});
