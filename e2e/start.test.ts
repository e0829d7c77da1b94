import type { Page } from '@playwright/test';

import { holdScripts, recordRequests } from './customer';
import { logOut } from './customer-steps';
import { expect, logIn, shot, test } from './fixtures';

/** The dashboard's own file (the modules only it uses come in a file of their own beside it). */
const DASHBOARD_FILE = /^dashboard-[0-9a-f]+\.js$/;

const frameGone = (page: Page) => expect(page.locator('#first-frame')).toHaveCount(0);

test('a cold start opens the gate, which shows the login screen when no session is stored', async ({
  page,
  service,
  pageErrors,
}) => {
  void service;
  await page.goto('/');
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page).toHaveTitle('Vextrel');
  expect(new URL(page.url()).pathname).toBe('/');
  await shot(page, 'login');
  expect(pageErrors).toEqual([]);
});

test('a page load at any address is a cold start at the gate', async ({ page, service }) => {
  void service;
  await page.goto('/profile');
  await expect(page.getByLabel('Username')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a screen whose script cannot be fetched shows an error with Retry, and Retry fetches it', async ({
  page,
  service,
  pageErrors,
}) => {
  // Only the login screen comes with the first script; the dashboard is fetched after the login.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') fetched.push(new URL(r.url()).pathname.replace(/.*\//, ''));
  });
  let offline = true;
  await page.route(/\/_expo\/static\/js\/web\/dashboard-[^/]*\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByLabel('Username').fill(service.accounts.demo.username);
  await page.getByLabel('Password', { exact: true }).fill(service.accounts.demo.password);
  expect(fetched.some((f) => f.startsWith('dashboard-'))).toBe(false);
  await page.getByRole('button', { name: 'Login' }).click();

  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
  offline = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plans of Ade Data Hub' })).toBeVisible();
  expect(fetched.filter((f) => DASHBOARD_FILE.test(f))).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('before its script arrives the page shows the login screen; what is typed there is kept', async ({
  page,
  service,
  pageErrors,
}) => {
  void service;
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByLabel('Username', { exact: true }).fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Show Password' }).click();
  await expect(page.getByRole('button', { name: 'Hide Password' }).locator('svg.lucide-eye')).toBeVisible();
  await page.getByLabel('Username', { exact: true }).click();
  await shot(page, 'login-frame');
  // Only the frame is read out meanwhile, not the app's root under it.
  await expect(page.locator('#root')).toHaveAttribute('aria-hidden', 'true');
  release();

  await frameGone(page);
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden');
  const username = page.getByLabel('Username', { exact: true });
  await expect(username).toHaveValue('demo');
  await expect(username).toBeFocused();
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('demo1234');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: 'Hide Password' })).toBeVisible();
  // The app's own field takes the typing from here on.
  await page.keyboard.type('x');
  await expect(username).toHaveValue('demox');
  expect(pageErrors).toEqual([]);
});

test('a Login pressed before the script arrives is carried out; with the session stored, the page shows its splash', async ({
  page,
  service,
  pageErrors,
}) => {
  let release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByLabel('Username', { exact: true }).fill(service.accounts.demo.username);
  await page.getByLabel('Password', { exact: true }).fill(service.accounts.demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  release();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();

  // A cold start with the session stored: no login screen that would only flash.
  await page.unrouteAll();
  release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('status', { name: 'Loading Vextrel' })).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true })).toBeHidden();
  release();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
  await frameGone(page);

  // After a logout the next cold start paints the login screen again.
  await logOut(page);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await page.unrouteAll();
  release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  release();
  await frameGone(page);
  expect(pageErrors).toEqual([]);
});

