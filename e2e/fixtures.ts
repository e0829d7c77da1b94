// Each browser test gets a fresh local service (new in-memory database, test faults on) on the
// origin the web export was built for, and a page whose uncaught errors are recorded.
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/app';
import { E2E_DIST, E2E_PORT } from './env';

type Fixtures = {
  service: RunningServer;
  /** Uncaught errors of the page, as text. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  // Playwright reads what a fixture depends on from this pattern; this one depends on nothing.
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const service = await startServer({
      port: E2E_PORT,
      dbPath: ':memory:',
      staticDir: E2E_DIST,
      outboxPath: null,
      faults: true,
      scryptCost: { N: 1024, r: 8, p: 1 },
      settleDelayMs: 1500,
      // The fault suite asks for a PIN-reset mail once per fault, far past a customer's hourly allowance.
      limits: { pinReset: { max: 100, windowMs: 3_600_000 } },
    });
    await use(service);
    await service.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
});

export { expect };

/** Signs in through the login screen and waits for the dashboard. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
}

export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: false });
}

/**
 * A platform authenticator that verifies the user, as a fingerprint reader would (CDP virtual
 * authenticator); with `prf`, it has WebAuthn's PRF extension too.
 */
export async function addAuthenticator(
  page: Page,
  { prf = false }: { prf?: boolean } = {},
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      // WebAuthn's PRF extension, which the web's fingerprint seal derives its key from.
      hasPrf: prf,
    },
  });
  return { cdp, authenticatorId };
}
