/*
 * Drives the plan catalogue as a customer would, against a loopback HTTP service, from the first
 * load through the purchase dialog to the order's outcome. A test sets the replies for its routes,
 * opens the screen with the shared helpers, acts on it, and then checks what is shown, the
 * navigation stack and the requests sent. The service, with its routes and request list, lives as
 * long as the file, so counts are taken relative to a point noted earlier in the test. Session
 * storage and the wallet are reset between tests, since both exist outside the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import {
  aNetworkJson,
  anOrderJson,
  aPlanJson,
  aPlansReplyJson,
  type Json,
  type JsonFixture,
} from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { dropConnection, json, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { anOrderPageJson } from '../../test/order-pages';
import { renderScreen } from '../../test/render';
import { storagePrefix } from '../config';
import { forgetSessionInMemory } from '../services/session-end';
import { SessionWallet } from '../services/session-wallet';
import { BusinessPlanScreen } from './plan';

/**
 * Success bars and the selected network share this colour, and refusals use the next one. Both are
 * compared as literal values, so a change in the palette has to be repeated here.
 */
const ACCENT = '#D4AF37';
const ERROR = '#EF4444';
const PLANS_PATH = '/api/vendor/12/plans';
const PURCHASE_PATH = '/api/data/purchase';
const ORDERS_PATH = '/api/orders';

const server = loopbackService({ perFile: true });
let logged: string[];

beforeEach(() => {
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
  logged = [];
  // Collects what the app logs, so that a test can search the lines for a PIN that should not be
  // there.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The wallet is held outside the screen. A balance or own number left over would add a warning
  // or a chip to the next test.
  SessionWallet.clear();
  // Puts back a refusal, so that recent numbers and the double-purchase question do not draw on
  // the orders of an earlier test.
  server.route('GET', ORDERS_PATH, text(404, 'no orders here'));
});

const mtn = aNetworkJson({ id: 1, name: 'MTN', image_url: 'networks/mtn.png' });
const glo = aNetworkJson({ id: 2, name: 'Glo', image_url: 'networks/glo.png' });
/**
 * Two plans for MTN and one for Glo make a change of network visible in the grid. The prices come
 * both with and without decimals, as text.
 */
const daily = aPlanJson({ id: 101, network_id: 1, name: '1GB Daily', price: '500.00' });
const monthly = aPlanJson({ id: 102, network_id: 1, name: '10GB Monthly', price: '3500' });
const gloPlan = aPlanJson({ id: 201, network_id: 2, name: 'Glo 2GB', price: '1000' });

async function openCatalogue(reply: Reply = json(200, aPlansReplyJson([mtn, glo], [daily, monthly, gloPlan]))) {
  // The route is set before the render, because the screen loads its catalogue as soon as it
  // opens.
  server.route('GET', PLANS_PATH, reply);
  const utils = renderScreen('BusinessPlan', BusinessPlanScreen, {
    params: { vendorId: 12, businessName: 'Ade Data Hub' },
    below: ['/dashboard'],
  });
  // Waits for either ending of the load, the grid or the Retry button, so the helper also serves
  // the tests of failed loads. The queries return null where a get would throw, which lets the
  // second be tried.
  await waitFor(() => expect(screen.queryByTestId('catalogue') ?? screen.queryByText('Retry')).toBeTruthy());
  await settle();
  return utils;
}

