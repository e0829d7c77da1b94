// Every text that buying writes comes from the language tables, but for the service's own (names,
// numbers, amounts, references): the catalogue, the purchase dialog and its questions, the
// unconfirmed notice, the receipt with its errands, and saved numbers.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { aNetworkJson, anOrderJson, aPlanJson, aPlansReplyJson, storeSavedNumbers } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { dropConnection, json, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { marked, unmarkedTexts } from '../../test/unmarked-texts';
import type { ScreenProps } from '../routes';
import { SessionAccount } from '../services/session-account';
import { SessionWallet } from '../services/session-wallet';
import { useLanguage } from '../ui/i18n';
import { BusinessPlanScreen } from './plan';
import { ReceiptScreen } from './receipt';
import { SavedNumbersCard } from './saved-numbers-card';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The array is read when something prints, by which time it exists.
 */
const mockPrinted: string[] = [];
jest.mock('../platform/print', () => ({
  printing: {
    printHtml: async (html: string) => {
      mockPrinted.push(html);
    },
  },
}));

/**
 * One server for the whole file, so a route set by one test stays until it is replaced.
 */
const server = loopbackService({ perFile: true });

// Each test starts signed in as account 7 with saved numbers on the device. The array of printouts
// is emptied in place because the mock holds on to that same array.
beforeEach(() => {
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
  storeSavedNumbers(secure);
  SessionAccount.set(7, 'adebayo');
  mockPrinted.length = 0;
});
afterEach(() => {
  SessionAccount.clear();
  SessionWallet.clear();
  // Puts back the two routes that only some tests set, so no test inherits another's orders or
  // purchase reply. The plans and receipt routes need no reset: each test that opens those screens
  // sets them first.
  server.route('GET', '/api/orders', text(404, 'no orders here'));
  server.route('POST', '/api/data/purchase', text(404, 'not here'));
});

const mtn = aNetworkJson({ id: 1, name: 'MTN', code: 'MTN' });
const glo = aNetworkJson({ id: 2, name: 'Glo', code: 'GLO' });
/**
 * Belongs to MTN through network_id 1. Glo is listed without a plan.
 */
const daily = aPlanJson({ id: 101, network_id: 1, name: '1GB Daily', price: '500.00' });

/**
 * The reply is set before rendering, as the screen may ask for it on mounting. With marked as the
 * translation, table texts appear inside ⟦ ⟧, and unmarkedTexts returns what is neither marked nor
 * matched by the pattern of the service's own values.
 */
async function openCatalogue(reply: Reply = json(200, aPlansReplyJson([mtn, glo], [daily]))) {
  server.route('GET', '/api/vendor/12/plans', reply);
  renderScreen('BusinessPlan', BusinessPlanScreen, {
    params: { vendorId: 12, businessName: 'Ade Data Hub' },
    translate: marked,
  });
  await screen.findByTestId('catalogue');
  // The grid lays its cells out on a timer after it first draws.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * The async act lets promise work begun by the press run before the test goes on.
 */
const press = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
const enter = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);

// The service's own: the vendor's name, networks, plans, numbers, saved names, amounts.
const CATALOGUE_DATA =
  /^(Ade Data Hub|MTN|Glo|1GB Daily|Mum|Office MiFi|0\d{10}|0\d{3} \d{3} \d{4}|₦[\d,.]+|1GB Daily, ₦[\d,.]+|(Mum|Office MiFi), 0\d{3} \d{3} \d{4})$/;

