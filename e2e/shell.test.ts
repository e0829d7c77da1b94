// The frame every screen shares: one centred column on a wide window, a visible focus ring for
// keyboard users, Enter that submits the forms, and the browser's Back that closes a dialog only.
import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { holdScripts, recordRequests } from './customer';
import { back, dashboardShown } from './customer-steps';
import { addAuthenticator, expect, logIn, shot, test } from './fixtures';

const COLUMN = 560;

/** The app has taken over from the page's first frame, so what is focused is the app's own. */
async function appShown(page: Page): Promise<void> {
  await expect(page.locator('#first-frame')).toHaveCount(0);
}

/** Left and right edge of the column of the screen on top. */
async function columnEdges(page: Page): Promise<[number, number]> {
  const column = page.getByTestId('screen-column').filter({ visible: true });
  // A screen whose code comes later first shows its top bar in a column of its own, which goes as
  // the screen arrives: the edges are read once one column stands.
  let edges: [number, number] | null = null;
  await expect(async () => {
    await expect(column).toHaveCount(1, { timeout: 1000 });
    const box = await column.boundingBox({ timeout: 1000 });
    expect(box).not.toBeNull();
    if (box !== null) edges = [Math.round(box.x), Math.round(box.x + box.width)];
  }).toPass({ timeout: 10_000 });
  if (edges === null) throw new Error('the column has no box');
  return edges;
}

async function openPlans(page: Page, service: RunningServer): Promise<void> {
  await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
  await page.getByRole('button', { name: 'Plans of Ade Data Hub' }).click();
  await expect(page.getByText('Choose a network, then pick a plan.')).toBeVisible();
}

const purchaseDialog = (page: Page) => page.getByRole('dialog', { name: 'MTN 1GB - 30 Days' });

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('every screen keeps to the same centred column', async ({ page, service }) => {
    const centred: [number, number] = [(1280 - COLUMN) / 2, (1280 + COLUMN) / 2];
    const seen: Record<string, [number, number]> = {};
    const measure = async (name: string) => {
      seen[name] = await columnEdges(page);
      await shot(page, `wide-${name}`);
    };

    await page.goto('/');
    await appShown(page);
    await measure('login');
    await page.getByRole('link', { name: "Don't have an account? Register" }).click();
    await expect(page.getByText('Create your account')).toBeVisible();
    await measure('register');

    await openPlans(page, service);
    await measure('plans');
    await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
    await purchaseDialog(page).getByLabel('Phone number').fill('08031234567');
    await purchaseDialog(page).getByLabel('4-digit PIN').fill(service.accounts.demo.pin);
    await purchaseDialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
    await measure('receipt');
    await back(page);
    await back(page);
    await dashboardShown(page);
    await measure('dashboard');

    const pushed: [string, string, string][] = [
      ['history', 'History', 'Transaction History'],
      ['vendor-history', 'Order history of Ade Data Hub', 'Transaction History'],
      ['deposits', 'Deposit', 'Recent Deposits'],
      ['profile', 'Account', 'My Profile'],
      ['become-vendor', 'Want to sell data and earn commission? Become a vendor', 'Become a Vendor'],
    ];
    for (const [name, button, shows] of pushed) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByText(shows, { exact: true })).toBeVisible();
      await measure(name);
      await back(page);
      await dashboardShown(page);
    }

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, centred])));
  });

  test('a screen whose code is on its way, or could not come, shows its top bar in the same column', async ({
    page,
    service,
  }) => {
    const arrive = await holdScripts(page, 'profile-[^/]*', () => true);
    await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
    await page.getByRole('button', { name: 'Account' }).click();
    const bar = page.getByRole('heading', { name: 'My Profile' });
    await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
    const centred = [(1280 - COLUMN) / 2, (1280 + COLUMN) / 2];
    expect(await columnEdges(page)).toEqual(centred);
    arrive();
    await expect(page.getByText('This screen could not be loaded', { exact: false })).toBeVisible();
    expect(await columnEdges(page)).toEqual(centred);
    const title = await bar.boundingBox();
    expect(title?.x).toBeGreaterThan(centred[0]!);
    await shot(page, 'wide-screen-not-loaded');
  });

  test('the message bar is as wide as the content of the column', async ({ page, service }) => {
    await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
    const bar = await page.getByRole('alert').filter({ hasText: 'Login successful' }).boundingBox();
    const search = await page.getByLabel('Search vendors').locator('xpath=..').boundingBox();
    if (bar === null || search === null) throw new Error('the bar or the search field has no box');
    const edges = (b: { x: number; width: number }) => [Math.round(b.x), Math.round(b.x + b.width)];
    expect(edges(bar)).toEqual(edges(search));
    expect(edges(search)).toEqual([(1280 - COLUMN) / 2 + 16, (1280 + COLUMN) / 2 - 16]);
  });

  test('the unlock screen keeps to the same column', async ({ page, service }) => {
    const { cdp, authenticatorId } = await addAuthenticator(page);
    await page.goto('/');
    await page.getByLabel('Username').fill(service.accounts.demo.username);
    await page.getByLabel('Password', { exact: true }).fill(service.accounts.demo.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Enable' }).click();
    await dashboardShown(page);
    // A declined prompt keeps the unlock screen up.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await expect(page.getByText("Couldn't verify your fingerprint. Try again or use your password.")).toBeVisible();
    expect(await columnEdges(page)).toEqual([(1280 - COLUMN) / 2, (1280 + COLUMN) / 2]);
    await shot(page, 'wide-unlock');
  });
});

