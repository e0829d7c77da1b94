// An accessibility audit (axe-core) of every screen and dialog, walked in one session as a
// customer would: no serious or critical violation anywhere. With VEXTREL_SHOTS_DIR set, the same
// walk also leaves a picture of each stop, at a phone's size and on a wide window, to look over
// by eye:  VEXTREL_SHOTS_DIR=/tmp/shots npx playwright test e2e/accessibility.test.ts
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { fadedIn, hooks, imagesSettled } from './customer';
import { back, dashboardShown, loginShown } from './customer-steps';
import { addAuthenticator, expect, test } from './fixtures';

type Finding = { screen: string; rule: string; impact: string; help: string; targets: string[] };

const COUNTED: ReadonlySet<string | null | undefined> = new Set(['moderate', 'serious', 'critical']);

/** Audits what is on screen now and adds its moderate, serious and critical violations to `findings`. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    if (!COUNTED.has(v.impact)) continue;
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    });
  }
}

/** The next GET of `route` answers 500 with a page, so that the screen shows its error view. */
const failOnce = (service: RunningServer, route: string) =>
  hooks.fault(service, { route, method: 'GET', mode: 'status', status: 500, body: '<html>down</html>' });

async function logInAs(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

const shots = process.env.VEXTREL_SHOTS_DIR;

/** The stops of the walk that audit a dialog (each waits for it to have faded in). */
const DIALOGS: ReadonlySet<string> = new Set(['fingerprint offer', 'purchase dialog', 'PIN reset', 'logout']);

const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  // The wide window only for the pictures: the audit finds nothing there that the phone size misses.
  ...(shots === undefined ? [] : [{ name: 'wide', viewport: { width: 1280, height: 800 } }]),
];

for (const size of sizes)
  for (const theme of ['dark', 'light'] as const) {
    test.describe(`at ${size.viewport.width}×${size.viewport.height}, ${theme}`, () => {
      test.use({ viewport: size.viewport });
      test('every screen and dialog passes the accessibility audit', async ({ page, service }) => {
        test.setTimeout(180_000);
        // The choice as the profile's "Appearance" keeps it, there before the first paint.
        await page.addInitScript((t) => localStorage.setItem('vextrel.appearance', t), theme);
        const findings: Finding[] = [];
        let n = 0;
        const check = async (screen: string) => {
          // A screen is audited once no dialog is left over it; a dialog, once it is the only one.
          await expect(page.locator('[aria-modal="true"]')).toHaveCount(DIALOGS.has(screen) ? 1 : 0);
          await audit(page, screen, findings);
          if (shots === undefined) return;
          // Images come over the network and fade in; a picture waits for both.
          await imagesSettled(page);
          n += 1;
          const file = `${size.name}-${theme}-${String(n).padStart(2, '0')}-${screen.replace(/\W+/g, '-')}.png`;
          await page.screenshot({ path: `${shots}/${file}` });
        };
        await walk(page, service, check);
        expect(findings).toEqual([]);
      });
    });
  }

