// The web app under its content security policy: every screen runs without a violation, and no
// page of another site can frame it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { recordViolations } from './customer';
import { back, dashboardShown } from './customer-steps';
import { expect, logIn, test } from './fixtures';

test('the app runs under its policy on every screen of an errand without a single violation', async ({
  page,
  service,
  pageErrors,
}) => {
  const violations = await recordViolations(page);
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await expect(page.getByText('Ade Data Hub').first()).toBeVisible();

  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await expect(page.getByRole('button', { name: 'MTN, selected' })).toBeVisible();
  await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
  const dialog = page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' });
  await dialog.getByLabel('Phone number').fill('08031112222');
  await dialog.getByLabel('4-digit PIN').fill(demo.pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();

  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Receipt for MTN 1GB - 30 Days' }).first()).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('Recent Deposits')).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('My Profile')).toBeVisible();
  // A reload starts from the exported page again, with a stored session this time.
  await page.reload();
  await dashboardShown(page);

  // The service's own pages keep their style sheet under their stricter policy.
  for (const path of ['/become-vendor', '/reset-pin?token=spent']) {
    await page.goto(path);
    await expect(page.locator('h1')).toHaveCSS('color', 'rgb(212, 175, 55)');
  }

  expect(violations).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a page of another site cannot frame the app', async ({ page, service }) => {
  // Another origin: 127.0.0.1 on a port of its own, while the app is on localhost.
  const framer: Server = createServer((req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (req.url === '/inner') return res.end('<!doctype html><p>inner page</p>');
    res.end(
      `<!doctype html><iframe id="own" src="/inner"></iframe>` + `<iframe id="app" src="${service.url}/"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = framer.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    // The framing page's own frame loads, so a blocked app frame is the policy's doing.
    await expect(page.frameLocator('#own').getByText('inner page')).toBeVisible();
    const appFrame = async () => (await page.locator('#app').elementHandle())?.contentFrame();
    await expect.poll(async () => (await appFrame())?.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator('#app').getByLabel('Username')).toHaveCount(0);
  } finally {
    await new Promise((resolve) => framer.close(resolve));
  }
});