test.describe('the keyboard', () => {
  /** Presses Tab until the focused element matches `selector`. */
  async function tabTo(page: Page, selector: string): Promise<void> {
    for (let i = 0; i < 20; i += 1) {
      await page.keyboard.press('Tab');
      if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    }
    throw new Error(`Tab never reached ${selector}`);
  }

  /** The outline of the focused element, or of its nearest ancestor that draws one. */
  const focusOutline = (page: Page) =>
    page.evaluate(() => {
      let el = document.activeElement as HTMLElement | null;
      for (let depth = 0; el !== null && depth < 3; depth += 1, el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
          return { style: style.outlineStyle, colour: style.outlineColor };
        }
      }
      return null;
    });

  test('a field and a button reached by Tab show a focus ring', async ({ page, service }) => {
    void service;
    await page.goto('/');
    await appShown(page);
    await tabTo(page, 'input[aria-label="Username"]');
    expect(await focusOutline(page)).toEqual({ style: 'solid', colour: 'rgb(232, 183, 83)' });
    await tabTo(page, '[role="button"][aria-label="Login"]');
    expect(await focusOutline(page)).toEqual({ style: 'solid', colour: 'rgb(232, 183, 83)' });
  });

  test('on the main screens and in a dialog, fields and buttons reached by Tab show the ring in the gold', async ({
    page,
    service,
  }) => {
    const gold = { style: 'solid', colour: 'rgb(212, 175, 55)' };
    await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
    const reached: [string, string][] = [
      ['the search field', 'input[aria-label="Search vendors"]'],
      // The vendor tiles are plain HTML buttons on the web.
      ["a vendor's Plans button", 'button[aria-label="Plans of Ade Data Hub"]'],
    ];
    for (const [what, selector] of reached) {
      await tabTo(page, selector);
      expect({ what, ring: await focusOutline(page) }).toEqual({ what, ring: gold });
    }
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
    await expect(purchaseDialog(page)).toBeVisible();
    const inDialog: [string, string][] = [
      ['the phone field', 'input[aria-label="Phone number"]'],
      ['the PIN field', 'input[aria-label="4-digit PIN"]'],
      ['Confirm', '[role="button"][aria-label="Confirm"]'],
    ];
    for (const [what, selector] of inDialog) {
      await tabTo(page, selector);
      expect({ what, ring: await focusOutline(page) }).toEqual({ what, ring: gold });
    }
  });

  test('Enter moves from the username to the password and logs in, with one request', async ({ page, service }) => {
    const logins = recordRequests(page, '/login', 'POST');
    await page.goto('/');
    await appShown(page);
    // Enter on empty fields shows their messages and sends nothing.
    await page.getByLabel('Username').press('Enter');
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expect(page.getByText('Username is required')).toBeVisible();
    expect(logins).toHaveLength(0);

    await page.getByLabel('Username').fill(service.accounts.demo.username);
    await page.getByLabel('Username').press('Enter');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(service.accounts.demo.password);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await dashboardShown(page);
    expect(logins).toHaveLength(1);
  });

  test('Enter on the last field registers', async ({ page, service }) => {
    void service;
    const registrations = recordRequests(page, '/register', 'POST');
    await page.goto('/');
    await appShown(page);
    await page.getByRole('link', { name: "Don't have an account? Register" }).click();
    const fields: [string, string][] = [
      ['Username', 'keyboard1'],
      ['Email', 'keyboard1@example.com'],
      ['Phone', '08031112222'],
      ['Password', 'secret123'],
      ['Confirm Password', 'secret123'],
      ['Transaction PIN', '2580'],
      ['Confirm PIN', '2580'],
    ];
    await page.getByLabel('Username', { exact: true }).focus();
    for (const [label, text] of fields) {
      await expect(page.getByLabel(label, { exact: true })).toBeFocused();
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
    }
    await expect(page.getByText('Registration successful')).toBeVisible();
    await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
    expect(registrations).toHaveLength(1);
  });

  test('Enter moves from the phone to the PIN and confirms the purchase dialog', async ({ page, service }) => {
    const orders = recordRequests(page, '/data/purchase', 'POST');
    await openPlans(page, service);
    await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
    await purchaseDialog(page).getByLabel('Phone number').fill('08031234567');
    await purchaseDialog(page).getByLabel('Phone number').press('Enter');
    await expect(purchaseDialog(page).getByLabel('4-digit PIN')).toBeFocused();
    await page.keyboard.type(service.accounts.demo.pin);
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
    expect(orders).toHaveLength(1);
  });
});

