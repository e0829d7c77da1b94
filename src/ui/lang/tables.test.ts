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
const KEYS = Object.keys(en).sort() as MessageKey[];
const marks = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe.each(TABLES)('the %s table', (_code, table) => {
  it('has every key of the English table, and no other', () => {
    expect(Object.keys(table).sort()).toEqual(KEYS);
  });

  it('keeps every value mark of the English text, so that names and amounts still show', () => {
    const lost = KEYS.filter((k) => JSON.stringify(marks(table[k] ?? '')) !== JSON.stringify(marks(en[k])));
    expect(lost).toEqual([]);
  });

  it('leaves no text empty', () => {
    expect(KEYS.filter((k) => (table[k] ?? '').trim() === '')).toEqual([]);
  });
});

// The money words, the same on every screen: each text under a key of the group says the word.
const GLOSSARY: Record<string, { word: RegExp; keys: MessageKey[] }[]> = {
  pcm: [
    { word: /wallet/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /deposit/i, keys: ['wallet.deposit'] },
    { word: /deposit/i, keys: ['title.deposit'] },
    {
      word: /PIN/,
      keys: [
        'login.pin',
        'register.pinNote',
        'register.confirmPin',
        'register.pinRequired',
        'register.pinLength',
        'register.confirmPinRequired',
        'register.pinsDiffer',
      ],
    },
  ],
  ha: [
    { word: /walat/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /kuɗi/i, keys: ['wallet.balanceLabel', 'wallet.balanceName', 'wallet.deposit'] },
    { word: /kuɗi/i, keys: ['title.deposit'] },
    {
      word: /PIN/,
      keys: [
        'login.pin',
        'register.pinNote',
        'register.confirmPin',
        'register.pinRequired',
        'register.pinLength',
        'register.confirmPinRequired',
        'register.pinsDiffer',
      ],
    },
  ],
  yo: [
    { word: /àpò owó/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /owó tó kù/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /fi owó sí i/i, keys: ['wallet.deposit', 'title.deposit'] },
    {
      word: /PIN/,
      keys: [
        'login.pin',
        'register.pinNote',
        'register.confirmPin',
        'register.pinRequired',
        'register.pinLength',
        'register.confirmPinRequired',
        'register.pinsDiffer',
      ],
    },
  ],
  ig: [
    { word: /akpa ego/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /ego fọdụrụ/i, keys: ['wallet.balanceLabel', 'wallet.balanceName'] },
    { word: /tinye ego/i, keys: ['wallet.deposit', 'title.deposit'] },
    {
      word: /PIN/,
      keys: [
        'login.pin',
        'register.pinNote',
        'register.confirmPin',
        'register.pinRequired',
        'register.pinLength',
        'register.confirmPinRequired',
        'register.pinsDiffer',
      ],
    },
  ],
};

describe('the money words', () => {
  it.each(TABLES)('%s says each the same way across screens', (code, table) => {
    for (const { word, keys } of GLOSSARY[code]!) {
      expect(keys.filter((k) => !word.test(table[k] ?? ''))).toEqual([]);
    }
  });
});

describe('the languages are written as they are written', () => {
  const all = (table: Messages) => Object.values(table).join(' ');
  it.each([
    ['ha', ha, /[ɓɗƙ]/],
    ['yo', yo, /[àáèéìíòóùúẹọṣ]/],
    ['ig', ig, /[ịọụṅ]/],
  ] as const)('%s has its own letters', (_code, table, letters) => {
    expect(all(table)).toMatch(letters);
  });
});