test('Enter pressed in the password before the script arrives sends the login and the dashboard’s request at once, each once', async ({
  page,
  service,
  pageErrors,
}) => {
  const logins = recordRequests(page, '/login', 'POST');
  const dashboards = recordRequests(page, '/dashboard');
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByLabel('Username', { exact: true }).fill(service.accounts.demo.username);
  // Enter in the username goes on to the password, as on the app's screen.
  await page.getByLabel('Username', { exact: true }).press('Enter');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(service.accounts.demo.password);
  await page.keyboard.press('Enter');
  await expect(page.locator('#first-frame [aria-label="Login"]')).toHaveAttribute('aria-busy', 'true');
  // Neither waits for the app's scripts, which are still held.
  await expect.poll(() => [logins.length, dashboards.length]).toEqual([1, 1]);
  release();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
  await frameGone(page);
  expect([logins.length, dashboards.length]).toEqual([1, 1]);
  expect(pageErrors).toEqual([]);
});

test('a login pressed on the frame and refused is told by the app, which then sends the next one itself', async ({
  page,
  service,
  pageErrors,
}) => {
  const logins = recordRequests(page, '/login', 'POST');
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByLabel('Username', { exact: true }).fill(service.accounts.demo.username);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => logins.length).toBe(1);
  release();
  await expect(page.getByText('Login failed: Exception: Invalid credentials')).toBeVisible();
  await frameGone(page);
  await page.getByLabel('Password', { exact: true }).fill(service.accounts.demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
  expect(logins).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('a cold start with the session stored asks for the dashboard once, and its script once, both early', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();

  const dashboards = recordRequests(page, '/dashboard');
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.replace(/.*\//, ''));
  });
  // The dashboard's script, and the dashboard itself, are asked for while the app's own scripts
  // are still held back; the app then takes that reply instead of asking again.
  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => scripts.some((f) => f.startsWith('dashboard-'))).toBe(true);
  await expect.poll(() => dashboards.length).toBe(1);
  release();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
  await expect(page.getByText('Ade Data Hub', { exact: true })).toBeVisible();
  expect(dashboards).toHaveLength(1);
  expect(scripts.filter((f) => DASHBOARD_FILE.test(f))).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test("with the session stored, the app's first scripts start only once the dashboard's request has gone out", async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  await logIn(page, demo.username, demo.password);
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();

  // Counts the app's script elements at the moment the page asks for the dashboard: as they start
  // they hold the main thread, and the request's own steps would wait behind them.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __scriptsAtDashboard: number[] }).__scriptsAtDashboard = seen;
    const own = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/api/dashboard'))
        seen.push(document.querySelectorAll('script[src*="/_expo/static/js/web/"]').length);
      return own(input, init);
    };
  });
  await page.reload();
  await expect(page.getByText('Ade Data Hub', { exact: true })).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { __scriptsAtDashboard: number[] }).__scriptsAtDashboard,
  );
  expect(seen).toEqual([0]);
  expect(await page.locator('script[src*="/_expo/static/js/web/packages-"]').count()).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('a token an earlier build left in the clear preference store counts as a session before any script', async ({
  page,
  service,
  pageErrors,
}) => {
  const { demo } = service.accounts;
  const reply = await page.request.post('/api/login', { data: { username: demo.username, password: demo.password } });
  const { access_token: token } = (await reply.json()) as { access_token: string };
  await page.goto('/');
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  // As an earlier build kept it: in plain preferences, with no hint beside it.
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('access_token', t);
  }, token);

  const release = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByRole('status', { name: 'Loading Vextrel' })).toBeVisible();
  await expect(page.getByLabel('Username', { exact: true })).toBeHidden();
  release();
  // No record of its last use: the idle lock asks for the password before the token is used.
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeVisible();
  // The gate moved the token into protected storage.
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  expect(pageErrors).toEqual([]);
});

test('a pushed screen whose script is slow or cannot be fetched shows its top bar, and Back leaves it', async ({
  page,
  service,
}) => {
  let offline = true;
  const arrive = await holdScripts(page, 'profile-[^/]*', () => offline);
  await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
  await page.getByRole('button', { name: 'Account' }).click();

  // Held back: the bar comes first.
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
  arrive();
  await expect(page.getByText('This screen could not be loaded', { exact: false })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();

  // Back online, the screen opens.
  offline = false;
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByText('Email', { exact: true })).toBeVisible();
});
