// The ways in, in the two languages whose words run longest (Hausa) and stack the most marks
// (Yorùbá), at 200% text on a phone: each screen by its own words, none cut off or scrolling sideways.
import { expect, test } from './fixtures';
import { faults, LARGE_TEXT_VIEWPORT, type Fault } from './fit';

// Set at the top level, so it holds for both languages' tests.
test.use({ viewport: LARGE_TEXT_VIEWPORT, deviceScaleFactor: 2 });

/**
 * The texts by which the test finds its way; a language that lacks one fails the type check.
 */
type Words = {
  forgot: string;
  register: string;
  registerTitle: string;
  emailRequired: string;
  forgotLogin: string;
  forgotSend: string;
  forgotSent: string;
  username: string;
  password: string;
  login: string;
  /**
   * A pattern matches any part of the button's name, so other words may stand around it.
   */
  becomeVendor: RegExp;
  apply: string;
};

/**
 * Texts are matched character by character, so the accents and dotted letters must be composed
 * just as the app writes them.
 */
const WORDS: Record<'ha' | 'yo', Words> = {
  ha: {
    forgot: 'Ka manta kalmar sirri?',
    register: 'Yi rajista',
    registerTitle: 'Buɗe asusunka',
    emailRequired: 'Dole ka saka imel',
    forgotLogin: 'Sunan shiga ko imel',
    forgotSend: 'Aika hanyar haɗi',
    forgotSent: 'Idan akwai asusun da ya dace, mun aika hanyar haɗi zuwa imel ɗinsa.',
    username: 'Sunan shiga',
    password: 'Kalmar sirri',
    login: 'Shiga',
    becomeVendor: /Zama dillali/,
    apply: 'Nema a shafin yanar gizo',
  },
  yo: {
    forgot: 'Ṣé o gbàgbé ọ̀rọ̀ aṣínà?',
    register: 'Forúkọsílẹ̀',
    registerTitle: 'Ṣí àkántì rẹ',
    emailRequired: 'O gbọ́dọ̀ tẹ ímeèlì',
    forgotLogin: 'Orúkọ olùmúlò tàbí ímeèlì',
    forgotSend: 'Fi ìjápọ̀ ránṣẹ́',
    forgotSent: 'Tí àkántì kan bá bá a mu, a ti fi ìjápọ̀ ránṣẹ́ sí ímeèlì rẹ̀.',
    username: 'Orúkọ olùmúlò',
    password: 'Ọ̀rọ̀ aṣínà',
    login: 'Wọlé',
    becomeVendor: /Di oníṣòwò/,
    apply: 'Béèrè lórí ojú-òpó',
  },
};

for (const code of ['ha', 'yo'] as const) {
  test(`${code}: the ways in, whole at 200% text`, async ({ page, service }) => {
    const w = WORDS[code];
    // Faults from all three screens are gathered and compared once at the end, so one run reports
    // them together, each check under its own label.
    const all: Fault[] = [];
    const check = async (where: string) => all.push(...(await faults(page, where)));
    // Runs before the page's own scripts on every load, and sets the language only where none is
    // stored. The code is passed as an argument because the function runs in the page and cannot
    // see the loop's variable.
    await page.addInitScript((c) => {
      if (localStorage.getItem('vextrel.language') === null) localStorage.setItem('vextrel.language', c);
    }, code);

    await page.goto('/');
    await page.getByText(w.register, { exact: true }).click();
    await expect(page.getByRole('heading', { name: w.registerTitle })).toBeVisible();
    // Sent with the fields empty, so that the validation messages are on screen when the fit is
    // checked.
    await page.getByRole('button', { name: w.register, exact: true }).click();
    await expect(page.getByText(w.emailRequired)).toBeVisible();
    await check('registration with its messages');

    await page.goto('/');
    await page.getByText(w.forgot, { exact: true }).click();
    // A made-up login such as "nobody-ha"; the confirmation is worded to hold whether or not an
    // account matches.
    await page.getByLabel(w.forgotLogin, { exact: true }).fill(`nobody-${code}`);
    await page.getByRole('button', { name: w.forgotSend }).click();
    await expect(page.getByText(w.forgotSent)).toBeVisible();
    await check('forgot password, sent');

    const { demo } = service.accounts;
    await page.goto('/');
    await expect(page.getByLabel(w.username, { exact: true })).toBeVisible();
    await page.getByLabel(w.username, { exact: true }).fill(demo.username);
    await page.getByLabel(w.password, { exact: true }).fill(demo.password);
    // Without exact, a short word like "Shiga" would also match any longer button name containing
    // it, in either case.
    await page.getByRole('button', { name: w.login, exact: true }).click();
    await page.getByRole('button', { name: w.becomeVendor }).click();
    await expect(page.getByRole('button', { name: w.apply })).toBeVisible();
    await check('become a vendor');

    expect(all).toEqual([]);
  });
}
