// A picture of every screen and dialog at a phone's size and on a wide window, for a person to
// look over side by side. Not part of the suite: it runs only when VEXTREL_SHOTS_DIR names the
// folder the pictures go to, e.g.
//   VEXTREL_SHOTS_DIR=/tmp/shots npx playwright test e2e/gallery.test.ts
import type { Page } from '@playwright/test';

import { fadedIn, hooks } from './customer';
import { back, dashboardShown, loginShown } from './customer-steps';
import { addAuthenticator, expect, test } from './fixtures';

/**
 * Stays undefined when the variable is unset, and the skip below tests for exactly that. Without
 * the skip, pictures would go to a folder literally called "undefined".
 */
const folder = process.env.VEXTREL_SHOTS_DIR;

/**
 * The name becomes the prefix of the picture files, so the two runs can share one folder without
 * overwriting each other.
 */
const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
] as const;

// Runs while tests are being collected, so each size becomes its own group with its own viewport
// and its own skip.
for (const size of sizes) {
  test.describe(`at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.skip(folder === undefined, 'pictures are taken only when VEXTREL_SHOTS_DIR is set');
    test.use({ viewport: size.viewport });

    test('every screen and dialog', async ({ page, service }) => {
      // The whole walk is a single test, and every picture adds at least 400 ms of deliberate
      // waiting, so it needs far more than Playwright's usual limit.
      test.setTimeout(180_000);
      let n = 0;
      const shoot = async (name: string) => {
        // Images come over the network and fade in; a picture waits for both.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(400);
        // The counter starts afresh in each test and the walk is the same for both sizes, so a
        // screen gets the same number twice: the first picture is phone-01-login.png and
        // wide-01-login.png. Padding to two digits keeps the files in walk order when sorted by
        // name.
        n += 1;
        await page.screenshot({ path: `${folder}/${size.name}-${String(n).padStart(2, '0')}-${name}.png` });
      };
      await walk(page, service, shoot);
    });
  });
}

type Shoot = (name: string) => Promise<void>;

/**
 * One continuous session in which each part starts from the screen the previous one left. Moving
 * or removing a part can break later ones: the purchase, for instance, supplies the receipt that
 * both histories wait for.
 */
async function walk(page: Page, service: Parameters<typeof hooks.stats>[0], shoot: Shoot): Promise<void> {
  const { demo, second } = service.accounts;
  const vendor = 'Ade Data Hub';
  const plan = 'MTN 1GB - 30 Days';
  // Added before the first page load, so the page has it from the start. Both returned values are
  // kept because the unlock part later switches user verification off and on.
  const { cdp, authenticatorId } = await addAuthenticator(page);
  const dialogShown = (name: string) => fadedIn(page.getByRole('dialog', { name }));

  await page.goto('/');
  await loginShown(page);
  // Waits until this element has left the page, so that it cannot appear in the first picture.
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await shoot('login');
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await shoot('registration');
  // Its lower fields, with every message showing.
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('button', { name: 'Register' }).scrollIntoViewIfNeeded();
  await shoot('registration-messages');
  await page.getByText('Log in', { exact: true }).click();

  await loginShown(page);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await dialogShown('Enable Fingerprint Unlock?');
  await shoot('fingerprint-offer');
  await page.getByRole('button', { name: 'Enable' }).click();
  await dashboardShown(page);
  await expect(page.getByRole('button', { name: `Plans of ${vendor}` })).toBeVisible();
  await shoot('dashboard');

  await page.getByLabel('Search vendors').fill('zzzz');
  await expect(page.getByText('No vendors match "zzzz".')).toBeVisible();
  await shoot('search-no-match');
  // Clears the filter again, because the vendor's button is needed for the next step.
  await page.getByLabel('Search vendors').fill('');
  await expect(page.getByRole('button', { name: `Plans of ${vendor}` })).toBeVisible();

  await page.getByRole('button', { name: `Plans of ${vendor}` }).click();
  await expect(page.getByRole('button', { name: 'MTN, selected' })).toBeVisible();
  await shoot('plans');
  await page.getByRole('button', { name: `Buy Now, ${plan}` }).click();
  // A locator is looked up only when used, so it can be defined before the dialog has opened. It
  // confines the fields and the Confirm button to this dialog.
  const dialog = page.getByRole('dialog', { name: plan });
  await dialogShown(plan);
  await shoot('purchase-dialog');
  await dialog.getByLabel('Phone number').fill('08031230000');
  await dialog.getByLabel('4-digit PIN').fill(demo.pin);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByLabel('Amount ₦500.00', { exact: true })).toBeVisible();
  await shoot('receipt');
  await back(page);
  await back(page);

  // The history's code fetched offline: its error view, then Retry.
  const historyScript = /\/_expo\/static\/js\/web\/history-[^/]*\.js$/;
  // Has to be in place before History is first opened: once the browser has loaded that script, no
  // request would be left to abort. The pattern accepts any text between "history-" and ".js", so
  // a changed file name still matches.
  await page.route(historyScript, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
  await shoot('screen-not-loaded');
  // Lifted before Retry, or the second request for the script would be aborted too.
  await page.unroute(historyScript);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Transaction History')).toBeVisible();
  // Several receipts for the same plan would make a plain locator ambiguous, which Playwright
  // rejects, so the first one is taken.
  await expect(page.getByRole('button', { name: `Receipt for ${plan}` }).first()).toBeVisible();
  await shoot('history');
  await back(page);
  await page.getByRole('button', { name: `Order history of ${vendor}` }).click();
  await expect(page.getByRole('button', { name: `Receipt for ${plan}` }).first()).toBeVisible();
  await shoot('vendor-history');
  await back(page);

  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('TRANSFER TO THIS ACCOUNT')).toBeVisible();
  await shoot('deposits-with-account');
  await back(page);

  await page.getByRole('button', { name: 'Want to sell data and earn commission? Become a vendor' }).click();
  await expect(page.getByRole('button', { name: 'Apply on Website' })).toBeVisible();
  await shoot('become-vendor');
  await back(page);

  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('switch', { name: 'Fingerprint unlock' })).toBeChecked();
  await shoot('profile');
  await page.getByRole('button', { name: 'Reset PIN' }).click();
  await dialogShown('Reset Transaction PIN');
  await shoot('pin-reset-dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await dialogShown('Log Out');
  await shoot('logout-dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // The next step back must act on the profile screen, so the cancelled dialog has to be gone
  // first.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await back(page);

  // Error views: a failed load, and a screen whose code could not be fetched.
  await hooks.fault(service, { route: '/api/orders', method: 'GET', mode: 'status', status: 500, body: '<html/>' });
  // The script was loaded earlier in the walk, so this time the screen opens and it is its request
  // for orders that fails, with status 500 and a body that is not JSON.
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await shoot('history-error');
  await back(page);
  await hooks.fault(service, {
    route: '/api/dashboard',
    method: 'GET',
    mode: 'status',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await shoot('dashboard-session-ended');
  // The 401 was injected, so the session itself still stands and Retry can succeed without a new
  // login. Nothing here removes the fault; the walk relies on the Refresh request having used it
  // up.
  await page.getByRole('button', { name: 'Retry' }).click();
  await dashboardShown(page);

  // With verification failing, the reload stops at the unlock screen long enough to be pictured.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeEnabled();
  await shoot('unlock');
  // Restored before Try Again, which would otherwise fail in the same way.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await dashboardShown(page);

  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  // The profile screen has a Log Out button of its own, so the click is limited to the one in the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Log Out' }).click();
  await loginShown(page);
  // The second customer is needed because the first has a deposit account, and the last picture
  // shows the screen without one.
  await page.getByLabel('Username').fill(second.username);
  await page.getByLabel('Password', { exact: true }).fill(second.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The fingerprint offer is declined this time, as its picture was taken with the first customer.
  await page.getByRole('button', { name: 'Not now' }).click();
  await dashboardShown(page);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText("You don't have a deposit account yet.")).toBeVisible();
  await shoot('deposits-without-account');
}
