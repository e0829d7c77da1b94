// Buying data: a vendor's catalogue, the purchase dialog, the outcome, the receipt and the history.
import type { Locator, Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { fadedIn, hooks, imagesSettled, recordRequests } from './customer';
import { expect, logIn, shot, test } from './fixtures';

const ACCENT = 'rgb(212, 175, 55)';
const ERROR = 'rgb(239, 68, 68)';

async function openPlans(page: Page, service: RunningServer, vendor: string): Promise<void> {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: `Plans of ${vendor}` }).click();
  await expect(page.getByText('Choose a network, then pick a plan.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'MTN, selected' })).toBeVisible();
}

/** Opens the dialog of a plan and fills it in; the caller confirms. */
async function fillOrder(page: Page, plan: string, phone: string, pin: string): Promise<void> {
  await page.getByRole('button', { name: `Buy Now, ${plan}` }).click();
  const dialog = page.getByRole('dialog', { name: plan });
  await expect(dialog.getByText(plan, { exact: true })).toBeVisible();
  await dialog.getByLabel('Phone number').fill(phone);
  await dialog.getByLabel('4-digit PIN').fill(pin);
}

function messageBar(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

test('a customer buys a plan, lands on its receipt, and finds the order in the history with the same receipt', async ({
  page,
  service,
  pageErrors,
}) => {
  await openPlans(page, service, 'Ade Data Hub');
  await expect(page.getByLabel('MTN 1GB - 30 Days, ₦500.00')).toBeVisible();

  await page.getByRole('button', { name: 'Airtel', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Airtel, selected' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MTN', exact: true })).toBeVisible();
  await expect(page.getByLabel('Airtel 3GB - 30 Days, ₦1500.00')).toBeVisible();
  await expect(page.getByText('MTN 1GB - 30 Days')).toHaveCount(0);
  // Inactive networks and plans are not offered.
  await expect(page.getByRole('button', { name: /^Ntel/ })).toHaveCount(0);
  await expect(page.getByText('Airtel 11GB - 30 Days')).toHaveCount(0);
  await expect(page.getByText('Login successful')).toBeHidden();
  await imagesSettled(page);
  await shot(page, 'catalogue');

  await fillOrder(page, 'Airtel 3GB - 30 Days', '08021230000', service.accounts.demo.pin);
  await expect(page.getByLabel('4-digit PIN')).toHaveAttribute('type', 'password');
  await fadedIn(page.getByRole('dialog', { name: 'Airtel 3GB - 30 Days' }));
  await shot(page, 'dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await expect(messageBar(page, 'Purchase successful!')).toHaveCSS('background-color', ACCENT);
  await expect(page.getByText('Receipt', { exact: true })).toBeVisible();
  const receipt = async () => {
    await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Amount ₦1500.00', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Plan, Airtel 3GB - 30 Days', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Network, Airtel', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Phone, 08021230000', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Balance Before, ₦25000.0', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Balance After, ₦23500.0', { exact: true })).toBeVisible();
  };
  await receipt();
  await expect(messageBar(page, 'Purchase successful!')).toBeHidden();
  await shot(page, 'receipt');
  expect((await hooks.user(service, 'demo')).balance).toBe('23500.00');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Airtel, selected' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  const tile = page.getByLabel(/^Airtel 3GB - 30 Days, ₦1500\.00, 08021230000, Airtel, status completed, /);
  await expect(tile).toBeVisible();
  await expect(tile.getByText('COMPLETED', { exact: true })).toBeVisible();
  // The newest purchase comes first.
  await expect(page.getByRole('button', { name: /^Receipt for / }).first()).toHaveAccessibleName(
    /^Receipt for Airtel 3GB - 30 Days, 08021230000, /,
  );
  await shot(page, 'history');

  await page.getByRole('button', { name: 'Receipt for Airtel 3GB - 30 Days' }).click();
  await receipt();
  expect(pageErrors).toEqual([]);
});