describe('buying writes its texts from the tables', () => {
  it('the catalogue, the purchase dialog with its number helpers, and both questions', async () => {
    // 300 is below the plan's 500.00, which brings up the note that the wallet has ₦300.00.
    SessionWallet.fromDashboard(300, '08031112222');
    // 2 × 60,000 ms back, which the second question words as "2 minutes ago". The first order
    // below has the same plan and number as the last purchase tried here; the other supplies the
    // recent number.
    const twoMinutesAgo = new Date(Date.now() - 2 * 60_000).toISOString();
    server.route(
      'GET',
      '/api/orders',
      json(200, {
        data: [
          anOrderJson({
            phone: '08031234567',
            status: 'completed',
            created_at: twoMinutesAgo,
            plan: { name: '1GB Daily', network: { id: 1, name: 'MTN' } },
          }),
          anOrderJson({ id: 2, phone: '08039990000' }),
        ],
      }),
    );
    await openCatalogue();
    expect(screen.getByText('⟦Buy Now⟧')).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, CATALOGUE_DATA)).toEqual([]);

    await press('⟦Buy Now, 1GB Daily⟧');
    // Awaited because the recent numbers come from the orders request.
    await screen.findByRole('button', { name: '⟦Recent number 08039990000⟧' });
    // A Glo number for an MTN plan: the note under the field; a wallet short of the price.
    enter('⟦Phone number⟧', '08051234567');
    expect(screen.getByText('⟦This looks like a Glo number.⟧')).toBeOnTheScreen();
    expect(screen.getByText('⟦Your wallet has ₦300.00; fund it first⟧')).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, CATALOGUE_DATA)).toEqual([]);

    enter('⟦4-digit PIN⟧', '1234');
    await press('⟦Confirm⟧');
    // Confirm leads to a question here, not to a purchase: the number looks like Glo and the plan
    // is MTN's.
    expect(screen.getByRole('header', { name: '⟦Buy MTN data for a Glo number?⟧' })).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, CATALOGUE_DATA)).toEqual([]);

    await press('⟦Change number⟧');
    // An MTN number this time, so the network question no longer applies, but it is the one that
    // got this plan two minutes ago.
    enter('⟦Phone number⟧', '08031234567');
    enter('⟦4-digit PIN⟧', '1234');
    await press('⟦Confirm⟧');
    expect(
      screen.getByRole('header', { name: '⟦You bought 1GB Daily for 0803 123 4567 2 minutes ago. Buy it again?⟧' }),
    ).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, CATALOGUE_DATA)).toEqual([]);
  });

  it('the notice of an order left unconfirmed', async () => {
    // The connection closes without a reply, so the app cannot know whether the order was placed.
    // That is the state the notice is for.
    server.route('POST', '/api/data/purchase', dropConnection());
    await openCatalogue();
    await press('⟦Buy Now, 1GB Daily⟧');
    enter('⟦Phone number⟧', '08031234567');
    enter('⟦4-digit PIN⟧', '1234');
    await press('⟦Confirm⟧');
    // Given 5 seconds in place of the library's default of one, as the dropped request has to fail
    // first.
    const notice = await screen.findByTestId('unconfirmed-order', {}, { timeout: 5000 });
    expect(screen.getByRole('button', { name: '⟦Confirm again⟧' })).toBeOnTheScreen();
    // The bar beside it tells the failure in the words of the service's error texts, not these.
    expect(unmarkedTexts(notice, CATALOGUE_DATA)).toEqual([]);
  });

  // Two different kinds of empty: the first reply has no network to choose, the second has MTN but
  // nothing to sell under it.
  it.each([
    ['no networks', aPlansReplyJson([], []), '⟦No networks available⟧'],
    ['a network without plans', aPlansReplyJson([mtn], []), '⟦No plans available for this network⟧'],
  ])('the empty catalogue: %s', async (_name, reply, empty) => {
    await openCatalogue(json(200, reply));
    expect(screen.getByText(empty)).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, CATALOGUE_DATA)).toEqual([]);
  });
});

// The receipt's values as the service sent them; a row's spoken name is its label, a comma, its value.
const RECEIPT_DATA =
  /^(, )?(SUCCESS|REFUNDED|COMPLETED|₦[\d,.]+|VXT-20240305-0001|1GB \(30 days\)|MTN|Ade Data Hub|08012345678|0801 234 5678|2024-03-05T10:00:00\.000000Z)$/;

/**
 * Returns without waiting for the reply, because what appears differs: each test awaits its own
 * sign that the screen is ready, and a failed load never shows a receipt.
 */
async function openReceipt(reply: Reply) {
  server.route('GET', '/api/receipt/501', reply);
  renderScreen('Receipt', ReceiptScreen, { params: { transactionId: 501 }, translate: marked });
}

describe('the receipt writes its texts from the tables', () => {
  it('a completed order with its errands, and the dialog that names a saved number', async () => {
    // The vendor is given in full so that its name is drawn and has to be excused by RECEIPT_DATA.
    const order = anOrderJson({ status: 'completed', vendor: { id: 12, business_name: 'Ade Data Hub' } });
    await openReceipt(json(200, { status: true, data: order }));
    await screen.findByRole('button', { name: '⟦Save number⟧' });
    expect(screen.getByRole('button', { name: '⟦Buy again⟧' })).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, RECEIPT_DATA)).toEqual([]);

    await press('⟦Save number⟧');
    await press('⟦Save⟧');
    // Save was pressed without typing a name, so the dialog asks for one. getAllByText is used
    // because the text may be on the screen more than once, where getByText would throw.
    expect(screen.getAllByText('⟦Please enter a name⟧').length).toBeGreaterThan(0);
    expect(unmarkedTexts(screen.root, RECEIPT_DATA)).toEqual([]);
  });

  it('a refunded order says where the money went', async () => {
    await openReceipt(json(200, { status: true, data: anOrderJson({ status: 'refunded' }) }));
    expect(await screen.findByText('⟦The amount was returned to your wallet.⟧')).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, RECEIPT_DATA)).toEqual([]);
  });

  it('a receipt that does not load', async () => {
    // Only the service's failure is simulated; its own wording, "Server Error", is not in
    // RECEIPT_DATA and would be reported if the screen showed it unmarked.
    await openReceipt(json(500, { message: 'Server Error' }));
    expect(await screen.findByText('⟦Failed to load receipt⟧')).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, RECEIPT_DATA)).toEqual([]);
  });
});

