// Text at twice the size on a phone: a 390 px window at 200% zoom lays pages out 195 CSS pixels
// wide. On every screen nothing scrolls sideways and no text is cut off.
import { back, dashboardShown } from './customer-steps';
import { expect, logIn, test } from './fixtures';
import { faults, LARGE_TEXT_VIEWPORT, type Fault } from './fit';

test.use({ viewport: LARGE_TEXT_VIEWPORT, deviceScaleFactor: 2 });

test('every screen keeps its texts whole at 200% text, scrolling only down', async ({ page, service }) => {
  // The walk visits ten screens in one session, so the test gets two minutes of its own.
  test.setTimeout(120_000);
  const { demo } = service.accounts;
  const all: Fault[] = [];
  // Gathers the faults of each stop instead of failing at the first, so one run reports on every
  // screen; the label passed in tells the stops apart.
  const check = async (where: string) => all.push(...(await faults(page, where)));

  await page.goto('/');
  // Every check is preceded by a wait for the screen it names; measuring sooner could judge the
  // screen before it.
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
  // The dialog lies over the plans, so it is dismissed first; one step back then leads from the
  // plans to the dashboard, where History is clicked.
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
  // Two steps back: from the receipt to the history, then to the dashboard.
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

  // The gathered faults fail the test only here; comparing with an empty list prints them on
  // failure.
  expect(all).toEqual([]);
});