test('an order that is processing says so, and the history later shows it completed', async ({ page, service }) => {
  await openPlans(page, service, 'Ade Data Hub');
  // A number ending in 8 is settled by the service a little later.
  await fillOrder(page, 'MTN 500MB - 30 Days', '08031110008', service.accounts.demo.pin);
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(messageBar(page, 'Purchase is processing...')).toHaveCSS('background-color', ACCENT);
  await expect(page.getByLabel('Status processing', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Plan, MTN 500MB - 30 Days', { exact: true })).toBeVisible();

  await hooks.settle(service);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const tile = page.getByLabel(/^MTN 500MB - 30 Days, ₦350\.00, 08031110008, MTN, status completed, /);
  await expect(tile).toBeVisible();
  await page.getByRole('button', { name: 'Receipt for MTN 500MB - 30 Days' }).click();
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
});

test("a wrong PIN shows the service's refusal and leaves the balance as it was", async ({ page, service }) => {
  await openPlans(page, service, 'Ade Data Hub');
  const before = await hooks.user(service, 'demo');
  await fillOrder(page, 'MTN 1GB - 30 Days', '08031112222', '9999');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  const refusal = messageBar(page, 'Incorrect transaction PIN.');
  await expect(refusal).toHaveCSS('background-color', ERROR);
  // The service tells how many attempts are left; the bar shows its whole text.
  await expect(refusal).toHaveText(
    'Incorrect transaction PIN. 4 attempts left before purchases are locked for 15 minutes.',
  );
  // No receipt: the catalogue stays, usable again.
  await expect(page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' })).toBeEnabled();
  await expect(page.getByText('Receipt', { exact: true })).toHaveCount(0);
  const after = await hooks.user(service, 'demo');
  expect({ balance: after.balance, orders: after.orders }).toEqual({ balance: before.balance, orders: before.orders });
  expect(before.balance).toBe('25000.00');
});

const doubleTaps: [string, (confirm: Locator) => Promise<void>][] = [
  ['a double click', (confirm) => confirm.dblclick()],
  // Both clicks land before the screen repaints, as taps on a slow phone can.
  [
    'two clicks within one frame',
    (confirm) =>
      confirm.evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      }),
  ],
];

for (const [how, doubleTap] of doubleTaps) {
  test(`${how} on "Confirm" places one order, and "Buy Now" takes no tap while it is on its way`, async ({
    page,
    service,
  }) => {
    await openPlans(page, service, 'Ade Data Hub');
    const before = await hooks.stats(service);
    const purchases = recordRequests(page, '/data/purchase', 'POST');
    // A slow answer keeps the order on its way while the customer goes on tapping.
    await hooks.fault(service, { route: '/api/data/purchase', method: 'POST', mode: 'slow', delayMs: 1500, count: 0 });
    await fillOrder(page, 'MTN 1GB - 30 Days', '08031113333', service.accounts.demo.pin);
    await doubleTap(page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' }).getByRole('button', { name: 'Confirm' }));
    await expect(page.getByLabel('Placing your order')).toBeVisible();
    // The catalogue under the cover is hidden from the screen reader as well.
    await page.getByRole('button', { name: 'Buy Now, MTN 2GB - 30 Days', includeHidden: true }).click({ force: true });

    await expect(messageBar(page, 'Purchase successful!')).toBeVisible();
    await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(purchases).toHaveLength(1);
    const after = await hooks.stats(service);
    expect(after.orders).toBe(before.orders + 1);
    expect((await hooks.user(service, 'demo')).balance).toBe('24500.00');
  });
}

test('a number of another network is asked about first: "Change number" and closing place nothing, "Buy anyway" places one order', async ({
  page,
  service,
  pageErrors,
}) => {
  await openPlans(page, service, 'Ade Data Hub');
  const purchases = recordRequests(page, '/data/purchase', 'POST');
  const before = (await hooks.user(service, 'demo')).orders;
  const { pin } = service.accounts.demo;
  const question = () => page.getByRole('dialog', { name: 'Buy MTN data for an Airtel number?' });
  const confirm = () =>
    page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' }).getByRole('button', { name: 'Confirm' });

  await fillOrder(page, 'MTN 1GB - 30 Days', '08021234567', pin);
  await expect(page.getByText('This looks like an Airtel number.')).toBeVisible();
  await confirm().click();
  await expect(
    question().getByText('Numbers can move between networks, but if this one has not, the data will not arrive.'),
  ).toBeVisible();
  await question().getByRole('button', { name: 'Change number' }).click();
  const again = page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' });
  await expect(again.getByLabel('Phone number')).toHaveValue('08021234567');
  await expect(again.getByLabel('4-digit PIN')).toHaveValue('');

  await again.getByLabel('4-digit PIN').fill(pin);
  await confirm().click();
  await expect(question()).toBeVisible();
  // The browser's Back closes the question as any dialog: no, and nothing else.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'MTN, selected' })).toBeVisible();
  expect(purchases).toHaveLength(0);

  await fillOrder(page, 'MTN 1GB - 30 Days', '08021234567', pin);
  await confirm().click();
  await question().getByRole('button', { name: 'Buy anyway' }).click();
  await expect(messageBar(page, 'Purchase successful!')).toBeVisible();
  await expect(page.getByLabel('Phone, 08021234567', { exact: true })).toBeVisible();
  expect(purchases).toHaveLength(1);
  expect((await hooks.user(service, 'demo')).orders).toBe(before + 1);
  expect(pageErrors).toEqual([]);
});

test("a number of the plan's own network goes straight to the order, and the dashboard then shows the order's balance without asking again", async ({
  page,
  service,
}) => {
  const dashboards = recordRequests(page, '/dashboard');
  await openPlans(page, service, 'Ade Data Hub');
  await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
  const dialog = page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' });
  await expect(dialog.getByText('₦500.00 from your wallet (₦25,000.00)')).toBeVisible();
  // The customer's own number is a tap away; the field itself starts empty.
  await expect(dialog.getByLabel('Phone number')).toHaveValue('');
  await dialog.getByRole('button', { name: `My number, ${service.accounts.demo.phone}` }).click();
  await expect(dialog.getByLabel('Phone number')).toHaveValue(service.accounts.demo.phone);
  await dialog.getByLabel('4-digit PIN').fill(service.accounts.demo.pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(messageBar(page, 'Purchase successful!')).toBeVisible();
  await expect(page.getByLabel('Balance After, ₦24500.0', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('₦24,500.00')).toBeVisible();
  expect(dashboards).toHaveLength(1);
});

test('"Share" hands a PNG picture of the receipt, named by its reference, to the Web Share API', async ({
  page,
  service,
  pageErrors,
}) => {
  // A browser that shares files: the stub keeps what it was handed.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; head: number[] }[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        for (const f of data.files ?? []) {
          shared.push({ name: f.name, type: f.type, head: [...new Uint8Array(await f.slice(0, 8).arrayBuffer())] });
        }
      },
    });
  });
  await openPlans(page, service, 'Ade Data Hub');
  await fillOrder(page, 'MTN 1GB - 30 Days', '08031234567', service.accounts.demo.pin);
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
  const reference = (await page.getByLabel(/^Reference /).getAttribute('aria-label'))!.slice('Reference '.length);

  await page.getByRole('button', { name: 'Share receipt' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
    .toEqual([
      { name: `Vextrel-receipt-${reference}.png`, type: 'image/png', head: [137, 80, 78, 71, 13, 10, 26, 10] },
    ]);
  await expect(page.getByText('Receipt copied')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
