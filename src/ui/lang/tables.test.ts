/*
 * Holds the four translated tables to the English one. The first group compares structure, meaning
 * the same keys, the same value marks and no blank text; the second checks that the money words
 * and "PIN" appear in each text that is listed for them; the last looks for a language's own
 * letters. `Messages` makes each key optional, so a table with a key left out still compiles, and
 * i18next would quietly show the English text instead. These tests are what reports such a gap.
 */
import { en, type MessageKey, type Messages } from './en';
import ha from './ha';
import ig from './ig';
import pcm from './pcm';
import yo from './yo';

const TABLES: [string, Messages][] = [
  ['pcm', pcm],
  ['ha', ha],
  ['yo', yo],
  ['ig', ig],
];
/**
 * Sorted because `toEqual` compares arrays in order, and a table may list its keys in an order of
 * its own.
 */
const KEYS = Object.keys(en).sort() as MessageKey[];
/**
 * The names inside the double braces, sorted so that a translation may move them around in the
 * sentence: "Your {{plan}} for {{number}} failed." gives ["number", "plan"] in either order.
 * Repeats are kept, so a mark used twice in English must be there twice. A mark with spaces inside
 * its braces does not match.
 */
const marks = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe.each(TABLES)('the %s table', (_code, table) => {
  it('has every key of the English table, and no other', () => {
    expect(Object.keys(table).sort()).toEqual(KEYS);
  });

  it('keeps every value mark of the English text, so that names and amounts still show', () => {
    // Two arrays are never `===` by content, so their JSON is compared. A key missing from the
    // table counts as a text without marks, and is listed here only if the English has some.
    const lost = KEYS.filter((k) => JSON.stringify(marks(table[k] ?? '')) !== JSON.stringify(marks(en[k])));
    // Comparing a list of keys with an empty one makes the failure name the texts at fault.
    expect(lost).toEqual([]);
  });

  it('leaves no text empty', () => {
    // Spaces alone count as empty, and so does a missing key.
    expect(KEYS.filter((k) => (table[k] ?? '').trim() === '')).toEqual([]);
  });
});

// "PIN" is written so in every language, on every screen that asks for it.
const PIN_KEYS: MessageKey[] = [
  'purchase.pin',
  'purchase.entriesRequired',
  'purchase.pinLength',
  'login.pin',
  'login.pinDigits',
  'failure.pinNeeded',
  'register.pinNote',
  'register.confirmPin',
  'register.pinRequired',
  'register.pinLength',
  'register.confirmPinRequired',
  'register.pinsDiffer',
  'profile.pin',
  'profile.pinExplain',
  'profile.resetPin',
  'profile.resetTitle',
  'profile.resetSent',
];

