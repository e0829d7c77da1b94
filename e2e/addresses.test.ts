// The app's own addresses: a reload on any screen comes back to the app, never to a page of the service.
import type { Page } from '@playwright/test';

import { dashboardShown } from './customer-steps';
import { expect, logIn, test } from './fixtures';

type Opening = { screen: string; open: (page: Page) => Promise<void> };

const openings: Opening[] = [
  {
    screen: 'the become-vendor screen',
    open: async (page) => {
      await page.getByRole('button', { name: /Become a vendor/ }).click();
      await expect(page.getByText('Vendor applications are processed on our website.')).toBeVisible();
    },
  },
  {
    screen: "a vendor's plans",
    open: async (page) => {
      await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
      await expect(page.getByRole('button', { name: /^Buy Now, / }).first()).toBeVisible();
    },
  },
  {
    screen: "a vendor's order history",
    open: async (page) => {
      await page.getByRole('button', { name: 'Order history of Ade Data Hub' }).click();
      await expect(page.getByText('Transaction History')).toBeVisible();
    },
  },
  {
    screen: 'a receipt',
    open: async (page) => {
      await page.getByRole('button', { name: 'History', exact: true }).click();
      await page
        .getByRole('button', { name: /^Receipt for / })
        .first()
        .click();
      await expect(page.getByText('Balance Before')).toBeVisible();
    },
  },
  {
    screen: 'the profile',
    open: async (page) => {
      await page.getByRole('button', { name: 'Account' }).click();
      await expect(page.getByText('My Profile')).toBeVisible();
    },
  },
];

for (const { screen, open } of openings) {
  test(`a reload on ${screen} starts the app again, at its gate`, async ({ page, service, pageErrors }) => {
    const { demo } = service.accounts;
    await logIn(page, demo.username, demo.password);
    await dashboardShown(page);
    await open(page);
    const shownAt = new URL(page.url()).pathname;
    expect(shownAt).toMatch(/^\/app\//);

    const reply = await page.reload();
    // The service answered with the app's page, not one of its own.
    expect(reply?.headers()['content-type']).toContain('text/html');
    expect(await reply?.text()).toContain('id="root"');
    await dashboardShown(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(pageErrors).toEqual([]);
  });
}