async function walk(page: Page, service: RunningServer, check: (screen: string) => Promise<void>): Promise<void> {
  const { demo, second } = service.accounts;
  const vendor = 'Ade Data Hub';
  const plan = 'MTN 1GB - 30 Days';
  const phone = '08031230000';
  // The order this walk places (the seeded history has others of the same plan).
  const ordered = () => page.getByLabel(new RegExp(`^${plan}, ₦500\\.00, ${phone}, `));
  const { cdp, authenticatorId } = await addAuthenticator(page);

  await page.goto('/');
  await loginShown(page);
  await check('login');
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await check('registration');
  // Its lower fields, with every message showing.
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Register' }).scrollIntoViewIfNeeded();
  await check('registration with its messages');
  await page.getByText('Log in', { exact: true }).click();
  await loginShown(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByText('Username or email is required')).toBeVisible();
  await check('forgot password with its message');
  await page.getByRole('link', { name: 'Remembered it? Log in' }).click();

  await loginShown(page);
  await logInAs(page, demo.username, demo.password);
  await fadedIn(page.getByRole('dialog', { name: 'Enable Fingerprint Unlock?' }));
  await check('fingerprint offer');
  await page.getByRole('button', { name: 'Enable' }).click();
  await dashboardShown(page);
  await expect(page.getByRole('button', { name: `Plans of ${vendor}` })).toBeVisible();
  await check('dashboard with vendors');

  await page.getByLabel('Search vendors').fill('zzzz');
  await expect(page.getByText('No vendors match "zzzz".')).toBeVisible();
  await check('search with no match');
  await page.getByLabel('Search vendors').fill('');
  await expect(page.getByRole('button', { name: `Plans of ${vendor}` })).toBeVisible();

  await page.getByRole('button', { name: `Plans of ${vendor}` }).click();
  await expect(page.getByRole('button', { name: 'MTN, selected' })).toBeVisible();
  await check('plans');
  await page.getByRole('button', { name: `Buy Now, ${plan}` }).click();
  const dialog = page.getByRole('dialog', { name: plan });
  await fadedIn(dialog);
  await check('purchase dialog');
  await dialog.getByLabel('Phone number').fill(phone);
  await dialog.getByLabel('4-digit PIN').fill(demo.pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('Amount ₦500.00', { exact: true })).toBeVisible();
  await check('receipt');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  await expect(ordered()).toBeVisible();
  await check('history');
  await back(page);
  await page.getByRole('button', { name: `Order history of ${vendor}` }).click();
  await expect(ordered()).toBeVisible();
  await check('vendor history');
  await back(page);

  // The deposits screen's code is fetched on first use: offline, its error view shows instead.
  const depositScript = /\/_expo\/static\/js\/web\/deposit-[^/]*\.js$/;
  await page.route(depositScript, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
  await check('screen that could not be loaded');
  await page.unroute(depositScript);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('TRANSFER TO THIS ACCOUNT')).toBeVisible();
  await check('deposits with an account');
  await back(page);

  await page.getByRole('button', { name: 'Want to sell data and earn commission? Become a vendor' }).click();
  await expect(page.getByRole('button', { name: 'Apply on Website' })).toBeVisible();
  await check('become-vendor');
  await back(page);

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('switch', { name: 'Fingerprint unlock' })).toBeChecked();
  await check('profile');
  await page.getByRole('button', { name: 'Reset PIN' }).click();
  await fadedIn(page.getByRole('dialog', { name: 'Reset Transaction PIN' }));
  await check('PIN reset');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await fadedIn(page.getByRole('dialog', { name: 'Log Out' }));
  await check('logout');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await back(page);

  // Each error view, then "Retry" back to the screen.
  const errorViews: [string, string, () => Promise<void>][] = [
    ['plans', `/api/vendor/*`, () => page.getByRole('button', { name: `Plans of ${vendor}` }).click()],
    ['history', '/api/orders', () => page.getByRole('button', { name: 'History', exact: true }).click()],
    [
      'vendor history',
      '/api/business/*',
      () => page.getByRole('button', { name: `Order history of ${vendor}` }).click(),
    ],
    ['deposits', '/api/deposits', () => page.getByRole('button', { name: 'Deposit', exact: true }).click()],
    ['profile', '/api/profile', () => page.getByRole('button', { name: 'Account' }).click()],
  ];
  for (const [screen, route, open] of errorViews) {
    await failOnce(service, route);
    await open();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await check(`${screen} error`);
    await back(page);
  }
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await failOnce(service, '/api/receipt/*');
  await page
    .getByRole('button', { name: `Receipt for ${plan}` })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await check('receipt error');
  await back(page);
  await back(page);
  await failOnce(service, '/api/dashboard');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await check('dashboard error');
  await page.getByRole('button', { name: 'Retry' }).click();
  await dashboardShown(page);
  await hooks.fault(service, {
    route: '/api/dashboard',
    method: 'GET',
    mode: 'status',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await check('dashboard, session ended');
  await page.getByRole('button', { name: 'Retry' }).click();
  await dashboardShown(page);

  // A page load with the session and fingerprint unlock on opens the unlock screen; an
  // unverified fingerprint keeps it there to be audited.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeEnabled();
  await check('unlock');
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await dashboardShown(page);

  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
  await loginShown(page);
  await logInAs(page, second.username, second.password);
  await page.getByRole('button', { name: 'Not now' }).click();
  await dashboardShown(page);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText("You don't have a deposit account yet.")).toBeVisible();
  await check('deposits without an account');
}
