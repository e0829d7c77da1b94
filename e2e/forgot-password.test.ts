// A customer who forgot the password: "Forgot password?", the mail, the link's page, and a login
// with the new password.
import { hooks } from './customer';
import { expect, logIn, test } from './fixtures';

test('"Forgot password?" leads by the mailed link to a new password that signs in, and the link then opens nothing', async ({
  page,
  service,
  pageErrors,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  const login = page.getByLabel('Username or email');
  await login.fill('demo@example.com');
  await login.press('Enter');
  await expect(page.getByText('If an account matches, we have sent a link to its e-mail address.')).toBeVisible();

  const mail = (await hooks.outbox(service)).at(-1)!;
  expect(mail.to).toBe('demo@example.com');
  await page.goto(mail.link);
  // The address's token is spent at this first opening; the page holds its own.
  await page.getByLabel('New password', { exact: true }).fill('Lantern-Okra-58');
  await page.getByLabel('Confirm new password').fill('Lantern-Okra-58');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();

  await page.getByRole('link', { name: 'Open Vextrel' }).click();
  await logIn(page, 'demo', 'Lantern-Okra-58');

  await page.goto(mail.link);
  await expect(page.getByText('This link has already been used. Ask for a new one from')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