/** The grid batches cell updates on a 50 ms timer after it redraws; let them land inside act. */
function settle() {
  return act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

/**
 * Whatever button is not Back, Buy Now or Retry counts as a network chip. Another button on the
 * catalogue itself would turn up in these lists until its name is excluded too.
 */
const chipNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((name) => !/^(Back|Buy Now|Retry)/.test(name));
/**
 * "Buy Now, " is 9 characters long, so the cut leaves the plan's name: "Buy Now, 1GB Daily"
 * becomes "1GB Daily".
 */
const planNames = () =>
  screen.queryAllByRole('button', { name: /^Buy Now, / }).map((b) => String(b.props.accessibilityLabel).slice(9));
// While an order runs the catalogue is hidden from screen readers, so the queries include hidden elements.
const buyNow = (plan: string) => screen.getByLabelText(`Buy Now, ${plan}`, { includeHiddenElements: true });
const chip = (name: string) => screen.getByLabelText(name, { includeHiddenElements: true });

/** The colour of the message bar that shows `message`: the background of the bar around its text. */
function barColour(message: string | RegExp): string | undefined {
  // Starts at the text and climbs through its parents until a style has a background colour. The
  // style is flattened first, as it may be a nested array. Without a coloured ancestor the result
  // is undefined, which fails a comparison with either colour.
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(message, { includeHiddenElements: true });
  while (node) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (typeof style?.backgroundColor === 'string') return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

function fillDialog(phone: string, pin: string) {
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  fireEvent.changeText(screen.getByLabelText('4-digit PIN'), pin);
}

/**
 * The defaults are a valid MTN number and a four-digit PIN, so a test names only what it varies.
 * It returns right after the press: the caller waits for the outcome.
 */
function buy(plan: string, phone = '08031234567', pin = '1234') {
  fireEvent.press(buyNow(plan));
  fillDialog(phone, pin);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

function purchaseRequests() {
  // Filtered by path, since the same list also holds the requests for the catalogue and the
  // orders.
  return server.requests.filter((r) => r.path === PURCHASE_PATH);
}

/**
 * Waits for the message before it looks at the colour, then settles, because the end of an order
 * redraws the grid as well.
 */
async function expectBar(message: string | RegExp, colour: string) {
  await screen.findByText(message, { includeHiddenElements: true });
  expect(barColour(message)).toBe(colour);
  await settle();
}

describe('BusinessPlanScreen: the catalogue', () => {
  it("loads the vendor's catalogue and shows the business name", async () => {
    const before = server.requests.length;
    await openCatalogue();
    // The index noted before opening picks the first request of this test, so the catalogue has to
    // be asked for ahead of the orders.
    const request = server.requests[before]!;
    expect(request).toMatchObject({ method: 'GET', path: PLANS_PATH });
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok-1', accept: 'application/json' });
    expect(screen.getByText('Ade Data Hub')).toBeOnTheScreen();
    expect(screen.getByText('Choose a network, then pick a plan.')).toBeOnTheScreen();
  });

  // The inactive network stands first, so that selecting simply the first of the list would be
  // caught.
  const a = aNetworkJson({ id: 1, name: 'A', status: 'inactive' });
  const b = aNetworkJson({ id: 2, name: 'B' });
  const c = aNetworkJson({ id: 3, name: 'C' });
  const planOf = (id: number, network: number, overrides: JsonFixture = {}) =>
    aPlanJson({ id, network_id: network, name: `Plan ${id}`, ...overrides });

  // Chips and plans are compared as whole ordered lists, with the selection spoken in the chip's
  // label. The status has to be exactly "active" or missing: "Active" hides a network or a plan,
  // as network D and plans 1 and 5 show.
  it.each<{ name: string; networks: Json[]; plans: Json[]; chips: string[]; shown: string[]; texts?: string[] }>([
    {
      name: 'only active networks show, and the first of them is selected',
      networks: [a, b, c],
      plans: [planOf(1, 1), planOf(2, 2), planOf(3, 3), planOf(4, 2)],
      chips: ['B, selected', 'C'],
      shown: ['Plan 2', 'Plan 4'],
    },
    {
      name: 'no active network',
      networks: [a, aNetworkJson({ id: 4, name: 'D', status: 'Active' })],
      plans: [planOf(1, 1)],
      chips: [],
      shown: [],
      texts: ['No networks available', 'Select a network to view plans'],
    },
    {
      name: 'no networks at all',
      networks: [],
      plans: [],
      chips: [],
      shown: [],
      texts: ['No networks available', 'Select a network to view plans'],
    },
    {
      name: 'a selected network without active plans',
      networks: [b, c],
      plans: [planOf(1, 2, { status: 'inactive' }), planOf(2, 3)],
      chips: ['B, selected', 'C'],
      shown: [],
      texts: ['No plans available for this network'],
    },
    {
      name: 'plans whose status differs from "active", even in case, are left out; a missing status counts as active',
      networks: [aNetworkJson({ id: 2, name: 'B', status: undefined })],
      plans: [
        planOf(1, 2, { status: 'Active' }),
        planOf(2, 2, { status: 'disabled' }),
        planOf(3, 2, { status: undefined }),
        planOf(4, 2, { status: 'active' }),
        planOf(5, 2, { status: 'ACTIVE' }),
      ],
      chips: ['B, selected'],
      shown: ['Plan 3', 'Plan 4'],
    },
    {
      name: 'plans of a network that is not listed never show',
      networks: [c],
      plans: [planOf(1, 9), planOf(2, 3)],
      chips: ['C, selected'],
      shown: ['Plan 2'],
    },
  ])('$name', async ({ networks, plans, chips, shown, texts = [] }) => {
    await openCatalogue(json(200, aPlansReplyJson(networks, plans)));
    expect(chipNames()).toEqual(chips);
    expect(planNames()).toEqual(shown);
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
  });

  it('a tap on a chip selects its network and shows its plans without fetching', async () => {
    await openCatalogue();
    expect(planNames()).toEqual(['1GB Daily', '10GB Monthly']);
    // Counted after the catalogue has settled, so the requests of the opening are in the number
    // and a further one would come from the tap.
    const requests = server.requests.length;
    fireEvent.press(chip('Glo'));
    expect(chipNames()).toEqual(['MTN', 'Glo, selected']);
    expect(planNames()).toEqual(['Glo 2GB']);
    // The weight changes along with the colour, so the selection does not rest on colour alone.
    expect(screen.getByText('Glo')).toHaveStyle({ color: ACCENT, fontWeight: '600' });
    expect(screen.getByText('MTN')).toHaveStyle({ fontWeight: '400' });
    expect(server.requests.length).toBe(requests);
  });

  // A price that reads as a number gets two decimals: "1234.567" is rounded to ₦1234.57 and " 750
  // " loses its spaces. Text that does not, such as "1,500.00" or "free", is shown as it came
  // after the currency sign, and a missing price shows as null.
  it.each<[Json | undefined, string]>([
    ['500.00', '₦500.00'],
    [1000, '₦1000.00'],
    ['1234.567', '₦1234.57'],
    [0, '₦0.00'],
    ['99.5', '₦99.50'],
    [' 750 ', '₦750.00'],
    ['1,500.00', '₦1,500.00'],
    ['free', '₦free'],
    ['', '₦'],
    [undefined, '₦null'],
  ])('a price of %j shows as %j', async (price, shown) => {
    await openCatalogue(json(200, aPlansReplyJson([mtn], [aPlanJson({ network_id: 1, name: 'P', price })])));
    expect(screen.getByLabelText(`P, ${shown}`)).toBeOnTheScreen();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('draws the logo from the storage prefix, and the signal square when it is missing or fails', async () => {
    const noLogo = aNetworkJson({ id: 3, name: 'Airtel', image_url: undefined });
    await openCatalogue(json(200, aPlansReplyJson([mtn, glo, noLogo], [daily])));
    const logos = screen.getAllByTestId('network-logo');
    // An image source may be one object or an array of them. Wrapping and flattening gives the
    // first entry in both cases.
    expect(logos.map((l) => [l.props.source].flat()[0]?.uri)).toEqual([
      `${storagePrefix}networks/mtn.png`,
      `${storagePrefix}networks/glo.png`,
    ]);
    expect(screen.getAllByTestId('network-logo-fallback')).toHaveLength(1);

    // The loopback tests load no real images, so the failure is sent by hand. Glo moves from logo
    // to fallback: two and one become one and two, while its chip stays usable.
    fireEvent(logos[1]!, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getAllByTestId('network-logo')).toHaveLength(1);
    expect(screen.getAllByTestId('network-logo-fallback')).toHaveLength(2);
    expect(chip('Glo')).toBeOnTheScreen();
  });

  it.each<[string, Reply, string]>([
    ['a refusal', text(500, 'Server Error'), 'Failed to load plans (500)'],
    ['a reply without "status" true', json(200, { status: false, data: {} }), 'Invalid response structure'],
    [
      '"networks" that is not a list',
      json(200, { status: true, data: { networks: {}, plans: [] } }),
      'plans reply.networks',
    ],
    ['"plans" missing', json(200, { status: true, data: { networks: [] } }), 'plans reply.plans'],
    ['a plan without a name', json(200, aPlansReplyJson([mtn], [aPlanJson({ name: undefined })])), 'Plan.name'],
  ])('%s shows the error view, and "Retry" loads again', async (_name, reply, shown) => {
    await openCatalogue(reply);
    // The expected text is only the beginning of the message. Its dots and brackets are escaped,
    // so the "(500)" of the first row is matched as written and not as a group.
    expect(screen.getByText(new RegExp(`^${shown.replace(/[.()]/g, '\\$&')}`))).toBeOnTheScreen();
    expect(screen.queryByText(/^Exception: /)).toBeNull();

    // The good reply is in place before Retry is pressed, which shows that an error on the first
    // load is not final.
    server.route('GET', PLANS_PATH, json(200, aPlansReplyJson([mtn], [daily])));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(planNames()).toEqual(['1GB Daily']));
  });
});

describe('BusinessPlanScreen: buying a plan', () => {
  it('opens the dialog with fresh, empty fields at every opening, the PIN hidden and at most 4 long', async () => {
    await openCatalogue();
    fireEvent.press(buyNow('1GB Daily'));
    expect(screen.getByRole('header', { name: '1GB Daily' })).toBeOnTheScreen();
    // Half-filled entries are left behind on purpose: if the next dialog reused the old state,
    // they would show up in its fields.
    fillDialog('0803', '12');
    const pin = screen.getByLabelText('4-digit PIN');
    expect(pin.props).toMatchObject({ secureTextEntry: true, maxLength: 4 });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Phone number')).toBeNull();

    fireEvent.press(buyNow('10GB Monthly'));
    expect(screen.getByRole('header', { name: '10GB Monthly' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    expect(screen.getByLabelText('4-digit PIN').props.value).toBe('');
    expect(purchaseRequests()).toHaveLength(0);
  });

  // A text outcome is a refusal made on the device; an object is what the order body has to carry.
  // Both fields are trimmed first, so " 12 " counts as 2 characters. Only the PIN's length is
  // checked here: "12a4" goes out and is left to the service.
  it.each<[string, string, string, string | { phone: string; pin: string }]>([
    ['both empty', '', '', 'Please enter phone number and PIN'],
    ['a phone of spaces only', '   ', '1234', 'Please enter phone number and PIN'],
    ['an empty PIN', '08031234567', '', 'Please enter phone number and PIN'],
    ['a PIN of spaces', '08031234567', '    ', 'Please enter phone number and PIN'],
    ['a PIN that trims to 2 characters', '08031234567', ' 12 ', 'PIN must be 4 digits'],
    ['a 3-digit PIN', '08031234567', '123', 'PIN must be 4 digits'],
    ['a PIN with a letter', '08031234567', '12a4', { phone: '08031234567', pin: '12a4' }],
    ['a phone with surrounding spaces', '  0803 123-4567 ', '1234', { phone: '0803 123-4567', pin: '1234' }],
  ])('%s', async (_name, phone, pin, outcome) => {
    server.route('POST', PURCHASE_PATH, json(200, { status: 'success', message: 'Done' }));
    await openCatalogue();
    const before = purchaseRequests().length;
    buy('1GB Daily', phone, pin);
    // The dialog closes even when the entries are refused, and the reason appears in the bar over
    // the catalogue.
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    if (typeof outcome === 'string') {
      await expectBar(outcome, ERROR);
      expect(purchaseRequests()).toHaveLength(before);
      expect(screen.queryByTestId('purchase-cover')).toBeNull();
    } else {
      await expectBar('Purchase successful!', ACCENT);
      const sent = purchaseRequests()[before]!;
      // Compared as text, so the order of the keys matters as well: plan_id, phone, pin. Spaces
      // and dashes inside the number are sent as typed, only the outer ones go.
      expect(sent.body).toBe(JSON.stringify({ plan_id: 101, ...outcome }));
    }
  });

  it.each<[string, string, string, string | null]>([
    ['an empty dialog', '', '', 'Please enter phone number and PIN'],
    ['a filled-in dialog', '08031234567', '1234', null],
  ])(
    'Go on the PIN field confirms %s as "Confirm" does, once however often it is pressed',
    async (_name, phone, pin, refusal) => {
      server.route('POST', PURCHASE_PATH, json(200, { status: 'success', message: 'Done' }));
      await openCatalogue();
      const before = purchaseRequests().length;
      fireEvent.press(buyNow('1GB Daily'));
      expect(screen.getByLabelText('Phone number').props.returnKeyType).toBe('next');
      expect(screen.getByLabelText('4-digit PIN').props.returnKeyType).toBe('go');
      fillDialog(phone, pin);
      const pinField = screen.getByLabelText('4-digit PIN');
      // Both events fall in one act, before the dialog can leave the screen. The second still
      // finds a live handler, so the guard against a double order must work without waiting for a
      // redraw.
      act(() => {
        fireEvent(pinField, 'submitEditing');
        fireEvent(pinField, 'submitEditing');
      });
      expect(screen.queryByLabelText('Phone number')).toBeNull();
      if (refusal !== null) {
        await expectBar(refusal, ERROR);
        expect(purchaseRequests()).toHaveLength(before);
      } else {
        await expectBar('Purchase successful!', ACCENT);
        expect(purchaseRequests()).toHaveLength(before + 1);
      }
    },
  );

  // The last column is the receipt that should open, or null for none. A missing or unusable id
  // does not turn an accepted order into a failure: the customer sees the same message and stays
  // on the catalogue. The text "59" is accepted as 59, while 59.5, a word and a number too large
  // for an integer are not.
  it.each<[string, JsonFixture, string, number | null]>([
    ['an accepted order', { status: 'success', data: { id: 57 } }, 'Purchase successful!', 57],
    ['an order being processed', { status: 'processing', data: { id: 58 } }, 'Purchase is processing...', 58],
    ['an accepted order without "data"', { status: 'success', message: 'ok' }, 'Purchase successful!', null],
    ['an accepted order without an id', { status: 'success', data: { reference: 'R1' } }, 'Purchase successful!', null],
    ['an id sent as a whole-number text', { status: 'success', data: { id: '59' } }, 'Purchase successful!', 59],
    ['an id with a fraction', { status: 'success', data: { id: 59.5 } }, 'Purchase successful!', null],
    ['an id that is a word', { status: 'processing', data: { id: 'pending' } }, 'Purchase is processing...', null],
    [
      'an id beyond any integer',
      { status: 'success', data: { id: '99999999999999999999' } },
      'Purchase successful!',
      null,
    ],
  ])('%s', async (_name, reply, message, receiptId) => {
    server.route('POST', PURCHASE_PATH, json(200, reply));
    const { stack } = await openCatalogue();
    buy('1GB Daily');
    await expectBar(message, ACCENT);
    if (receiptId === null) {
      // The stack is read after the bar has shown and settled, so a receipt opened along with the
      // message would already be on it.
      expect(stack()).toEqual(['/dashboard', 'BusinessPlan']);
    } else {
      expect(await screen.findByText(`route:Receipt {"transactionId":${receiptId}}`)).toBeOnTheScreen();
      expect(stack()).toEqual(['/dashboard', 'BusinessPlan', 'Receipt']);
      act(() => screen.getByText(/^route:Receipt/) && undefined);
    }
    expect(screen.queryByTestId('purchase-cover')).toBeNull();
  });

  // The HTTP status alone does not decide: the first rows answer 200 and are still refusals,
  // because their "status" is neither success nor processing. The service's own message is shown
  // unchanged, even with a label in it, and a general one takes its place where there is none.
  it.each<[string, Reply, string | RegExp]>([
    ['a refused order', json(200, { status: 'failed', message: 'Insufficient balance' }), 'Insufficient balance'],
    ['a refusal without a message', json(200, { status: 'error' }), 'Purchase failed'],
    ['"status" true, which is not an acceptance', json(200, { status: true, data: { id: 5 } }), 'Purchase failed'],
    ['a refusal whose message has the label', json(200, { status: 'failed', message: 'Exception: x' }), 'Exception: x'],
    ['a wrong PIN, refused with 400', json(400, { message: 'Invalid transaction PIN' }), 'Invalid transaction PIN'],
    ['a reply that is not JSON', text(502, 'Bad Gateway'), 'Invalid server response'],
    [
      'an accepted order whose "data" is not an object',
      json(200, { status: 'success', data: 'x' }),
      /^order reply\.data: /,
    ],
  ])('%s is told in the error colour and opens nothing', async (_name, reply, message) => {
    server.route('POST', PURCHASE_PATH, reply);
    const { stack } = await openCatalogue();
    buy('1GB Daily');
    await expectBar(message, ERROR);
    expect(stack()).toEqual(['/dashboard', 'BusinessPlan']);
    await waitFor(() => expect(screen.queryByTestId('purchase-cover')).toBeNull());
    // After a failure the cover has to go and the buttons have to work again, or the customer
    // could not make another attempt.
    expect(buyNow('1GB Daily')).toBeEnabled();
  });

  // The key lets the service recognise a repeated order. It is kept while the outcome is open,
  // after a lost connection or a server error, and replaced once the order is settled by a refusal
  // or an acceptance. Numbers are compared in one form, so "+234 803 123 4567" repeats the order
  // for 08031234567.
  it.each<['same key' | 'new key', string, Reply, { phone?: string; pin?: string; plan?: string }]>([
    ['same key', 'after a dropped connection', dropConnection(), {}],
    ['same key', 'after a server error', json(500, { message: 'Server Error' }), {}],
    // The service knows an order by its plan and number: a PIN typed anew is the same order.
    ['same key', 'after a dropped connection, with another PIN', dropConnection(), { pin: '4321' }],
    [
      'same key',
      'after a dropped connection, the number typed in another form',
      dropConnection(),
      { phone: '+234 803 123 4567' },
    ],
    ['new key', 'after a dropped connection, for another phone', dropConnection(), { phone: '08039999999' }],
    ['new key', 'after a dropped connection, for another plan', dropConnection(), { plan: '10GB Monthly' }],
    ['new key', 'after a refusal', json(400, { message: 'Incorrect PIN.' }), {}],
    ['new key', 'after an accepted order', json(200, { status: 'success' }), {}],
  ])('sends the %s when confirming again %s', async (expected, _name, first, change) => {
    server.route('POST', PURCHASE_PATH, first);
    await openCatalogue();
    const before = purchaseRequests().length;
    buy('1GB Daily');
    // The first order has to be over before the second starts, because Buy Now is disabled under
    // the cover.
    await waitFor(() => expect(screen.queryByTestId('purchase-cover')).toBeNull());
    await settle();
    server.route('POST', PURCHASE_PATH, json(200, { status: 'success' }));
    // A phone or PIN that the row leaves out is undefined and falls back to the defaults of buy,
    // which are the values of the first order.
    buy(change.plan ?? '1GB Daily', change.phone, change.pin);
    await expectBar('Purchase successful!', ACCENT);
    const [a, b] = purchaseRequests()
      .slice(before)
      .map((r) => r.headers['idempotency-key']);
    // Checked before the comparison: two missing keys would be equal as well and would pass for
    // the same key.
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    // Turns the comparison into the words of the table, so a failing row says which of the two it
    // got.
    expect(b === a ? 'same key' : 'new key').toBe(expected);
  });

  it('covers the catalogue while the order is on its way; a second Confirm or Buy Now sends nothing', async () => {
    // The handler below stores its resolve function here, so the test decides when the service
    // answers. The empty function only stands in until the request has arrived.
    let answer: (reply: Reply) => void = () => undefined;
    server.route('POST', PURCHASE_PATH, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openCatalogue();
    const before = purchaseRequests().length;

    fireEvent.press(buyNow('1GB Daily'));
    fillDialog('08031234567', '4321');
    // Looked up once before the presses, since the dialog, and this button with it, goes away
    // after the first.
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Two taps before the screen redraws, as a fast double click on the web delivers them.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
      fireEvent.press(buyNow('10GB Monthly'));
    });
    // Resolves when the service has the request. From then until the answer is given, the order is
    // certain to be under way.
    await act(() => server.received());
    await settle();
    expect(screen.getByTestId('purchase-cover')).toBeOnTheScreen();
    expect(buyNow('1GB Daily')).toBeDisabled();
    expect(chip('Glo')).toBeDisabled();
    // A press on the disabled button must not open a dialog under the cover, where it would
    // surface once the order ends.
    fireEvent.press(buyNow('10GB Monthly'));
    expect(screen.queryByLabelText('Phone number')).toBeNull();

    await act(async () => answer(json(200, { status: 'success', message: 'ok' })));
    await expectBar('Purchase successful!', ACCENT);
    // Five presses in this test could have led to an order, and exactly one may have.
    expect(purchaseRequests()).toHaveLength(before + 1);
    expect(screen.queryByTestId('purchase-cover')).toBeNull();
    expect(buyNow('1GB Daily')).toBeEnabled();
    // The PIN leaves the device in the order body only (a loopback port such as 43215 is no PIN).
    expect(logged.join('\n')).not.toMatch(/(?<!\d)4321(?!\d)/);
  });

  it('the back control stays usable while the order runs, and a late reply shows nothing', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.route('POST', PURCHASE_PATH, () => new Promise<Reply>((resolve) => (answer = resolve)));
    // Watched without being silenced: React reports its complaints through console.error, so a
    // warning caused by the late reply fails the test below.
    const errors = jest.spyOn(console, 'error');
    const { stack } = await openCatalogue();
    buy('1GB Daily');
    await act(() => server.received());

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('route:/dashboard')).toBeOnTheScreen();
    // Give the late reply time to reach the closed catalogue.
    await act(async () => {
      answer(json(200, { status: 'success', data: { id: 57 } }));
      // The screen is gone, so there is no visible change to wait for, and a fixed pause takes its
      // place.
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByText('Purchase successful!', { includeHiddenElements: true })).toBeNull();
    // The late reply carries an order id, which would normally open a receipt. The customer has
    // left, so nothing may be pushed over the dashboard.
    expect(stack()).toEqual(['/dashboard']);
    expect(errors).not.toHaveBeenCalled();
  });
});

// The service lives as long as the file: each test counts only the requests it sent itself.
let mark = 0;
beforeEach(() => {
  // Runs before every test in the file, also those above, as it is registered at the top level.
  // The tests below count from here through sentSince.
  mark = server.requests.length;
});
const sentSince = (path: string) => server.requests.slice(mark).filter((r) => r.path === path);

/** A catalogue of one network and its one plan, "Data 1GB" at ₦500.00. */
function oneNetwork(network: JsonFixture) {
  // The given fields are spread over the defaults, so a test can change the network's name and
  // code while the plan stays tied to network 1.
  return json(
    200,
    aPlansReplyJson(
      [aNetworkJson({ id: 1, ...network })],
      [aPlanJson({ id: 101, network_id: 1, name: 'Data 1GB', price: '500.00' })],
    ),
  );
}

describe('BusinessPlanScreen: the network check', () => {
  const MTN = { name: 'MTN', code: 'MTN' };
  // A note appears only when both sides are known and differ. The number is brought to one form
  // before its prefix is read. The network is known by its code, or by its name in any case where
  // the code is null, so "airtel" is recognised. An unknown prefix, a foreign number or an unknown
  // network gives no note, since a wrong warning would mislead.
  it.each<[string, JsonFixture, string, string | null]>([
    ['an Airtel number for MTN data', MTN, '08021234567', 'This looks like an Airtel number.'],
    ['the same in the +234 form with spaces', MTN, '+234 802 123 4567', 'This looks like an Airtel number.'],
    ['the same in the 234 form', MTN, '2348021234567', 'This looks like an Airtel number.'],
    ['a Glo number with dashes', MTN, '0805-123-4567', 'This looks like a Glo number.'],
    ['a 9mobile number', MTN, '0909 123 4567', 'This looks like a 9mobile number.'],
    ['an MTN number', MTN, '08031234567', null],
    ["MTN's 5-digit 0702 range", MTN, '07025123456', null],
    ['a prefix the table does not know', MTN, '07091234567', null],
    ['a number that is no Nigerian mobile form', MTN, '4420 7946 0958', null],
    [
      'a plan of a network named Etisalat, without a code',
      { name: 'Etisalat', code: null },
      '08031234567',
      'This looks like an MTN number.',
    ],
    ['a network named in lower case', { name: 'airtel', code: null }, '08031234567', 'This looks like an MTN number.'],
    ['a code that says Airtel under another name', { name: 'Airtel Nigeria', code: 'AIRTEL' }, '08021234567', null],
    ['a network the table does not know', { name: 'Smile', code: 'SMILE' }, '08021234567', null],
  ])('%s: %s', async (_name, network, phone, note) => {
    await openCatalogue(oneNetwork(network));
    fireEvent.press(buyNow('Data 1GB'));
    // The note comes while the number is being typed; nothing has been confirmed at this point.
    fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
    if (note === null) expect(screen.queryByText(/^This looks like /)).toBeNull();
    else expect(screen.getByText(note)).toBeOnTheScreen();
  });

  const QUESTION = 'Buy MTN data for an Airtel number?';

  // Brings the screen to the question: MTN data for an Airtel number, with spaces around the
  // number so that later checks can tell the raw entry from the trimmed one. It ends by making
  // sure that no order was sent while the question is open.
  async function confirmMismatch() {
    server.route('POST', PURCHASE_PATH, json(200, { status: 'success', message: 'ok' }));
    await openCatalogue(oneNetwork(MTN));
    buy('Data 1GB', ' 0802 123 4567 ', '1234');
    expect(await screen.findByRole('header', { name: QUESTION })).toBeOnTheScreen();
    expect(
      screen.getByText('Numbers can move between networks, but if this one has not, the data will not arrive.'),
    ).toBeOnTheScreen();
    expect(sentSince(PURCHASE_PATH)).toHaveLength(0);
  }

  it('"Buy anyway" places the order as confirmed', async () => {
    await confirmMismatch();
    fireEvent.press(screen.getByRole('button', { name: 'Buy anyway' }));
    await expectBar('Purchase successful!', ACCENT);
    // The order uses the entries confirmed before the question, with the outer spaces trimmed and
    // without asking for the PIN a second time.
    expect(sentSince(PURCHASE_PATH).map((r) => r.body)).toEqual([
      JSON.stringify({ plan_id: 101, phone: '0802 123 4567', pin: '1234' }),
    ]);
  });

  it('"Change number" opens the dialog again with the number kept, and sends nothing', async () => {
    await confirmMismatch();
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    expect(await screen.findByRole('header', { name: 'Data 1GB' })).toBeOnTheScreen();
    // The number comes back exactly as typed, outer spaces included, because it is there to be
    // corrected. The PIN has to be entered again.
    expect(screen.getByLabelText('Phone number').props.value).toBe(' 0802 123 4567 ');
    expect(screen.getByLabelText('4-digit PIN').props.value).toBe('');
    expect(screen.queryByRole('header', { name: QUESTION })).toBeNull();
    // Gives a request sent by mistake the time to arrive. Without the pause, an empty list would
    // prove little.
    await settle();
    expect(sentSince(PURCHASE_PATH)).toHaveLength(0);
  });

  it('closing the question sends nothing and opens nothing', async () => {
    await confirmMismatch();
    // The query can find several close controls, hidden ones included; the last belongs to the
    // dialog on top.
    fireEvent.press(screen.getAllByLabelText('Close dialog', { includeHiddenElements: true }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('header', { name: QUESTION })).toBeNull());
    await settle();
    // Closing differs from "Change number": the purchase dialog does not come back.
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    expect(sentSince(PURCHASE_PATH)).toHaveLength(0);
  });

  it('entries the order refuses anyway are told at once, without the question', async () => {
    await openCatalogue(oneNetwork(MTN));
    // The number would raise the network question, but the two-digit PIN is refused first. The
    // entries are therefore checked before the question, and nobody answers it for an order that
    // cannot go out.
    buy('Data 1GB', '08021234567', '12');
    await expectBar('PIN must be 4 digits', ERROR);
    expect(screen.queryByRole('header', { name: QUESTION })).toBeNull();
  });
});

describe('BusinessPlanScreen: quick numbers', () => {
  // The network id is 9 here while the catalogue's network has id 1, so orders can be matched to
  // the network by name only.
  const order = (id: number, phone: string, network: string) =>
    anOrderJson({ id, phone, plan: { name: 'x', network: { id: 9, name: network } } });
  // For MTN the newest first are 6, 5, 4, 3 and 1, with "mtn" counting as MTN. Order 6 is the
  // customer's own number and has its own chip, and 3 repeats the number of 5, which leaves 5, 4
  // and 1. Airtel and Glo orders stay out. The list is unsorted, so taking the first three would
  // fail.
  const orders = [
    order(1, '08030000001', 'MTN'),
    order(5, '08030000005', 'MTN'),
    order(2, '08020000002', 'Airtel'),
    order(4, '0803 000 0004', 'mtn'),
    order(6, '08031112222', 'MTN'),
    order(3, '08030000005', 'MTN'),
    order(7, '08030000007', 'Glo'),
  ];

  const chipLabels = () =>
    screen
      .queryAllByRole('button', { name: /^(My number|Recent number)/ })
      .map((b) => String(b.props.accessibilityLabel));

  // The paged row gives the first three orders only, 1, 5 and 2, of which two are MTN. Orders that
  // cannot be loaded cost the customer nothing but the chips: the catalogue and the own number
  // still show.
  it.each<[string, Reply, string | null, string[]]>([
    [
      "the customer's own number, then the three newest others bought for this network",
      json(200, { data: orders }),
      '08031112222',
      [
        'My number, 08031112222',
        'Recent number 08030000005',
        'Recent number 0803 000 0004',
        'Recent number 08030000001',
      ],
    ],
    [
      'no own number before the dashboard told it',
      json(200, { data: orders.slice(0, 2) }),
      null,
      ['Recent number 08030000005', 'Recent number 08030000001'],
    ],
    [
      'the newest of a paged history, from its first page alone',
      json(200, anOrderPageJson(orders, 1, 3)),
      null,
      ['Recent number 08030000005', 'Recent number 08030000001'],
    ],
    [
      'only the own number when the orders failed to load',
      json(500, { message: 'Server Error' }),
      '08031112222',
      ['My number, 08031112222'],
    ],
    ['none at all without either', dropConnection(), null, []],
  ])('%s', async (_name, ordersReply, own, chips) => {
    // The own number reaches the dialog through the wallet, which the dashboard fills. It is set
    // before the screen opens; with null the wallet stays empty, as after opening the catalogue
    // directly.
    if (own !== null) SessionWallet.fromDashboard(24500, own);
    server.route('GET', ORDERS_PATH, ordersReply);
    await openCatalogue(oneNetwork({ name: 'MTN', code: 'MTN' }));
    // Asked once, beside the catalogue, before anything is tapped.
    expect(sentSince(ORDERS_PATH)).toHaveLength(1);
    fireEvent.press(buyNow('Data 1GB'));
    expect(chipLabels()).toEqual(chips);
    // A chip is a tap, never a default.
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
    if (chips.length > 0) {
      fireEvent.press(screen.getByRole('button', { name: chips.at(-1) }));
      // The greedy pattern cuts up to the last space, so "My number, 08031112222" leaves
      // 08031112222. It works only for a chip whose number has no spaces, as the last one of each
      // row: "0803 000 0004" would leave 0004.
      expect(screen.getByLabelText('Phone number').props.value).toBe(chips.at(-1)!.replace(/^.*(, | )/, ''));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Opening the dialog a second time has to use the orders already loaded, so the count below
    // stays at one.
    fireEvent.press(buyNow('Data 1GB'));
    expect(sentSince(ORDERS_PATH)).toHaveLength(1);
  });
});

describe('BusinessPlanScreen: the price and the wallet', () => {
  // The warning depends on the balance being below the price: 500 against 500 is enough, 300 is
  // not. An unknown balance is not taken for zero; the line leaves the amount out and does not
  // warn.
  it.each<[string, number | null, string, string | null]>([
    ['a wallet that holds the price', 24500, '₦500.00 from your wallet (₦24,500.00)', null],
    ['a wallet of exactly the price', 500, '₦500.00 from your wallet (₦500.00)', null],
    ['a wallet short of it', 300, '₦500.00 from your wallet (₦300.00)', 'Your wallet has ₦300.00; fund it first'],
    ['no balance known yet', null, '₦500.00 from your wallet', null],
  ])('%s', async (_name, balance, line, warning) => {
    if (balance !== null) SessionWallet.fromDashboard(balance, '');
    const { stack } = await openCatalogue(oneNetwork({}));
    fireEvent.press(buyNow('Data 1GB'));
    expect(screen.getByText(line)).toBeOnTheScreen();
    if (warning === null) {
      expect(screen.queryByText(/fund it first/)).toBeNull();
      return;
    }
    expect(screen.getByText(warning)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    // Deposit goes on top of the catalogue, so the way back leads to the plans, and the unfinished
    // order is not sent.
    await waitFor(() => expect(stack()).toEqual(['/dashboard', 'BusinessPlan', '/deposit']));
    expect(sentSince(PURCHASE_PATH)).toHaveLength(0);
  });

  it("an accepted order's balance is the one the dialog shows next", async () => {
    SessionWallet.fromDashboard(24500, '');
    // The balance comes as text and is kept as a number. The wallet takes the service's figure and
    // does not subtract the price itself.
    server.route('POST', PURCHASE_PATH, json(200, { status: 'success', data: { balance_after: '24000.00' } }));
    await openCatalogue(oneNetwork({}));
    buy('Data 1GB');
    await expectBar('Purchase successful!', ACCENT);
    expect(SessionWallet.get().balance).toBe(24000);
    // Opened again on the same screen, without a new load, so the new amount can only come from
    // the order's reply.
    fireEvent.press(buyNow('Data 1GB'));
    expect(screen.getByText('₦500.00 from your wallet (₦24,000.00)')).toBeOnTheScreen();
  });

  it("an order's reply that comes after a logout leaves no balance for the next session", async () => {
    SessionWallet.fromDashboard(24500, '');
    let answer: (reply: Reply) => void = () => undefined;
    server.route('POST', PURCHASE_PATH, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await openCatalogue(oneNetwork({}));
    buy('Data 1GB');
    await act(() => server.received());
    // Another tab logs out while the order is on its way.
    act(() => forgetSessionInMemory());
    await act(async () => answer(json(200, { status: 'success', data: { balance_after: '24000.00' } })));
    // Waiting for the bar proves that the reply was handled. Checked earlier, the balance would be
    // null simply because nothing had arrived yet.
    await expectBar('Purchase successful!', ACCENT);
    expect(SessionWallet.get().balance).toBeNull();
  });

  it('the purchasing cover says what it waits for, to screen readers too', async () => {
    // A reply that never comes keeps the cover on screen for as long as the checks need it.
    server.route('POST', PURCHASE_PATH, () => new Promise<Reply>(() => undefined));
    await openCatalogue();
    buy('1GB Daily');
    await act(() => server.received());
    expect(screen.getByText('Placing your order…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Placing your order…')).toBeOnTheScreen();
  });
});

describe('BusinessPlanScreen: an order whose outcome is unknown', () => {
  const NOTICE =
    "We couldn't confirm your order of 1GB Daily for 08031234567. It may have gone through: check your purchase history, or confirm it again: you will not be charged twice.";
  // Looks among hidden elements too, because the notice can appear while the cover still hides the
  // catalogue from screen readers.
  const notice = () => screen.queryByText(NOTICE, { includeHiddenElements: true });

  // Leaves one order without a known outcome and returns when the notice is up and the cover is
  // gone, so that the caller can press buttons again.
  async function leaveUnknown(reply: Reply) {
    server.route('POST', PURCHASE_PATH, reply);
    const utils = await openCatalogue();
    buy('1GB Daily');
    await waitFor(() => expect(notice()).toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByTestId('purchase-cover')).toBeNull());
    await settle();
    return utils;
  }

  // In each of these cases the order may have reached the service, even where a reply came back.
  // The bar says what went wrong and the notice what to do about it, so both have to be there.
  it.each<[string, Reply, string]>([
    ['a dropped connection', dropConnection(), 'No internet connection'],
    ['a server error', json(500, { message: 'Server Error' }), 'Server Error'],
    ['an unreadable reply', text(200, '<html>'), 'Invalid server response'],
  ])('shows beside the message bar after %s, with a way to the history', async (_name, reply, bar) => {
    const { stack } = await leaveUnknown(reply);
    expect(screen.getByText(bar, { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await waitFor(() => expect(stack()).toEqual(['/dashboard', 'BusinessPlan', '/history']));
  });

  it('stays through another order and a visit to the history', async () => {
    const { nav } = await leaveUnknown(dropConnection());
    // The refusal concerns the other plan. It settles that order only and says nothing about the
    // first, whose notice has to stay.
    server.route('POST', PURCHASE_PATH, json(400, { message: 'Incorrect transaction PIN.' }));
    buy('10GB Monthly');
    await expectBar('Incorrect transaction PIN.', ERROR);
    expect(notice()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    await screen.findByText('route:/history');
    // Goes back by way of the navigator, which returns to the catalogue that stayed below the
    // history.
    act(() => nav.current?.goBack());
    expect(notice()).toBeOnTheScreen();
  });

  // Both replies give a definite answer, and that is what removes the notice. A refusal is enough,
  // as the order is then known not to have gone through.
  it.each<[string, Reply, string]>([
    ['accepted', json(200, { status: 'success' }), 'Purchase successful!'],
    ['refused', json(400, { message: 'Incorrect transaction PIN.' }), 'Incorrect transaction PIN.'],
  ])('goes when the same order, confirmed again, is %s', async (_name, reply, bar) => {
    await leaveUnknown(dropConnection());
    server.route('POST', PURCHASE_PATH, reply);
    buy('1GB Daily');
    await screen.findByText(bar, { includeHiddenElements: true });
    await waitFor(() => expect(notice()).toBeNull());
  });
});

describe('BusinessPlanScreen: a way on from a refusal', () => {
  // Each row names the button in the bar, or null for none, and the stack after pressing it.
  // Logging in replaces the whole stack, as the screens of an ended session are no use to go back
  // to, while Deposit is put on top. A locked PIN gets no "Try again", which could not succeed
  // yet.
  it.each<[string, Reply, string, string | null, string[]]>([
    ['an ended session', json(401, { message: 'Unauthenticated.' }), 'Unauthenticated.', 'Log in', ['/login']],
    [
      'a wallet short of the price',
      json(400, { message: 'Insufficient wallet balance.' }),
      'Insufficient wallet balance.',
      'Deposit',
      ['/dashboard', 'BusinessPlan', '/deposit'],
    ],
    [
      'a PIN wrong too often',
      json(400, { message: 'Incorrect transaction PIN. Purchases are locked for 15 minutes.' }),
      'Incorrect transaction PIN. Purchases are locked for 15 minutes.',
      null,
      [],
    ],
    ['an unknown outcome', json(500, { message: 'Server Error' }), 'Server Error', null, []],
  ])('%s: the bar offers %s', async (_name, reply, message, action, after) => {
    server.route('POST', PURCHASE_PATH, reply);
    const { stack } = await openCatalogue();
    buy('1GB Daily');
    await expectBar(message, ERROR);
    const bar = screen.getByTestId('message-bar');
    // Searched inside the bar only, because the unknown-outcome notice has buttons of its own on
    // the same screen.
    const buttons = within(bar).queryAllByRole('button');
    expect(buttons.map((b) => String(b.props.accessibilityLabel))).toEqual(action === null ? [] : [action]);
    if (action === null) return;
    fireEvent.press(buttons[0]!);
    await waitFor(() => expect(stack()).toEqual(after));
  });
});

describe('BusinessPlanScreen: confirming again', () => {
  const NOTICE = /^We couldn't confirm your order of 1GB Daily for 08031234567\./;
  // The keys in the order of sending, for this test alone, so the first two can be compared
  // directly.
  const keysSent = () => sentSince(PURCHASE_PATH).map((r) => r.headers['idempotency-key']);

  async function leaveUnknown() {
    server.route('POST', PURCHASE_PATH, dropConnection());
    const utils = await openCatalogue();
    buy('1GB Daily');
    await screen.findByText(NOTICE, { includeHiddenElements: true });
    await waitFor(() => expect(screen.queryByTestId('purchase-cover')).toBeNull());
    await settle();
    return utils;
  }

  it('"Confirm again" opens the same plan with the number in and the PIN empty, and sends the same key', async () => {
    await leaveUnknown();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm again' }));
    expect(screen.getByRole('header', { name: '1GB Daily' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number').props.value).toBe('08031234567');
    expect(screen.getByLabelText('4-digit PIN').props.value).toBe('');
    server.route('POST', PURCHASE_PATH, json(200, { status: 'success' }));
    // Only the PIN is typed, so the order that follows proves that the number put in beforehand is
    // really used.
    fireEvent.changeText(screen.getByLabelText('4-digit PIN'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await expectBar('Purchase successful!', ACCENT);
    const [first, again] = keysSent();
    // The equal keys carry the promise made in the notice: the service can tell that this is the
    // same order and need not charge for it twice.
    expect(again).toBe(first);
    await waitFor(() => expect(screen.queryByText(NOTICE, { includeHiddenElements: true })).toBeNull());
  });

  it('the notice and the key outlive the screen: opened anew, the catalogue offers the same order', async () => {
    const { unmount } = await leaveUnknown();
    // Takes the whole screen down. What the second opening shows must therefore come from a place
    // outside the component's state.
    unmount();
    await openCatalogue();
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    server.route('POST', PURCHASE_PATH, json(200, { status: 'success' }));
    // An ordinary purchase of the same plan and number, not the "Confirm again" button, also picks
    // up the key kept for that order.
    buy('1GB Daily');
    await expectBar('Purchase successful!', ACCENT);
    const [first, again] = keysSent();
    expect(again).toBe(first);
  });

  it('after a wrong PIN, "Try again" keeps the number and empties the PIN; "Buy Now" still opens empty', async () => {
    server.route('POST', PURCHASE_PATH, json(400, { message: 'Incorrect transaction PIN. 2 attempts left.' }));
    await openCatalogue();
    buy('1GB Daily', ' 0803 123 4567 ', '9999');
    await expectBar('Incorrect transaction PIN. 2 attempts left.', ERROR);
    // Looked up in the bar, where the refusal offers its way on.
    fireEvent.press(within(screen.getByTestId('message-bar')).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('header', { name: '1GB Daily' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number').props.value).toBe(' 0803 123 4567 ');
    expect(screen.getByLabelText('4-digit PIN').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(buyNow('1GB Daily'));
    // The kept number serves that one retry. After Cancel, Buy Now starts from empty fields again.
    expect(screen.getByLabelText('Phone number').props.value).toBe('');
  });
});

describe('BusinessPlanScreen: the double-purchase question', () => {
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  // Without overrides this is the same order that the tests go on to buy: the one plan of
  // oneNetwork, for the same number on MTN. A row changes one property to see whether it still
  // counts as the same.
  const anOrder = (o: { minutes: number; status?: string; phone?: string; plan?: string; network?: string }) =>
    anOrderJson({
      phone: o.phone ?? '08031234567',
      status: o.status ?? 'completed',
      created_at: minutesAgo(o.minutes),
      plan: { name: o.plan ?? 'Data 1GB', network: { id: 1, name: o.network ?? 'MTN' } },
    });
  // The number appears in spaced form however it was typed, and the age either in minutes or as
  // "less than a minute", which an order made during the test would give.
  const QUESTION = /^You bought Data 1GB for 0803 123 4567 (\d+ minutes?|less than a minute) ago\. Buy it again\?$/;

  async function confirmWithHistory(orders: Json[]) {
    server.route('GET', ORDERS_PATH, json(200, { data: orders }));
    server.route('POST', PURCHASE_PATH, json(200, { status: 'success' }));
    // Taken as a difference, because a test may have opened the catalogue, and so asked for the
    // orders, once before calling this.
    const asked = sentSince(ORDERS_PATH).length;
    await openCatalogue(oneNetwork({ name: 'MTN', code: 'MTN' }));
    await waitFor(() => expect(sentSince(ORDERS_PATH)).toHaveLength(asked + 1));
    // The request being sent is not enough: the question needs the orders themselves, so the reply
    // gets time to arrive before the purchase starts.
    await settle();
    buy('Data 1GB', '0803 123 4567', '1234');
  }

  type Earlier = Parameters<typeof anOrder>[0];
  // Times are taken when the test runs, not when the table is read.
  it.each<[string, Earlier, boolean]>([
    ['the same order 4 minutes ago', { minutes: 4 }, true],
    ['the same order just under 15 minutes ago', { minutes: 14.9 }, true],
    ['the same order 15 minutes ago', { minutes: 15 }, false],
    ['the same order an hour ago', { minutes: 60 }, false],
    ['one still processing', { minutes: 2, status: 'processing' }, true],
    ['one that failed', { minutes: 2, status: 'failed' }, false],
    ['one refunded', { minutes: 2, status: 'refunded' }, false],
    ['the number in the +234 form', { minutes: 2, phone: '+2348031234567' }, true],
    ['another number', { minutes: 2, phone: '08039999999' }, false],
    ['another plan', { minutes: 2, plan: 'Data 2GB' }, false],
    ['another network of the same plan name', { minutes: 2, network: 'Glo' }, false],
  ])('%s (%o): asked %s', async (_name, earlier, asked) => {
    // The window is open at its far end: 14.9 minutes still asks, 15 does not. An order still
    // processing counts as bought, while a failed or refunded one left the customer without data
    // and may be repeated freely. Plan, network and number all have to agree, with +2348031234567
    // read as the same number.
    await confirmWithHistory([anOrder(earlier)]);
    if (!asked) {
      await expectBar('Purchase successful!', ACCENT);
      expect(sentSince(PURCHASE_PATH)).toHaveLength(1);
      return;
    }
    expect(await screen.findByRole('header', { name: QUESTION })).toBeOnTheScreen();
    await settle();
    // Asking has to hold the order back until the answer, and not merely show a warning beside it.
    expect(sentSince(PURCHASE_PATH)).toHaveLength(0);
  });

  it('"Buy again" sends the order once', async () => {
    await confirmWithHistory([anOrder({ minutes: 4 })]);
    expect(
      await screen.findByText('You bought Data 1GB for 0803 123 4567 4 minutes ago. Buy it again?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Buy again' }));
    await expectBar('Purchase successful!', ACCENT);
    expect(sentSince(PURCHASE_PATH).map((r) => r.body)).toEqual([
      JSON.stringify({ plan_id: 101, phone: '0803 123 4567', pin: '1234' }),
    ]);
  });

  // The answers are functions, so the buttons are looked up when the question is on screen and not
  // when the table is built.
  it.each<[string, () => void]>([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'closing',
      () => fireEvent.press(screen.getAllByLabelText('Close dialog', { includeHiddenElements: true }).at(-1)!),
    ],
  ])('%s sends nothing and keeps the form as it was', async (_name, answer) => {
    await confirmWithHistory([anOrder({ minutes: 4 })]);
    await screen.findByRole('header', { name: QUESTION });
    answer();
    expect(await screen.findByRole('header', { name: 'Data 1GB' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone number').props.value).toBe('0803 123 4567');
    // The PIN stays too, unlike after "Change number" in the network question: the customer
    // returns to the very form that was confirmed.
    expect(screen.getByLabelText('4-digit PIN').props.value).toBe('1234');
    await settle();
    expect(sentSince(PURCHASE_PATH)).toHaveLength(0);
  });

  it('an order accepted in this session is asked about too', async () => {
    // The loaded history is empty, so the question that follows can rest only on the order just
    // accepted. The second entry is typed without spaces and still has to match the first.
    await confirmWithHistory([]);
    await expectBar('Purchase successful!', ACCENT);
    buy('Data 1GB', '08031234567', '1234');
    expect(await screen.findByRole('header', { name: QUESTION })).toBeOnTheScreen();
    // The one request is the first order; the second is waiting for an answer.
    expect(sentSince(PURCHASE_PATH)).toHaveLength(1);
  });

  it('is not asked when an order left unknown is confirmed again, though the history shows it went through', async () => {
    server.route('GET', ORDERS_PATH, json(200, { data: [] }));
    server.route('POST', PURCHASE_PATH, dropConnection());
    const { unmount } = await openCatalogue(oneNetwork({ name: 'MTN', code: 'MTN' }));
    // This order loses its reply, so its key is kept for another attempt.
    buy('Data 1GB', '08031234567', '1234');
    await screen.findByRole('button', { name: 'Confirm again', includeHiddenElements: true });
    unmount();
    // Opened anew, the history has the order that the lost reply was about.
    await confirmWithHistory([anOrder({ minutes: 1 })]);
    await expectBar('Purchase successful!', ACCENT);
    expect(screen.queryByRole('header', { name: QUESTION })).toBeNull();
    const keys = sentSince(PURCHASE_PATH).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two requests with one key: the service sees a single order, which is why leaving out the
    // question costs the customer nothing.
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('BusinessPlanScreen: opened to buy a plan', () => {
  it.each<[string, number, string | null]>([
    ['a plan on offer opens its dialog with the number in', 201, 'Glo 2GB'],
    ['a plan no longer offered says so', 999, null],
  ])('%s', async (_name, planId, dialog) => {
    server.route('GET', PLANS_PATH, json(200, aPlansReplyJson([mtn, glo], [daily, monthly, gloPlan])));
    // Rendered directly, since openCatalogue passes no plan or number. The catalogue is the same,
    // with MTN selected at first.
    const { nav } = renderScreen('BusinessPlan', BusinessPlanScreen, {
      params: { vendorId: 12, businessName: 'Ade Data Hub', planId, phone: '08051234567' },
      below: ['/dashboard'],
    });
    if (dialog === null) {
      // The missing plan is reported only once the catalogue has loaded without it, and no dialog
      // opens for the number that came along.
      await expectBar('This plan is no longer offered.', ERROR);
      expect(screen.queryByLabelText('Phone number')).toBeNull();
    } else {
      expect(await screen.findByRole('header', { name: dialog })).toBeOnTheScreen();
      expect(screen.getByLabelText('Phone number').props.value).toBe('08051234567');
      expect(screen.getByLabelText('4-digit PIN').props.value).toBe('');
      // The plan belongs to the second network, so opening its dialog also moves the selection
      // there, and closing it leaves the customer among the Glo plans.
      expect(chip('Glo, selected')).toBeOnTheScreen();
    }
    // Used once: the number leaves the route (and the web address).
    expect(nav.current?.getCurrentRoute()?.params).toEqual({ vendorId: 12, businessName: 'Ade Data Hub' });
  });
});
