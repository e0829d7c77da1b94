// A new customer registers, logs in, turns on fingerprint unlock and comes back with it.
import { fadedIn } from './customer';
import { fillRegistration } from './customer-steps';
import { addAuthenticator, expect, logIn, shot, test } from './fixtures';

const customer = {
  username: 'chiamaka',
  email: 'chiamaka@example.com',
  phone: '08091234567',
  password: 'river-song-42',
  pin: '2468',
};

test('register, log in, enrol the fingerprint, and unlock with it after a cold start', async ({
  page,
  service,
  pageErrors,
}) => {
  void service;
  await addAuthenticator(page);
  await page.goto('/');
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByText('Create your account')).toBeVisible();
  await fillRegistration(page, customer);
  await shot(page, 'register');
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.getByText('Registration successful')).toBeVisible();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expect(page.getByLabel('Username')).toHaveValue('');

  await page.getByLabel('Username').fill(`  ${customer.username} `);
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await fadedIn(page.getByRole('dialog', { name: 'Enable Fingerprint Unlock?' }));
  await shot(page, 'enrol-offer');
  await page.getByRole('button', { name: 'Enable' }).click();
  await expect(page.getByText('Fingerprint unlock enabled')).toBeVisible();
  await expect(page.getByText(`Welcome back, ${customer.username}`)).toBeVisible();

  // A reload is a cold start: the stored token and the flag lead to the unlock screen,
  // and the fingerprint (the virtual authenticator) lets the customer in.
  await page.reload();
  await expect(page.getByText(`Welcome back, ${customer.username}`)).toBeVisible();

  expect(pageErrors).toEqual([]);
});

test('"Use username & password instead" keeps the session: the next cold start asks for the fingerprint again', async ({
  page,
  service,
}) => {
  const { cdp, authenticatorId } = await addAuthenticator(page);
  await page.goto('/');
  await page.getByLabel('Username').fill(service.accounts.demo.username);
  await page.getByLabel('Password', { exact: true }).fill(service.accounts.demo.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Enable' }).click();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();

  // The customer declines the prompt this time.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(page.getByText("Couldn't verify your fingerprint. Try again or use your password.")).toBeVisible();
  await shot(page, 'unlock');
  await page.getByRole('button', { name: 'Use username & password instead' }).click();
  await expect(page.getByLabel('Username')).toBeVisible();

  await page.reload();
  await expect(page.getByText("Couldn't verify your fingerprint. Try again or use your password.")).toBeVisible();
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByText(/^Welcome back, /)).toBeVisible();
});

test('a wrong password shows the service refusal and keeps the inputs', async ({ page, service }) => {
  await page.goto('/');
  await page.getByLabel('Username').fill(service.accounts.demo.username);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Login failed: Exception: Invalid credentials')).toBeVisible();
  await expect(page.getByLabel('Username')).toHaveValue(service.accounts.demo.username);
});

test('without a fingerprint device the login goes straight to the dashboard', async ({ page, service }) => {
  await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
  await expect(page.getByText('Enable Fingerprint Unlock?')).toHaveCount(0);
});