// The other money words, the same on every screen: each text under a key of the group says the word.
const GLOSSARY: Record<string, { word: RegExp; keys: MessageKey[] }[]> = {
  pcm: [
    { word: /wallet/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /deposit/i, keys: ['wallet.deposit'] },
    { word: /wallet/i, keys: ['purchase.fromWallet', 'purchase.fundFirst', 'settle.refunded', 'receipt.refundNote'] },
    { word: /deposit/i, keys: ['purchase.deposit', 'purchase.fundFirst'] },
    { word: /balance/i, keys: ['receipt.balanceBefore', 'receipt.balanceAfter'] },
    { word: /return/i, keys: ['settle.refunded', 'receipt.refundNote'] },
    { word: /deposit/i, keys: ['title.deposit'] },
    {
      word: /deposit/i,
      keys: ['deposit.recent', 'deposit.none', 'statement.deposits', 'statement.deposit', 'failure.loadDeposits'],
    },
    { word: /balance/i, keys: ['statement.opening', 'statement.closing'] },
    { word: /refund/i, keys: ['status.refunded'] },
  ],
  ha: [
    { word: /walat/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /kuɗi/i, keys: ['wallet.balanceLabel', 'wallet.balanceName', 'wallet.deposit'] },
    { word: /walat/i, keys: ['purchase.fromWallet', 'purchase.fundFirst', 'settle.refunded', 'receipt.refundNote'] },
    { word: /saka kuɗi/i, keys: ['purchase.deposit', 'purchase.fundFirst'] },
    { word: /ragowar kuɗi/i, keys: ['receipt.balanceBefore', 'receipt.balanceAfter'] },
    { word: /mayar da/i, keys: ['settle.refunded', 'receipt.refundNote'] },
    { word: /kuɗi/i, keys: ['title.deposit'] },
    {
      word: /saka kuɗi/i,
      keys: ['deposit.recent', 'deposit.none', 'statement.deposits', 'statement.deposit', 'failure.loadDeposits'],
    },
    { word: /ragowar kuɗi/i, keys: ['statement.opening', 'statement.closing'] },
    { word: /mayar da kuɗi/i, keys: ['status.refunded'] },
  ],
  yo: [
    { word: /àpò owó/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /owó tó kù/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /àpò owó/i, keys: ['purchase.fromWallet', 'purchase.fundFirst', 'settle.refunded', 'receipt.refundNote'] },
    { word: /fi owó sí i/i, keys: ['purchase.deposit', 'purchase.fundFirst'] },
    { word: /owó tó kù/i, keys: ['receipt.balanceBefore', 'receipt.balanceAfter'] },
    { word: /dá .* padà/i, keys: ['settle.refunded', 'receipt.refundNote'] },
    { word: /fi owó sí i/i, keys: ['wallet.deposit', 'title.deposit'] },
    { word: /owó tó kù/i, keys: ['statement.opening', 'statement.closing'] },
    {
      word: /(fi owó|owó tí o fi) sí i/i,
      keys: ['deposit.recent', 'deposit.none', 'statement.deposits', 'statement.deposit', 'failure.loadDeposits'],
    },
    { word: /dá owó padà/i, keys: ['status.refunded'] },
  ],
  ig: [
    { word: /akpa ego/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /ego fọdụrụ/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /akpa ego/i, keys: ['purchase.fromWallet', 'purchase.fundFirst', 'settle.refunded', 'receipt.refundNote'] },
    { word: /tinye ego/i, keys: ['purchase.deposit', 'purchase.fundFirst'] },
    { word: /ego fọdụrụ/i, keys: ['receipt.balanceBefore', 'receipt.balanceAfter'] },
    { word: /eweghachila/i, keys: ['settle.refunded', 'receipt.refundNote'] },
    { word: /tinye ego/i, keys: ['wallet.deposit', 'title.deposit'] },
    { word: /ego fọdụrụ/i, keys: ['statement.opening', 'statement.closing'] },
    {
      word: /tinye/i,
      keys: ['deposit.recent', 'deposit.none', 'statement.deposits', 'statement.deposit', 'failure.loadDeposits'],
    },
    { word: /weghachi/i, keys: ['status.refunded'] },
  ],
};

describe('the money words', () => {
  it.each(TABLES)('%s says each the same way across screens', (code, table) => {
    // The PIN rule joins each language's own groups and, unlike them, is case-sensitive: "pin"
    // would fail. A language added to `TABLES` needs an entry in `GLOSSARY` too, or the spread of
    // undefined throws. The patterns must stay without the `g` flag, since `test` would then
    // remember its position from one text to the next and miss words.
    for (const { word, keys } of [...GLOSSARY[code]!, { word: /PIN/, keys: PIN_KEYS }]) {
      expect(keys.filter((k) => !word.test(table[k] ?? ''))).toEqual([]);
    }
  });
});

describe('the languages are written as they are written', () => {
  // All texts are joined into one, so a single matching letter anywhere in the table is enough to
  // pass.
  const all = (table: Messages) => Object.values(table).join(' ');
  it.each([
    ['ha', ha, /[ɓɗƙ]/],
    ['yo', yo, /[àáèéìíòóùúẹọṣ]/],
    ['ig', ig, /[ịọụṅ]/],
  ] as const)('%s has its own letters', (_code, table, letters) => {
    expect(all(table)).toMatch(letters);
  });
});
