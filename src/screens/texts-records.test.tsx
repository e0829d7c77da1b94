// Every text that the histories, the month's spend and statement, the deposits, the profile and the
// name dialog write comes from the tables, but for the service's own (names, numbers, amounts,
// references, times) and month names, which come from the platform's calendar.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  aDepositJson,
  aNetworkJson,
  anOrderJson,
  aPlanJson,
  aUserJson,
  aVirtualAccountJson,
} from '../../test/factories';
import { fakeBiometricDevice, freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { marked, unmarkedTexts } from '../../test/unmarked-texts';
import { ENGLISH_MONTHS } from '../models/month-names';
import { DepositsScreen } from './deposit';
import { HistoryScreen } from './history';
import { NameDialog } from './name-dialog';
import { ProfileScreen } from './profile';
import { VendorHistoryScreen } from './vendor-history';

// Babel-jest lifts this call above the imports, so the screens load with the stub in place. Its
// setText resolves at once, which lets the deposits case reach the copied notice without a native
// clipboard.
jest.mock('../platform/clipboard', () => ({ clipboard: { setText: async () => undefined } }));

const server = loopbackService();
let prefs: MemoryStore;

// 3 January 2027 in Lagos.
const NOW = Date.UTC(2027, 0, 3, 13, 0);

// Each test gets fresh stores with a token already saved, so nothing a previous case wrote can
// leak in. The profile block adds its own beforeEach, which runs after this one and so writes into
// the same test's prefs.
beforeEach(() => {
  const stores = freshSessionStorage();
  stores.secure.items.set('access_token', 'tok-1');
  prefs = stores.prefs;
  // The clock is pinned because the month's spend depends on which month is current. Only Date.now
  // is replaced: a bare new Date() would still read the real clock.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Long and short names share one alternation. Their order is harmless although "Jan" begins
 * "January": the final pattern is anchored at both ends, so the engine backtracks to the longer
 * name when the shorter leaves letters over.
 */
const MONTH = ENGLISH_MONTHS.long.join('|') + '|' + ENGLISH_MONTHS.short.join('|');
/** What the service and the calendar write: names, numbers, amounts, references, times and months. */
const TOKENS = [
  `(${MONTH})( \\d{4})?`,
  'ade|adebayo|adebayo@example\\.com|MTN 1GB - 30 Days|MTN|MT|Wema Bank|Vextrel-adebayo|MONNIFY',
  '[\\d ]+',
  '₦[\\d,.]+',
  '[A-Z]{2,}-[\\w-]+',
  '\\d{4}-\\d\\d-\\d\\d[\\dT:. Z]*',
  // The language button's spoken name, "Language" in every language, and its own language's name.
  'Language|English ▾',
];
/** The service's data, one piece or several after one another, as an accessible name joins them. */
const data = (...more: string[]) => {
  // Every token gets its own group because several contain a bare |, which would otherwise split
  // the whole pattern. Extra tokens are regular expression sources too, so a literal dot must be
  // escaped by the caller.
  const token = [...TOKENS, ...more].map((p) => `(?:${p})`).join('|');
  // The anchors make the whole text consist of tokens and separators. "MTN, VXT-3" passes as the
  // network name, a comma and space, then a reference of capitals, hyphen and digit. "MTN,
  // Pending" fails, since no token covers the second word, and so one stray untranslated word is
  // enough to be reported.
  return new RegExp(`^[, ]*(?:${token})(?:[, ]+(?:${token}))*[, ]*$`);
};
const DATA = data();

/**
 * The id also forms the reference, so order 3 becomes VXT-3, which the capitals-and-hyphen token
 * accepts. A reference in another shape would show up as an unmarked text.
 */
const order = (id: number, status: string, createdAt: string) =>
  anOrderJson({
    id,
    status,
    created_at: createdAt,
    reference: `VXT-${id}`,
    plan: { ...aPlanJson({ name: 'MTN 1GB - 30 Days' }), network: aNetworkJson({ name: 'MTN' }) },
  });
/**
 * Against the pinned date of 3 January 2027, just the first order is both in the current month and
 * completed. The other two fall in December and June and bring a refunded and an unknown status
 * into the list.
 */
const ORDERS = [
  order(3, 'completed', '2027-01-02T10:00:00.000000Z'),
  order(2, 'refunded', '2026-12-30T10:00:00.000000Z'),
  order(1, 'on-hold', '2026-06-01T10:00:00.000000Z'),
];

/**
 * Comparing with an empty list, rather than checking a count, makes a failure print the offending
 * texts. The root is read at the call, so the check covers whatever is drawn at that moment.
 */
const expectAllMarked = () => expect(unmarkedTexts(screen.root, DATA)).toEqual([]);

describe('the histories', () => {
  it("the purchase history with the month's spend, the chart and the statement dialog", async () => {
    server.route('GET', '/api/orders', json(200, { data: ORDERS }));
    renderScreen('/history', HistoryScreen, { translate: marked });
    // The marks nest because the purchase count is a table text placed inside another table text.
    // The count is 1: of the three orders, only VXT-3 is a completed one of January.
    expect(await screen.findByTestId('month-spend')).toHaveTextContent(/^⟦This month: ₦[\d,.]+ on ⟦1 purchase⟧⟧$/);
    // A status the app does not know is the service's own.
    expect(unmarkedTexts(screen.root, data('ON-HOLD', 'status on-hold'))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '⟦Statement⟧' }));
    expect(
      await screen.findByText('⟦A statement of one month: every purchase and deposit, the totals and the balances.⟧'),
    );
    // The same check runs again with the dialog open, since its texts were not in the tree the
    // first time.
    expect(unmarkedTexts(screen.root, data('ON-HOLD', 'status on-hold'))).toEqual([]);
  });

  it.each([
    ['empty', json(200, { data: [] }), '⟦No transactions yet⟧'],
    ['failed', json(500, {}), '⟦Something went wrong⟧'],
  ])('the purchase history %s', async (_state, reply, shown) => {
    server.route('GET', '/api/orders', reply);
    renderScreen('/history', HistoryScreen, { translate: marked });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The failure's own message comes from the order service, as the failure words leave it.
    expect(unmarkedTexts(screen.root, data('Failed to load history'))).toEqual([]);
  });

  it("a vendor's order history", async () => {
    // The 42 in this path has to agree with the vendorId passed below, or the screen's request
    // would miss the route. Only the completed order is served, so the unknown status stays out
    // and the plain DATA pattern suffices.
    server.route('GET', '/api/business/42/orders', json(200, { data: ORDERS.slice(0, 1) }));
    renderScreen('VendorHistory', VendorHistoryScreen, {
      translate: marked,
      params: { vendorId: 42 },
    });
    expect(await screen.findByText('⟦Receipt⟧')).toBeOnTheScreen();
    expectAllMarked();
  });
});

describe('the deposits', () => {
  it.each([
    ['with an account and a deposit', [aVirtualAccountJson()], '⟦TRANSFER TO THIS ACCOUNT⟧'],
    ['without an account, and none yet', null, '⟦Generate Virtual Account⟧'],
  ])('%s', async (_case, accounts, shown) => {
    // One value drives both halves of the reply: a list of accounts comes with one successful
    // deposit, while null comes with an empty deposit list. That is why the null case can also
    // expect the no-deposits text.
    server.route(
      'GET',
      '/api/deposits',
      json(200, { data: accounts ? [aDepositJson({ status: 'success' })] : [], virtual_accounts: accounts }),
    );
    renderScreen('/deposit', DepositsScreen, { translate: marked });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    if (accounts) {
      fireEvent.press(screen.getByRole('button', { name: '⟦Copy account number⟧' }));
      expect(await screen.findByText('⟦Account number copied⟧')).toBeOnTheScreen();
    } else {
      expect(screen.getByText('⟦No deposits yet⟧')).toBeOnTheScreen();
    }
    // Runs after the branch above, so in the account case the copied notice is on screen and is
    // checked as well.
    expectAllMarked();
  });
});

describe('the profile', () => {
  beforeEach(() => {
    // The saved flag and a device with an enrolled fingerprint are both set up before rendering,
    // so the profile has what it needs to draw the fingerprint switch.
    prefs.items.set('biometric_enabled', 'true');
    fakeBiometricDevice({
      isDeviceSupported: async () => true,
      canCheckBiometrics: async () => true,
      enrolledKinds: async () => ['fingerprint'],
      authenticate: async () => true,
    });
  });

  it('with its cards, and the reset and logout dialogs', async () => {
    server.route('GET', '/api/profile', json(200, { user: aUserJson() }));
    renderScreen('/profile', ProfileScreen, { translate: marked });
    expect(await screen.findByText('⟦Member since Mar 2024⟧')).toBeOnTheScreen();
    // The switch depends on asynchronous answers from the device. Waiting for it here keeps the
    // check below from running before its label is drawn.
    await screen.findByRole('switch', { name: '⟦Fingerprint unlock⟧' });
    // The initial on the badge is the username's; the saved numbers' card is written elsewhere.
    const mine = data('A', 'SAVED NUMBERS|Saved numbers|Numbers you save from a receipt .*');
    expect(unmarkedTexts(screen.root, mine)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '⟦Reset PIN⟧' }));
    expect(await screen.findByText('⟦Send Reset Link⟧')).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, mine)).toEqual([]);
    // The reset dialog is closed first, so that the texts checked after the next press belong to
    // the profile and the logout dialog.
    fireEvent.press(screen.getByText('⟦Cancel⟧'));
    // More than one button can carry this name, in which case getByRole would throw. The last one
    // in tree order is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: '⟦Log Out⟧' }).at(-1)!);
    expect(await screen.findByText(/^⟦This will clear your saved login data/)).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, mine)).toEqual([]);
  });

  it('a session the service ended', async () => {
    server.route('GET', '/api/profile', json(401, { message: 'Unauthenticated.' }));
    renderScreen('/profile', ProfileScreen, { translate: marked });
    expect(await screen.findByRole('button', { name: '⟦Log in⟧' })).toBeOnTheScreen();
    // The service's message is allowed through as it came. Its dot is escaped because data()
    // builds a pattern from the string.
    expect(unmarkedTexts(screen.root, data('Unauthenticated\\.'))).toEqual([]);
  });

  it('speaks the chosen language at once, month names included', async () => {
    server.route('GET', '/api/profile', json(200, { user: aUserJson() }));
    // No marking translator is passed here, so the real tables answer and the assertions can
    // compare actual Yorùbá sentences.
    renderScreen('/profile', ProfileScreen, { below: ['/dashboard'] });
    expect(await screen.findByText('Member since Mar 2024')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yorùbá' }));
    // Yorùbá's March from the platform's calendar, in the table's sentence.
    expect(await screen.findByText('Ọmọ ẹgbẹ́ láti Oṣù Ẹrẹ̀nà 2024')).toBeOnTheScreen();
    // A plain getBy is enough from here on: the awaited sentence above shows that the new language
    // has been drawn, and these texts must have changed with it.
    expect(screen.getByText('Àkọsílẹ̀ mi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tún PIN ṣe' })).toBeOnTheScreen();
  });
});

/**
 * Stands in for a screen that opens the dialog. The dialog shows while saved is null, and a saved
 * name replaces it with that name as plain text.
 */
function NameDialogStage() {
  const [saved, setSaved] = useState<string | null>(null);
  return saved === null ? (
    <NameDialog title="⟦Save number⟧" phone="08031234567" onCancel={() => undefined} onSave={setSaved} />
  ) : (
    <Text>{saved}</Text>
  );
}

describe('the name dialog', () => {
  it('with its error for a name left empty', async () => {
    renderScreen('/profile', NameDialogStage, { translate: marked });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '⟦Save⟧' })));
    await waitFor(() => expect(screen.getByText('⟦Please enter a name⟧')).toBeOnTheScreen());
    // The phone goes in as 08031234567 and is drawn grouped as 0803 123 4567, so the pattern names
    // the grouped form. The title is listed because the stage passes it in with its marks already
    // written.
    expect(unmarkedTexts(screen.root, /^(0803 123 4567|⟦Save number⟧)$/)).toEqual([]);
  });
});
