// Becoming a vendor: the website's sign-in and application, the decision by command, and the app
// treating the customer as a vendor from the next dashboard load.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { startServer, type RunningServer } from '../server/app';
import { E2E_DIST, E2E_PORT } from './env';
import { test as base, expect, logIn } from './fixtures';

/**
 * The application is worked on from two sides: the browser talks to a service whose database file
 * lies in a temporary folder, and each command runs as a separate process pointed at that folder.
 * The browser submits the application, the commands list it, approve it and add a plan, and a
 * reload shows the decision. Approval and plan must precede the app's login, after which both are
 * expected to show.
 */
const run = promisify(execFile);

// The commands work on the database file in the data folder, as beside `npm start`.
const test = base.extend<{ dataDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  dataDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'vextrel-e2e-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  // Depending on dataDir makes the folder exist before the service starts; fixtures end in reverse
  // order, so the service is closed before its folder is deleted. The database is a file because
  // other processes must see the same data.
  service: async ({ dataDir }, use) => {
    const service: RunningServer = await startServer({
      port: E2E_PORT,
      dbPath: join(dataDir, 'vextrel.db'),
      staticDir: E2E_DIST,
      outboxPath: null,
      faults: true,
      scryptCost: { N: 1024, r: 8, p: 1 },
    });
    await use(service);
    await service.close();
  },
});

/**
 * Copying process.env keeps PATH, through which npx is found. A non-zero exit rejects the promise,
 * so a failing command fails the test.
 */
const command = async (dataDir: string, ...args: string[]) =>
  (await run('npx', ['tsx', 'server/main.ts', ...args], { env: { ...process.env, VEXTREL_DATA_DIR: dataDir } })).stdout;

/**
 * Pixels take four bytes each, so 32 × 32 makes 4096 bytes; setting all to 180, alpha included,
 * gives a partly transparent grey.
 */
function logo(): Buffer {
  const image = new PNG({ width: 32, height: 32 });
  image.data.fill(180);
  return PNG.sync.write(image);
}

test('tunde applies on the website, is approved by the command, and the app treats him as a vendor', async ({
  page,
  service,
  dataDir,
  pageErrors,
}) => {
  const { second } = service.accounts;
  await page.goto('/become-vendor');
  await page.getByLabel('Username').fill(second.username);
  await page.getByLabel('Password').fill(second.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Signed in as tunde')).toBeVisible();

  await page.getByLabel('Business name').fill('Tunde Fast Data');
  await page.getByLabel('Contact number').fill('08129876543');
  await page.getByLabel(/Business logo/).setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo() });
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.getByText('Application status: Pending')).toBeVisible();

  // Without the m flag, ^ matches only at the start of the output, so this request has to be its
  // first line.
  expect(await command(dataDir, 'vendor-requests')).toMatch(/^tunde\tpending\t"Tunde Fast Data"\t08129876543\t/);
  expect(await command(dataDir, 'approve-vendor', 'tunde')).toContain('Approved tunde');
  expect(await command(dataDir, 'add-plan', 'tunde', 'MTN', 'MTN 1GB - 30 Days', '480')).toContain('Added');
  await page.reload();
  await expect(page.getByText('Application status: Approved')).toBeVisible();

  await page.getByRole('link', { name: 'Open Vextrel' }).click();
  await logIn(page, second.username, second.password);
  await expect(page.getByRole('button', { name: /Become a vendor/ })).toHaveCount(0);
  await page.getByLabel('Search vendors').fill('Tunde Fast');
  await page.getByRole('button', { name: 'Plans of Tunde Fast Data' }).click();
  await expect(page.getByText('MTN 1GB - 30 Days')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
