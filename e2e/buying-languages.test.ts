// Buying in the two languages whose words run longest (Hausa) and stack the most marks (Yorùbá),
// at 200% text on a phone: the catalogue, the purchase dialog and its network question, the
// receipt with its dialogs, and saved numbers, each by its own words, none cut off, none of a
// dialog's buttons pushed past the dialog's edge.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { faults, LARGE_TEXT_VIEWPORT, type Fault } from './fit';

// Each language gets one test that makes the same purchase, finding every field and button by the
// words in WORDS, so a label that differs stops the walk at that step. At each stop the layout
// faults of the page and of the open dialog's buttons are added to one list. The list is compared
// with an empty one only at the end, so a single run reports the faults of all stops it reached.
test.use({ viewport: LARGE_TEXT_VIEWPORT, deviceScaleFactor: 2 });

/**
 * Labels are plain strings except buyNow, a pattern tied to the start of the label only, because
 * the plan's name follows the comma.
 */
type Words = {
  username: string;
  password: string;
  login: string;
  plans: string;
  buyNow: RegExp;
  phone: string;
  pin: string;
  confirm: string;
  looksLikeGlo: string;
  changeNumber: string;
  saveNumber: string;
  name: string;
  save: string;
  checkBalance: string;
  close: string;
  back: string;
  account: string;
  rename: string;
};

/**
 * The Record type makes the compiler demand every label in both languages. The keys are also the
 * codes stored as the app's language.
 */
const WORDS: Record<'ha' | 'yo', Words> = {
  ha: {
    username: 'Sunan shiga',
    password: 'Kalmar sirri',
    login: 'Shiga',
    plans: 'Tsare-tsaren Ade Data Hub',
    buyNow: /^Saya yanzu, /,
    phone: 'Lambar waya',
    pin: 'PIN mai lamba 4',
    confirm: 'Tabbatar',
    looksLikeGlo: 'Wannan kamar lambar Glo ce.',
    changeNumber: 'Canza lamba',
    saveNumber: 'Ajiye lamba',
    name: 'Suna',
    save: 'Ajiye',
    checkBalance: 'Duba ragowar data',
    close: 'Rufe',
    back: 'Koma baya',
    account: 'Asusu',
    rename: 'Canza sunan Mama',
  },
  yo: {
    username: 'Orúkọ olùmúlò',
    password: 'Ọ̀rọ̀ aṣínà',
    login: 'Wọlé',
    plans: 'Àwọn ètò Ade Data Hub',
    buyNow: /^Rà á báyìí, /,
    phone: 'Nọ́mbà fóònù',
    pin: 'PIN oní-nọ́mbà mẹ́rin',
    confirm: 'Jẹ́rìí sí i',
    looksLikeGlo: 'Èyí dà bí nọ́mbà Glo.',
    changeNumber: 'Yí nọ́mbà padà',
    saveNumber: 'Fi nọ́mbà pamọ́',
    name: 'Orúkọ',
    save: 'Fi pamọ́',
    checkBalance: 'Wo dátà tó kù',
    close: 'Pa á dé',
    back: 'Padà sẹ́yìn',
    account: 'Àkántì',
    rename: 'Yí orúkọ Mama padà',
  },
};

/** The buttons of the open dialog that reach past its edges. */
function buttonsOutsideTheDialog(page: Page, where: string): Promise<Fault[]> {
  // The callback runs in the browser and cannot see this function's variables, so `where` is
  // handed over as an argument.
  return page.evaluate((where) => {
    // Takes the last dialog in document order. With none open, as on the plain receipt, the result
    // is an empty list and not an error.
    const dialog = Array.from(document.querySelectorAll('[role="dialog"]')).pop();
    if (dialog === undefined) return [];
    const box = dialog.getBoundingClientRect();
    return Array.from(dialog.querySelectorAll('[role="button"], button'))
      .filter((b) => {
        const r = b.getBoundingClientRect();
        // Buttons without width are skipped, and one pixel is allowed for rounding: with a dialog
        // from 20 to 340, a right edge at 341 passes and one at 342 is reported. Only the left and
        // right edges are compared.
        return r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1);
      })
      .map((b) => ({ where, what: "past the dialog's edge", text: (b.textContent ?? '').trim().slice(0, 60) }));
  }, where);
}

// Each its own number: the service keeps one database for the file, and a second order of the
// same plan for the same number would meet the double-purchase question.
for (const [code, number] of [
  ['ha', '08031110004'],
  ['yo', '08031110005'],
] as const) {
  test(`${code}: buying, whole at 200% text`, async ({ page, service }) => {
    const w = WORDS[code];
    const all: Fault[] = [];
    const check = async (where: string) =>
      all.push(...(await faults(page, where)), ...(await buttonsOutsideTheDialog(page, where)));
    // Runs before the page's own scripts on every load, so the first screen is already in the
    // language; a language stored earlier is kept.
    await page.addInitScript((c) => {
      if (localStorage.getItem('vextrel.language') === null) localStorage.setItem('vextrel.language', c);
    }, code);
    const { demo } = service.accounts;
    await page.goto('/');
    await page.getByLabel(w.username, { exact: true }).fill(demo.username);
    await page.getByLabel(w.password, { exact: true }).fill(demo.password);
    await page.getByRole('button', { name: w.login, exact: true }).click();

    await page.getByRole('button', { name: w.plans }).click();
    await page.getByRole('button', { name: w.buyNow }).first().click();
    // A locator is looked up afresh at each use, so this one also serves the network's question,
    // the balance dialog and the naming dialog. An action on it needs exactly one dialog open,
    // which is why each is closed before the next.
    const dialog = page.getByRole('dialog');
    // This number brings up the Glo hint, and Confirm then leads to a question. The order goes out
    // only after the number is changed to the test's own.
    await dialog.getByLabel(w.phone, { exact: true }).fill('08051110000');
    await dialog.getByLabel(w.pin, { exact: true }).fill(demo.pin);
    await expect(dialog.getByText(w.looksLikeGlo)).toBeVisible();
    await check('the purchase dialog');
    await dialog.getByRole('button', { name: w.confirm, exact: true }).click();
    await expect(dialog.getByRole('button', { name: w.changeNumber })).toBeVisible();
    await check("the network's question");
    await dialog.getByRole('button', { name: w.changeNumber }).click();
    await dialog.getByLabel(w.phone, { exact: true }).fill(number);
    await dialog.getByLabel(w.pin, { exact: true }).fill(demo.pin);
    await dialog.getByRole('button', { name: w.confirm, exact: true }).click();

    await expect(page.getByRole('button', { name: w.saveNumber })).toBeVisible();
    await check('the receipt');
    await page.getByRole('button', { name: w.checkBalance }).click();
    await expect(dialog.getByRole('button', { name: w.close })).toBeVisible();
    await check('the data balance dialog');
    await dialog.getByRole('button', { name: w.close }).click();
    await page.getByRole('button', { name: w.saveNumber }).click();
    await dialog.getByLabel(w.name, { exact: true }).fill('Mama');
    await check('the dialog that names a number');
    await dialog.getByRole('button', { name: w.save, exact: true }).click();

    // The first Back leaves the receipt for the plans, the second leaves the plans for the
    // dashboard, where the account button is.
    await page.getByRole('button', { name: w.back }).click();
    await page.getByRole('button', { name: w.back }).click();
    await page.getByRole('button', { name: w.account }).click();
    // The label contains the name Mama, so the button is found only if the number was saved under
    // it.
    await page.getByRole('button', { name: w.rename }).scrollIntoViewIfNeeded();
    await check('saved numbers');

    expect(all).toEqual([]);
  });
}