/**
 * Gives the card a route to be rendered in. The account is the one set for the test: 7, or 9 where
 * a test changes it.
 */
function SavedNumbersProbe(_props: ScreenProps<'/profile'>) {
  return <SavedNumbersCard accountId={SessionAccount.get() ?? 0} />;
}

describe('saved numbers write their texts from the tables', () => {
  // Narrower than the catalogue's pattern: only names, spaced numbers and the two joined by a
  // comma, which is how the card labels a row for screen readers. An amount or a network name here
  // would fail.
  const SAVED_DATA = /^(Mum|Office MiFi|0\d{3} \d{3} \d{4}|(Mum|Office MiFi), 0\d{3} \d{3} \d{4})$/;

  it('the list, its rename dialog and the question before removing all', async () => {
    renderScreen('/profile', SavedNumbersProbe, { translate: marked });
    await screen.findByText('Mum');
    expect(unmarkedTexts(screen.root, SAVED_DATA)).toEqual([]);

    await press('⟦Rename Mum⟧');
    expect(screen.getByRole('header', { name: '⟦Rename number⟧' })).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, SAVED_DATA)).toEqual([]);
    // Closes the rename dialog so that the next press is made on the list itself.
    await press('⟦Cancel⟧');

    // Pressed once only. The question's own confirm button carries the same label, and the test
    // stops at the question, so nothing is removed.
    await press('⟦Remove all⟧');
    expect(
      await screen.findByText('⟦Every saved number of this account will be removed from this device.⟧'),
    ).toBeTruthy();
    expect(unmarkedTexts(screen.root, SAVED_DATA)).toEqual([]);
  });

  it('an account without any', async () => {
    // Replaces account 7 from the setup. The numbers stored there are not this account's, so the
    // card explains itself instead of listing them.
    SessionAccount.set(9, 'bola');
    renderScreen('/profile', SavedNumbersProbe, { translate: marked });
    // Matches the opening mark and first words only, leaving the rest of the sentence free to
    // change.
    expect(await screen.findByText(/^⟦Numbers you save from a receipt/)).toBeOnTheScreen();
    expect(unmarkedTexts(screen.root, SAVED_DATA)).toEqual([]);
  });
});

/** The receipt with a way to change the language while it is shown, as the profile's list does. */
function ReceiptWithLanguage(props: ScreenProps<'Receipt'>) {
  // The receipt is drawn beside the button and stays mounted when the language changes, so the
  // test sees a redraw and not a newly opened screen.
  const { choose } = useLanguage();
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => choose('yo')}>
        <Text>to Yorùbá</Text>
      </Pressable>
      <ReceiptScreen {...props} />
    </View>
  );
}

describe('the receipt in another language', () => {
  it('redraws at once, and its printout follows: words, money words and the page language', async () => {
    // Rendered without marked, so this test reads the real wording of both languages.
    server.route('GET', '/api/receipt/501', json(200, { status: true, data: anOrderJson({ status: 'refunded' }) }));
    renderScreen('Receipt', ReceiptWithLanguage, { params: { transactionId: 501 } });
    // Waits for the English receipt first; otherwise the Yorùbá text could come from a first draw
    // and prove no change.
    await screen.findByText('Balance Before');

    await press('to Yorùbá');
    expect(await screen.findByText('Owó tó kù ṣáájú')).toBeOnTheScreen();
    expect(screen.getByText('A ti dá owó náà padà sínú àpò owó rẹ.')).toBeOnTheScreen();
    // Amounts keep their naira form in every language; the status chip says what the history says.
    expect(screen.getByText('₦500.00')).toBeOnTheScreen();
    // The chip is compared by its content, in the capitals it is shown with.
    expect(screen.getByTestId('receipt-status')).toHaveTextContent('A TI DÁ OWÓ PADÀ');

    await press('Tẹ ìwé ẹ̀rí jáde');
    // The page may reach the printer some time after the press, so this waits for it, and expects
    // exactly one.
    await waitFor(() => expect(mockPrinted).toHaveLength(1));
    expect(mockPrinted[0]).toContain('<html lang="yo-NG">');
    // One whole table row: the label is translated while the amount keeps its naira sign, comma
    // and two decimals.
    expect(mockPrinted[0]).toContain('<tr><th>Owó tó kù ṣáájú</th><td>₦2,500.50</td></tr>');
    // Catches a printout that is only partly in the new language.
    expect(mockPrinted[0]).not.toContain('Balance Before');
  });
});
