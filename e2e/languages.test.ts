// Each language walks the login and the dashboard by its own words; the choice holds across a reload.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Text that `walk` looks up on the page. `welcome` and `vendors` match as case-insensitive
 * substrings; the other fields must equal the app's wording in full, including case and
 * diacritics.
 */
type Words = {
  title: string;
  username: string;
  password: string;
  login: string;
  welcome: string;
  vendors: string;
  deposit: string;
};

/**
 * The `ha`, `yo` and `ig` keys are also the values their tests put in `localStorage`, so they have
 * to stay the codes the app stores.
 */
const WORDS: Record<string, Words> = {
  en: {
    title: 'Welcome back',
    username: 'Username',
    password: 'Password',
    login: 'Login',
    welcome: 'Welcome back, demo',
    vendors: 'Online Vendors',
    deposit: 'Deposit',
  },
  pcm: {
    title: 'Welcome back',
    username: 'Username',
    password: 'Password',
    login: 'Log in',
    welcome: 'Welcome back, demo',
    vendors: 'Vendors wey dey online',
    deposit: 'Deposit',
  },
  ha: {
    title: 'Barka da dawowa',
    username: 'Sunan shiga',
    password: 'Kalmar sirri',
    login: 'Shiga',
    welcome: 'Barka da dawowa, demo',
    vendors: 'Dillalai da ke kan layi',
    deposit: 'Saka kuɗi',
  },
  yo: {
    title: 'Ẹ káàbọ̀ padà',
    username: 'Orúkọ olùmúlò',
    password: 'Ọ̀rọ̀ aṣínà',
    login: 'Wọlé',
    welcome: 'Ẹ káàbọ̀ padà, demo',
    vendors: 'Àwọn oníṣòwò tó wà lórí ayélujára',
    deposit: 'Fi owó sí i',
  },
  ig: {
    title: 'Nnọọ ọzọ',
    username: 'Aha njirimara',
    password: 'Okwuntughe',
    login: 'Banye',
    welcome: 'Nnọọ ọzọ, demo',
    vendors: "Ndị ahịa nọ n'ịntanetị",
    deposit: 'Tinye ego',
  },
};

/**
 * Expects the login screen to be open already in the language of `w`, and ends on the dashboard.
 */
async function walk(page: Page, w: Words, demo: { username: string; password: string }): Promise<void> {
  // Without `exact`, the English "Welcome back" would also match the dashboard's "Welcome back,
  // demo".
  await expect(page.getByRole('heading', { level: 1, name: w.title, exact: true })).toBeVisible();
  await page.getByLabel(w.username, { exact: true }).fill(demo.username);
  await page.getByLabel(w.password, { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: w.login, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: w.welcome })).toBeVisible();
  await expect(page.getByRole('heading', { name: w.vendors })).toBeVisible();
  await expect(page.getByRole('button', { name: w.deposit, exact: true })).toBeVisible();
  // Amounts keep the naira format in every language.
  await expect(page.getByText('₦25,000.00')).toBeVisible();
}

// Nothing picks a language here, so this also checks that a browser with nothing stored comes up
// in English.
test('English: the login and the dashboard in their own words', async ({ page, service }) => {
  await page.goto('/');
  await walk(page, WORDS.en!, service.accounts.demo);
});

test('Pidgin: chosen on the login screen, kept across a reload', async ({ page, service }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('button', { name: 'Naijá' }).click();
  // English says "Login" here, while title and field labels are the same in both languages, so
  // this button shows that the switch took effect before the reload.
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await page.reload();
  await walk(page, WORDS.pcm!, service.accounts.demo);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pcm-NG');
});

for (const code of ['ha', 'yo', 'ig'] as const) {
  test(`${code}: the login and the dashboard in their own words`, async ({ page, service }) => {
    // Init scripts run before the page's own scripts on every load, so this must be registered
    // before `goto`; the null check leaves a choice stored since then alone. The function runs in
    // the browser and can't close over `code`, which is therefore passed as an argument.
    await page.addInitScript((c) => {
      if (localStorage.getItem('vextrel.language') === null) localStorage.setItem('vextrel.language', c);
    }, code);
    await page.goto('/');
    await walk(page, WORDS[code]!, service.accounts.demo);
  });
}
