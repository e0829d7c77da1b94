/*
 * Drives the receipt screen from its first fetch to its close, with HTTP replies from a loopback
 * server and the share, print, picture and app-activity layers swapped through one shared object.
 * The early groups serve a single reply and check the card, the failure view and the hand-overs to
 * those layers. The last group follows a processing order: its clock is fake while the replies
 * take real time, so its helpers first move the clock and then poll until the checks have come
 * back. Fakes have to be fitted and routes set before the action that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { aTransaction, anOrderJson, type JsonFixture } from '../../test/factories';
import { anAppActivity, freshSessionStorage } from '../../test/fakes';
import { dropConnection, json, text, type Handler, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { countReceiptChecks } from '../../test/receipt-checks';
import { renderScreen } from '../../test/render';
import { sayEnglish } from '../../test/english';

import { FOLLOW_FOR_MS } from '../models/recheck-schedule';
import { receiptHtml, receiptText } from '../models/receipt';
import type { AppActivity } from '../platform/app-activity';
import type { Printing } from '../platform/print.types';
import type { PictureSharing } from '../platform/share-picture.types';
import type { ShareOutcome, Sharing } from '../platform/share.types';
import { ReceiptScreen } from './receipt';

type Devices = {
  sharing: Sharing;
  printing: Pick<Printing, 'printHtml'>;
  pictures: PictureSharing;
  activity: AppActivity | null;
};

// The device layers the screen uses, replaced per test; `activity: null` keeps the real one.
const mockDevices: Devices = {} as Devices;
/**
 * Writes into the existing object instead of replacing it, because the mocks below hold on to that
 * object. "satisfies" makes the compiler reject a reset that forgets a layer.
 */
function resetDevices() {
  Object.assign(mockDevices, {
    sharing: { shareText: async () => 'shared' },
    printing: { printHtml: async () => undefined },
    // Phones without a share target for files, and browsers without files in Web Share.
    pictures: { sharePicture: async () => 'unsupported' },
    activity: null,
  } satisfies Devices);
}
// The reset otherwise runs only after a test, so the first test needs this call.
resetDevices();
/**
 * Layers that are not named keep their current fake: a test that fits only sharing still has
 * pictures answering "unsupported", which is what sends the screen on to the text.
 */
const fitDevices = (next: Partial<Devices>) => Object.assign(mockDevices, next);

// The layer is looked up inside the arrow, on each call. Handing over mockDevices.sharing itself
// would tie the screen to whatever was fitted when the factory ran.
jest.mock('../platform/share', () => ({
  sharing: { shareText: (text: string, title: string) => mockDevices.sharing.shareText(text, title) },
}));
jest.mock('../platform/print', () => ({
  printing: { printHtml: (html: string) => mockDevices.printing.printHtml(html) },
}));
jest.mock('../platform/share-picture', () => ({
  pictureSharing: {
    sharePicture: (...args: Parameters<PictureSharing['sharePicture']>) => mockDevices.pictures.sharePicture(...args),
  },
}));
// The module's other exports stay real; only appActivity is put behind the switch.
jest.mock('../platform/app-activity', () => {
  const actual = jest.requireActual<typeof import('../platform/app-activity')>('../platform/app-activity');
  // Chosen anew on each call, so a fake has to be fitted before the screen subscribes, or it would
  // be listening to the real layer.
  const layer = (): AppActivity => mockDevices.activity ?? actual.appActivity;
  return {
    ...actual,
    appActivity: {
      isActive: () => layer().isActive(),
      subscribe: (listener: (active: boolean) => void) => layer().subscribe(listener),
    },
  };
});

// What the receipt leaves behind when it closes goes to the watch (settle-bar.test.tsx covers it):
// here only what the receipt itself sends.
const mockHandedOver: string[] = [];
jest.mock('../services/settle-watch', () => ({
  SettleWatch: {
    showing: () => undefined,
    // Records the status alone, which is enough to tell what was handed over and how often.
    follow: (order: { status: string }) => void mockHandedOver.push(order.status),
    subscribe: () => () => undefined,
    clear: () => undefined,
  },
}));