test.describe("the browser's Back with a dialog open", () => {
  test('closes the purchase dialog only; after "Cancel" it leaves the catalogue', async ({ page, service }) => {
    await openPlans(page, service);
    await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
    await expect(purchaseDialog(page)).toBeVisible();
    await page.goBack();
    await expect(purchaseDialog(page)).toHaveCount(0);
    await expect(page.getByText('Choose a network, then pick a plan.')).toBeVisible();

    await page.getByRole('button', { name: 'Buy Now, MTN 1GB - 30 Days' }).click();
    await purchaseDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(purchaseDialog(page)).toHaveCount(0);
    await page.goBack();
    await dashboardShown(page);
  });
});

for (const [name, button, title] of [
  ['PIN reset', 'Reset PIN', 'Reset Transaction PIN'],
  ['logout', 'Log Out', 'Log Out'],
] as const) {
  test(`the browser's Back closes the ${name} dialog only, and sends nothing`, async ({ page, service }) => {
    const sent = [recordRequests(page, '/reset-pin', 'POST'), recordRequests(page, '/logout', 'POST')];
    await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: button, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('My Profile')).toBeVisible();
    expect(sent.flat()).toHaveLength(0);
    await back(page);
    await dashboardShown(page);
  });
}

test('the browser\'s Back closes the fingerprint offer as "Not now" does', async ({ page, service }) => {
  await addAuthenticator(page);
  await page.goto('/');
  await page.getByLabel('Username').fill(service.accounts.demo.username);
  await page.getByLabel('Password', { exact: true }).fill(service.accounts.demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const offer = page.getByRole('dialog', { name: 'Enable Fingerprint Unlock?' });
  await expect(offer).toBeVisible();
  await page.goBack();
  await expect(offer).toHaveCount(0);
  await dashboardShown(page);
  await expect(page.getByText('Fingerprint unlock enabled')).toHaveCount(0);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('My Profile')).toBeVisible();
  await back(page);
  await dashboardShown(page);
});
