/*
 * Tests how a processing order is followed until it settles, and how the bar tells the outcome.
 * The watch and the receipt screen make real requests to a loopback server, while the clock that
 * paces their checks is fake. A test therefore sets the reply first, moves the clock by one
 * interval, and then waits in real time for the answer. The watch is shared by the whole module,
 * so it is cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { anOrderJson, aNetworkJson, aPlanJson, type JsonFixture } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { countReceiptChecks } from '../../test/receipt-checks';
import { renderScreen } from '../../test/render';
import { marked, unmarkedTexts } from '../../test/unmarked-texts';
import type { TransactionModel } from '../models/transaction';
import { SettleWatch } from '../services/settle-watch';
import { ReceiptScreen } from './receipt';
import { useSettleBar } from './settle-bar';

const server = loopbackService({ perFile: true });
/**
 * Kept from before the fake clock is installed, so that until can wait in real time.
 */
const realTimeout = setTimeout;
let settled: () => number;
let checks: jest.SpyInstance;

/**
 * The overrides are spread last and win over the values above them.
 */
const orderJson = (status: string, overrides: JsonFixture = {}) =>
  anOrderJson({
    status,
    amount: '500.00',
    phone: '08031234567',
    plan: { ...aPlanJson({ name: 'MTN 1GB Monthly' }), network: aNetworkJson() },
    ...overrides,
  });
/**
 * Sets the reply for later requests, so calling it again in mid-test is how an order settles.
 */
const serveReceipt = (status: string) =>
  server.route('GET', '/api/receipt/501', json(200, { status: true, data: orderJson(status) }));

beforeEach(() => {
  freshSessionStorage().secure.items.set('access_token', 'tok-1');
  // setTimeout and its kin are faked, but the queues that Node's networking relies on stay real;
  // otherwise the loopback replies would not get through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ checks, settled } = countReceiptChecks());
});
afterEach(() => {
  // Stops what a test still follows, so its checks are not counted in the next one.
  SettleWatch.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Polls up to 1000 times with 5 ms between, so about five seconds at the least before giving up.
 * The expectation at the end turns a wait in vain into a failure.
 */
async function until(ready: () => boolean) {
  for (let i = 0; i < 1000 && !ready(); i++) {
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 5)));
  }
  expect(ready()).toBe(true);
}
/** Moves the clock to the watch's next check and lets it come back. */
async function nextCheck() {
  const before = checks.mock.calls.length;
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  // Exactly one more check per 5 seconds: an order followed twice, or by both the receipt and the
  // watch, would make it two.
  expect(checks.mock.calls.length).toBe(before + 1);
  // The request has only been sent so far; this waits until as many checks have come back as went
  // out.
  await until(() => settled() === checks.mock.calls.length);
}

/**
 * Shows nothing of the order, so what the tests read about it comes from the bar.
 */
function AnyScreen() {
  useSettleBar();
  return <Text>another screen</Text>;
}

describe('the settle bar', () => {
  it.each([
    ['completed', 'Your MTN 1GB Monthly for 0803 123 4567 is complete.', false],
    ['refunded', 'Your MTN 1GB Monthly for 0803 123 4567 failed. ₦500.00 was returned to your wallet.', true],
    ['failed', 'Your MTN 1GB Monthly for 0803 123 4567 failed.', true],
  ])('tells a followed order that settles as %s on another screen', async (status, text, offersReceipt) => {
    serveReceipt(status);
    const { stack } = renderScreen('/dashboard', AnyScreen);
    const processing = { id: 501, status: 'processing' } as TransactionModel;
    // The same order is followed twice on purpose: nextCheck still allows a single request, and
    // the count at the end a single check.
    SettleWatch.follow(processing);
    SettleWatch.follow(processing);
    await nextCheck();
    expect(await screen.findByText(text)).toBeTruthy();
    // A query, because a completed order offers no button and a get would throw.
    const receipt = screen.queryByRole('button', { name: 'Receipt' });
    expect(receipt !== null).toBe(offersReceipt);
    if (receipt !== null) {
      fireEvent.press(receipt);
      expect(stack()).toEqual(['/dashboard', 'Receipt']);
    }
    // Told once: the watch has stopped.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(checks).toHaveBeenCalledTimes(1);
  });

  it("writes its words from the tables, the order's own values aside", async () => {
    serveReceipt('refunded');
    renderScreen('/dashboard', AnyScreen, { translate: marked });
    SettleWatch.follow({ id: 501, status: 'processing' } as TransactionModel);
    await nextCheck();
    const bar = await screen.findByTestId('message-bar');
    expect(within(bar).getByRole('button', { name: '⟦Receipt⟧' })).toBeTruthy();
    // The pattern excuses no words at all, so the plan, number and amount pass only as parts of a
    // marked sentence.
    expect(unmarkedTexts(bar, /^$/)).toEqual([]);
  });

  async function openProcessingReceipt() {
    serveReceipt('processing');
    const utils = renderScreen('Receipt', ReceiptScreen, { params: { transactionId: 501 }, below: ['/dashboard'] });
    // Waits for the drawn status and for the opening check to return, so that nextCheck starts
    // with nothing under way.
    await until(() => screen.queryByTestId('receipt-status') !== null && settled() === 1);
    return utils;
  }
  const leave = async (nav: ReturnType<typeof renderScreen>['nav']) => {
    act(() => nav.current?.goBack());
    await until(() => screen.queryByText('route:/dashboard') !== null);
  };

  it('takes over a processing order when its receipt closes', async () => {
    const told: string[] = [];
    // Listens to the watch directly; these two tests are about who follows the order, not about
    // the bar.
    const stopListening = SettleWatch.subscribe((t) => told.push(t.status));
    const { nav } = await openProcessingReceipt();
    await nextCheck(); // the receipt's own
    await leave(nav);
    // Changed only after the receipt has closed, so the watch is the first to see the order
    // completed.
    serveReceipt('completed');
    await nextCheck(); // the watch's
    expect(told).toEqual(['completed']);
    stopListening();
  });

  it('says nothing of an order that settled while its receipt showed it', async () => {
    const told: string[] = [];
    const stopListening = SettleWatch.subscribe((t) => told.push(t.status));
    const { nav } = await openProcessingReceipt();
    serveReceipt('completed');
    await nextCheck();
    expect(await screen.findByText('COMPLETED')).toBeTruthy();
    await leave(nav);
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    // One check on opening and one that found the order completed. The ten minutes since would
    // have held 120 intervals, so nothing took the order over on leaving.
    expect(checks).toHaveBeenCalledTimes(2);
    expect(told).toEqual([]);
    stopListening();
  });
});