const server = loopbackService({ perFile: true });
let logged: string[];

beforeEach(async () => {
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
  logged = [];
  // Keeps the screen's log lines out of the test output and in reach of the tests.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
// Layers fitted by one test would otherwise still be in place for the next.
afterEach(() => {
  jest.restoreAllMocks();
  resetDevices();
});

/**
 * Serving the same id again puts the new reply in place of the old one, which the retry test
 * relies on.
 */
function serveReceipt(order: JsonFixture, id = 501) {
  server.route('GET', `/api/receipt/${id}`, json(200, { status: true, data: order }));
}

async function openReceipt(id = 501) {
  const utils = renderScreen('Receipt', ReceiptScreen, { params: { transactionId: id } });
  // Loaded: either the card or the failure view.
  await waitFor(() =>
    expect(screen.queryByTestId('receipt-status') ?? screen.queryByText('Failed to load receipt')).toBeTruthy(),
  );
  return utils;
}

/** Share and print layers that remember what they were handed. */
function fakeDevices(outcome: ShareOutcome = 'shared') {
  const shared: string[] = [];
  const printed: string[] = [];
  const sharing: Sharing = {
    shareText: async (t) => {
      shared.push(t);
      return outcome;
    },
  };
  const printing: Pick<Printing, 'printHtml'> = {
    printHtml: async (html) => {
      printed.push(html);
    },
  };
  fitDevices({ sharing, printing });
  return { shared, printed };
}

describe('ReceiptScreen', () => {
  it('fetches the purchase with the token alone and shows its card', async () => {
    serveReceipt(
      anOrderJson({
        amount: 1500,
        balance_before: 2000,
        balance_after: 500,
        reference: 'VXT-20240305-000000041',
        created_at: '2024-03-05 10:00:00',
        status: 'completed',
      }),
    );
    // The request is found by its place after this count, so whatever the server recorded earlier
    // does not matter.
    const before = server.requests.length;
    await openReceipt();

    const request = server.requests[before]!;
    expect(request).toMatchObject({ method: 'GET', path: '/api/receipt/501' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // The token is the one header the receipt is meant to add; a JSON Accept header would show
    // that the call went out with more than that.
    expect(request.headers.accept).not.toBe('application/json');

    expect(screen.getByText('COMPLETED')).toBeOnTheScreen();
    expect(screen.getByText('₦1500.00')).toBeOnTheScreen();
    expect(screen.getByText('VXT-20240305-000000041')).toBeOnTheScreen();
    expect(screen.getByLabelText('Plan, 1GB (30 days)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Network, MTN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone, 08012345678')).toBeOnTheScreen();
    // Balances are written differently from the amount above: 1500 as an amount reads ₦1500.00
    // with two decimals, while 2000 as a balance reads ₦2000.0.
    expect(screen.getByLabelText('Balance Before, ₦2000.0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Balance After, ₦500.0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Date, 2024-03-05 10:00:00')).toBeOnTheScreen();
  });

  // The receipt's own colours (not the tile's): green for "completed", red for a failure, the gold
  // accent for anything else, compared exactly; the red lifted to #F87171 to read at 4.5:1 on its tint.
  it.each([
    ['completed', 'green', '#4ADE80'],
    ['failed', 'red', '#F87171'],
    ['refunded', 'red', '#F87171'],
    ['processing', 'gold', '#D4AF37'],
    ['pending', 'gold', '#D4AF37'],
    ['Completed', 'gold', '#D4AF37'],
  ])('a %j purchase has its status chip in %s', async (status, _name, colour) => {
    serveReceipt(anOrderJson({ status }));
    await openReceipt();
    // "completed" and "Completed" both read COMPLETED on the chip, so only the colour shows that
    // the status is compared as it was sent.
    expect(screen.getByText(status.toUpperCase())).toHaveStyle({ color: colour });
  });

  // Balances may arrive as strings or numbers. The decimals they carry are kept, as in 1999.99 and
  // 1234.5, and a whole number gets a single zero: 1500 gives ₦1500.0.
  it.each([
    ['1999.99', '₦1999.99'],
    [0, '₦0.0'],
    ['1234.5', '₦1234.5'],
    [1500, '₦1500.0'],
    ['0.1', '₦0.1'],
  ])('a balance of %p shows as %s', async (balance, shown) => {
    serveReceipt(anOrderJson({ balance_before: balance, balance_after: balance }));
    await openReceipt();
    expect(screen.getByLabelText(`Balance Before, ${shown}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Balance After, ${shown}`)).toBeOnTheScreen();
  });

  it('a purchase without its plan shows "—" as plan and network, and an empty reference as an empty box', async () => {
    serveReceipt(anOrderJson({ plan: undefined, reference: undefined }));
    await openReceipt();
    expect(screen.getByLabelText('Plan, —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Network, —')).toBeOnTheScreen();
    // The label ends after its space because no reference follows it; unlike the plan and network,
    // it gets no dash.
    expect(screen.getByLabelText('Reference ')).toBeOnTheScreen();
  });

  it('a refusal fails to load; "Retry" fetches again and shows the receipt', async () => {
    server.route('GET', '/api/receipt/77', json(404, { message: 'Order not found' }));
    await openReceipt(77);
    expect(screen.getByText('Failed to load receipt')).toBeOnTheScreen();
    // The server's own words stay off the screen; the cause goes to the log, as the next check
    // shows.
    expect(screen.queryByText(/Order not found/)).toBeNull();
    expect(logged.some((line) => line.startsWith('Error: ') && line.includes('data'))).toBe(true);

    // Has to be in place before "Retry" is pressed, or the second fetch would meet the 404 again.
    serveReceipt(anOrderJson({ id: 77 }), 77);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('₦500.00')).toBeOnTheScreen());
    expect(screen.queryByText('Failed to load receipt')).toBeNull();
  });

  // Both replies have status 200, so the failure comes from reading them: the first cannot be
  // parsed, and the second has an amount that is not a number.
  it.each([
    ['a body that is not JSON', text(200, '<html>oops</html>')],
    ['a malformed purchase', json(200, { data: anOrderJson({ amount: 'abc' }) })],
  ])('%s shows the failure view', async (_name, reply) => {
    server.route('GET', '/api/receipt/88', reply);
    await openReceipt(88);
    expect(screen.getByText('Failed to load receipt')).toBeOnTheScreen();
  });

  it('"Share" hands the text receipt to the share sheet and "Print" the HTML one, changing nothing', async () => {
    const { shared, printed } = fakeDevices();
    serveReceipt(anOrderJson());
    await openReceipt();
    // Taken after the load, so the later comparison shows that sharing and printing send nothing
    // to the server.
    const requests = server.requests.length;

    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    // Follows the first press with no wait between them, so it falls while that hand-over is still
    // under way; the two together are to give one share.
    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
    await waitFor(() => expect(printed).toHaveLength(1));

    // The text is shared because the default picture layer answers "unsupported". Both expected
    // texts are built from the fixture by the same functions the app uses, so this checks the
    // hand-over and not the wording.
    expect(shared[0]).toBe(receiptText(aTransaction(), sayEnglish));
    expect(printed[0]).toBe(receiptHtml(aTransaction(), sayEnglish, 'en-NG'));
    expect(server.requests.length).toBe(requests);
    expect(screen.getByText('₦500.00')).toBeOnTheScreen();
    // "shared" needs no message, since the share sheet was seen; only "copied" is told, as the
    // next test shows.
    expect(screen.queryByText('Receipt copied')).toBeNull();
  });

  it('says so when the receipt went to the clipboard instead', async () => {
    fakeDevices('copied');
    serveReceipt(anOrderJson());
    await openReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    expect(await screen.findByText('Receipt copied')).toBeOnTheScreen();
  });

  it('a print that fails is told in the error colour', async () => {
    fitDevices({
      sharing: { shareText: async () => 'shared' },
      printing: { printHtml: async () => Promise.reject(new Error('no printer')) },
    });
    serveReceipt(anOrderJson());
    await openReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
    expect(await screen.findByText('Could not print the receipt')).toBeOnTheScreen();
  });
});

describe('ReceiptScreen picture', () => {
  /** A picture layer that answers `outcome` (or fails with it) and remembers what it was handed. */
  function pictures(outcome: 'shared' | 'dismissed' | 'unsupported' | Error) {
    const handed: { card: Parameters<PictureSharing['sharePicture']>[1]; fileName: string; view: unknown }[] = [];
    fitDevices({
      pictures: {
        sharePicture: async (view, card, fileName) => {
          // The ref is read at the moment of the call, because React clears it once the view is
          // unmounted.
          handed.push({ view: view.current, card, fileName });
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
      },
    });
    return handed;
  }

  it('shows the vendor and, for a refund, where the money went', async () => {
    serveReceipt(anOrderJson({ status: 'refunded', vendor: { id: 3, business_name: 'Ade Data Hub' } }));
    await openReceipt();
    expect(screen.getByLabelText('Vendor, Ade Data Hub')).toBeOnTheScreen();
    expect(screen.getByText('The amount was returned to your wallet.')).toBeOnTheScreen();
  });

  // Between them the rows part the two extras: the first lacks the vendor, and the second failed
  // without being refunded, so neither may claim that money went back.
  it.each([
    ['a completed order without its vendor', anOrderJson({ status: 'completed' })],
    ['a failed order', anOrderJson({ status: 'failed' })],
  ])('%s has no vendor row and no refund line', async (_name, order) => {
    serveReceipt(order);
    await openReceipt();
    // A pattern, so that a vendor row with any name at all would be caught.
    expect(screen.queryByLabelText(/^Vendor, /)).toBeNull();
    expect(screen.queryByText('The amount was returned to your wallet.')).toBeNull();
  });

  it.each<[string, 'shared' | 'dismissed', readonly string[]]>([
    ['shared as a picture', 'shared', []],
    ['closed without a choice', 'dismissed', []],
  ])('"Share" hands over the card as a picture; %s, no text follows', async (_name, outcome, texts) => {
    const handed = pictures(outcome);
    const shared: string[] = [];
    // The comma expression records the text and then answers "shared".
    fitDevices({ sharing: { shareText: async (t) => (shared.push(t), 'shared') } });
    serveReceipt(anOrderJson({ reference: 'VXT-9', vendor: { business_name: 'Ade Data Hub' } }));
    await openReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    await waitFor(() => expect(handed).toHaveLength(1));
    // The card carries text ready to draw, and its file name ends in the order's reference.
    // SUCCESS is neither "completed" nor a failure, so its colour is the gold accent.
    expect(handed[0]).toMatchObject({
      fileName: 'Vextrel-receipt-VXT-9.png',
      card: { status: 'SUCCESS', amount: '₦500.00', reference: 'VXT-9', colors: { status: '#D4AF37' } },
    });
    // The card's own view, which phones photograph.
    expect(handed[0]!.view).toBeTruthy();
    expect(handed[0]!.card.rows).toContainEqual(['Vendor', 'Ade Data Hub']);
    // Gives a text share that followed the picture one more turn to happen; checked at once, the
    // empty list would prove little.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(shared).toEqual(texts);
  });

  // The layer's answer "unsupported" and an error thrown by it lead to the same place: the text
  // receipt is shared and the failed picture is not mentioned.
  it.each([
    ['cannot share files', 'unsupported' as const],
    ['failed to make the picture', new Error('capture failed')],
  ])('a device that %s shares the text receipt instead', async (_name, outcome) => {
    pictures(outcome);
    const shared: string[] = [];
    fitDevices({ sharing: { shareText: async (t) => (shared.push(t), 'copied') } });
    serveReceipt(anOrderJson());
    await openReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    expect(await screen.findByText('Receipt copied')).toBeOnTheScreen();
    // Spelled out line by line, so a change in wording or order shows here. The order names no
    // vendor, so there is no such line, and 2500.5 keeps its one decimal.
    expect(shared).toEqual([
      [
        'Vextrel receipt',
        'Status: SUCCESS',
        'Amount: ₦500.00',
        'Plan: 1GB (30 days)',
        'Network: MTN',
        'Phone: 08012345678',
        'Reference: VXT-20240305-0001',
        'Date: 2024-03-05T10:00:00.000000Z',
        'Balance Before: ₦2500.5',
        'Balance After: ₦2000.5',
      ].join('\n'),
    ]);
    expect(screen.queryByText('Could not share the receipt')).toBeNull();
  });
});

describe('ReceiptScreen hand-overs that end after it has closed', () => {
  // Each row builds its layer around a promise that the test holds, so the hand-over cannot end
  // before the screen has closed.
  it.each<[string, 'Share receipt' | 'Print receipt', (held: Promise<void>) => Partial<Devices>, RegExp]>([
    [
      'a share that went to the clipboard',
      'Share receipt',
      (held) => ({ sharing: { shareText: () => held.then(() => 'copied' as const) } }),
      /^Receipt copied$/,
    ],
    [
      'a print that failed',
      'Print receipt',
      (held) => ({ printing: { printHtml: () => held.then(() => Promise.reject(new Error('no printer'))) } }),
      /^Could not print the receipt$/,
    ],
  ])('%s tells nothing', async (_name, button, layers, bar) => {
    let release!: () => void;
    // The executor runs at once, so release is set by the time this statement ends; the "!" above
    // only tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    fitDevices(layers(held));
    serveReceipt(anOrderJson());
    // The route below gives goBack somewhere to land, which closes the receipt while the app goes
    // on running.
    const { nav, stack } = renderScreen('Receipt', ReceiptScreen, {
      params: { transactionId: 501 },
      below: ['/history'],
    });
    // The press comes before going back, so the hand-over is already waiting when the receipt
    // closes.
    fireEvent.press(await screen.findByRole('button', { name: button }));
    act(() => nav.current?.goBack());
    expect(stack()).toEqual(['/history']);
    // The hand-over ends, then the screen's handling of it; a further turn lets that finish.
    await act(async () => {
      release();
      await held;
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    // Hidden elements are searched too, so a bar that is mounted but out of reach of screen
    // readers would still be found.
    expect(screen.queryByText(bar, { includeHiddenElements: true })).toBeNull();
  });
});

describe('a processing purchase on an open receipt', () => {
  // The screen's timers are fake; the loopback replies take real time, waited for by polling.
  const { setTimeout: realTimeout } = jest.requireActual<typeof import('node:timers')>('node:timers');
  // The gaps add up to 555 s: 75 s for the first four and 480 s for the eight minutes after them.
  // One more minute would end at 615 s, past the 600 s limit, so these twelve are all there are.
  const GAPS = [5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000, 60_000, 60_000, 60_000, 60_000, 60_000];
  let checks: jest.SpyInstance;
  // Counts the checks that have come back, while the spy counts those sent; the two are equal when
  // nothing is on its way.
  let settled: () => number;
  let announced: jest.SpyInstance;

  /** Replies in turn; the last one stays. */
  function serveInTurn(...replies: (Reply | Handler)[]) {
    server.route('GET', '/api/receipt/501', (request) => {
      // With three replies the first two requests use up one each, and the third and later ones
      // all get the last. A single reply is never used up.
      const next = replies.length > 1 ? replies.shift()! : replies[0]!;
      // A function is run for each request, which lets a test hold its reply back.
      return typeof next === 'function' ? next(request) : next;
    });
  }
  const processing = (overrides: JsonFixture = {}) =>
    json(200, { status: true, data: anOrderJson({ status: 'processing', ...overrides }) });

  // Polls on the real clock, up to 1000 times with 5 ms between, while the fake one stands still.
  // If the condition never comes true, the closing expect fails the test.
  async function until(ready: () => boolean) {
    for (let i = 0; i < 1000 && !ready(); i++) {
      await act(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));
    }
    expect(ready()).toBe(true);
  }

  /** Moves the clock on by `ms`, then lets every check it started come back. */
  async function wait(ms: number) {
    await act(() => jest.advanceTimersByTimeAsync(ms));
    // Waits for every check that was sent, so it cannot be used while a test holds a reply back;
    // such tests advance the clock directly.
    await until(() => settled() === checks.mock.calls.length);
  }

  async function open() {
    const utils = renderScreen('Receipt', ReceiptScreen, { params: { transactionId: 501 } });
    await until(() => screen.queryByTestId('receipt-status') !== null);
    // The first load goes through the same counted call, so an opened receipt stands at one check,
    // and the counts in these tests include it.
    await until(() => settled() === 1);
    return utils;
  }

  /** An app-activity layer that the test moves between front and background. */
  function fakeActivity() {
    const app = anAppActivity();
    fitDevices({ activity: app.activity });
    return { listeners: app.listeners, set: (next: boolean) => act(() => app.set(next)) };
  }

  beforeEach(() => {
    // The named three stay real because promises and Node's own network code depend on them; were
    // they faked, the loopback replies could not arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    ({ checks, settled } = countReceiptChecks());
    announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // React Native's test setup makes it a mock already, which keeps its calls across tests.
    announced.mockClear();
  });
  afterEach(() => {
    // Puts the real clock back for whatever runs next.
    jest.useRealTimers();
  });

  it('checks again after 5, 10, 20 and 40 s, then every minute, and stops after 10 minutes', async () => {
    serveInTurn(processing());
    await open();
    expect(screen.getByText('Updating…')).toBeOnTheScreen();
    for (const [i, gap] of GAPS.entries()) {
      // Each gap is bracketed. For the first one the clock stands at 4.8 s with one check sent,
      // then at 5.2 s with two.
      await wait(gap - 200);
      expect(checks).toHaveBeenCalledTimes(1 + i);
      await wait(400);
      expect(checks).toHaveBeenCalledTimes(2 + i);
    }
    // The next minute would end past the 10 minutes: the receipt stops following.
    expect(screen.queryByText('Updating…')).toBeNull();
    // An hour more, to show that following has ended and is not merely waiting for a longer gap.
    await wait(60 * 60_000);
    expect(checks).toHaveBeenCalledTimes(1 + GAPS.length);
    expect(screen.getByText('PROCESSING')).toBeOnTheScreen();
    expect(announced).not.toHaveBeenCalled();
  });

  it.each([
    ['completed', '#4ADE80'],
    ['refunded', '#F87171'],
  ])('shows a purchase that became %s, says so to screen readers, and checks no more', async (status, colour) => {
    // One reply for the load, one for the step at 5 s and one for the step 10 s later, so the
    // change arrives with the third check.
    serveInTurn(
      processing(),
      processing(),
      json(200, { status: true, data: anOrderJson({ status, balance_after: 2000 }) }),
    );
    await open();
    await wait(5_000);
    expect(screen.getByText('PROCESSING')).toBeOnTheScreen();
    expect(screen.getByText('Updating…')).toBeOnTheScreen();
    await wait(10_000);
    expect(screen.getByText(status.toUpperCase())).toHaveStyle({ color: colour });
    expect(screen.getByLabelText('Balance After, ₦2000.0')).toBeOnTheScreen();
    expect(screen.queryByText('Updating…')).toBeNull();
    // iOS is told once; Android and the web read the same words from a live region, so telling
    // them as well would say it twice.
    expect(announced.mock.calls).toEqual(Platform.OS === 'ios' ? [[`Status changed to ${status}`]] : []);
    expect(screen.getByText(`Status changed to ${status}`)).toHaveProp('accessibilityLiveRegion', 'polite');
    // A whole following period passes with the count still at three, so a settled status ends the
    // schedule.
    await wait(FOLLOW_FOR_MS);
    expect(checks).toHaveBeenCalledTimes(3);
  });

  // Three ways for a check to bring nothing usable: an error status, no reply at all, and a reply
  // that lacks the order.
  it.each([
    ['a server error', json(500, { message: 'Server Error' })],
    ['a dropped connection', dropConnection()],
    ['a reply without its record', json(200, { status: true })],
  ])('after %s the receipt stays as it was and the next step checks again', async (_name, failure) => {
    serveInTurn(processing(), failure, json(200, { status: true, data: anOrderJson({ status: 'completed' }) }));
    await open();
    await wait(5_000);
    expect(checks).toHaveBeenCalledTimes(2);
    expect(screen.getByText('PROCESSING')).toBeOnTheScreen();
    expect(screen.getByText('Updating…')).toBeOnTheScreen();
    // The failure view is for a receipt that never loaded; a failed check leaves the card already
    // shown in place.
    expect(screen.queryByText('Failed to load receipt')).toBeNull();
    // The failed check used up its step: the next one comes after 10 s, not after another 5 s.
    await wait(10_000);
    expect(checks).toHaveBeenCalledTimes(3);
    expect(screen.getByText('COMPLETED')).toBeOnTheScreen();
  });

  it('sends nothing once the screen has closed, and drops a check that comes back later', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    serveInTurn(processing(), async () => {
      await gate;
      return json(200, { status: true, data: anOrderJson({ status: 'completed' }) });
    });
    const { unmount } = await open();
    // Moves the clock without the wait helper, which would poll in vain for the reply held at the
    // gate.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // The request must have reached the server before the screen closes, or there would be no late
    // reply to drop.
    await server.received(2);
    unmount();
    release();
    // The held reply does come back after the close, so the silence checked below is not merely a
    // reply that never arrived.
    await until(() => settled() === 2);
    await wait(FOLLOW_FOR_MS);
    expect(checks).toHaveBeenCalledTimes(2);
    expect(announced).not.toHaveBeenCalled();
  });

  it('sends nothing after it is closed before the first check', async () => {
    serveInTurn(processing());
    const { unmount } = await open();
    await wait(4_000);
    // Other tests' receipts were handed over on closing too, so the list is emptied just before
    // this one closes.
    mockHandedOver.length = 0;
    unmount();
    await wait(FOLLOW_FOR_MS);
    expect(checks).toHaveBeenCalledTimes(1);
    // One entry: closing hands the order over once, with the status it was last seen in.
    expect(mockHandedOver).toEqual(['processing']);
  });

  it('checks nothing in the background, and at once on return when a step fell due meanwhile', async () => {
    const app = fakeActivity();
    serveInTurn(processing());
    await open();
    await wait(3_000);
    app.set(false);
    // The step due at 5 s falls in this minute. It is not sent now, but it is not lost either.
    await wait(60_000);
    expect(checks).toHaveBeenCalledTimes(1);
    app.set(true);
    // Does not move the clock; it only lets the check sent on return come back.
    await wait(0);
    expect(checks).toHaveBeenCalledTimes(2);
    // Then on with the schedule: 10 s to the next step.
    await wait(9_800);
    expect(checks).toHaveBeenCalledTimes(2);
    await wait(400);
    expect(checks).toHaveBeenCalledTimes(3);
  });

  it('takes the next step only on return when a check came back in the background', async () => {
    const app = fakeActivity();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The second reply is held, so the app can go to the background while that check is still on
    // its way.
    serveInTurn(processing(), async () => {
      await gate;
      return processing();
    });
    await open();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await server.received(2);
    app.set(false);
    release();
    await until(() => settled() === 2);
    // Far longer than the 10 s to the next step, so that step is overdue by the time the app
    // returns.
    await wait(5 * 60_000);
    expect(checks).toHaveBeenCalledTimes(2);
    app.set(true);
    await wait(0);
    expect(checks).toHaveBeenCalledTimes(3);
  });

  it('comes back after the 10 minutes without checking, and stops listening when closed', async () => {
    const app = fakeActivity();
    serveInTurn(processing());
    const { unmount } = await open();
    app.set(false);
    // One second past the limit, so on return there is no following left to resume, even though a
    // step fell due long ago.
    await wait(FOLLOW_FOR_MS + 1_000);
    app.set(true);
    await wait(60_000);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Updating…')).toBeNull();
    unmount();
    // A listener left behind would keep reacting to the app's moves after the receipt is gone.
    expect(app.listeners.size).toBe(0);
  });

  it('leaves a settled purchase alone', async () => {
    serveInTurn(json(200, { status: true, data: anOrderJson({ status: 'completed' }) }));
    await open();
    expect(screen.queryByText('Updating…')).toBeNull();
    // A purchase that is settled when it loads never starts the schedule, so the load stays the
    // only check.
    await wait(FOLLOW_FOR_MS);
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
