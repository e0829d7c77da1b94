/*
 * Drives the balance check through a loopback server and pins which events ask the dashboard again
 * and which do not. The session starts at 23,800 while the server answers 24,150, so a check shows
 * twice: as a recorded dashboard request and as a changed amount. A watcher made before each test
 * listens to the session's wallet and to a device that tests send away and bring back, against a
 * clock they move by hand. The last tests call the check directly and hold its reply back to act
 * while it is on its way.
 */
import { aDashboardJson, anOrderJson, asJson, aUserJson, aWalletJson } from '../../test/factories';
import { anAppActivity, freshSessionStorage } from '../../test/fakes';
import { gated, json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { readTransaction } from '../models/transaction';
import { ApiClient } from './api-client';
import { checkBalance, FOREGROUND_CHECK_AFTER_MS, watchBalance } from './balance-check';
import { DashboardService } from './dashboard-service';
import { followReceipt } from './receipt-follow-up';
import { SessionWallet } from './session-wallet';
import { TokenService } from './token-service';

const server = loopbackService();

/**
 * Counted by path, so an order's own POST to the same server does not pass for a check.
 */
const dashboards = () => server.requests.filter((r) => r.path === '/api/dashboard');
const holding = (balance: number) =>
  json(200, aDashboardJson({ user: aUserJson({ wallet: aWalletJson({ balance }) }) }));

/** Resolves once `check` holds, looking again after each turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  // The loop has no limit of its own: a condition that never holds shows up as Jest's timeout.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

let clock = 0;
let stop: () => void = () => undefined;
let device: ReturnType<typeof anAppActivity>;

beforeEach(async () => {
  freshSessionStorage();
  await TokenService.saveToken('t0k');
  SessionWallet.clear();
  // The dashboard's own load: ₦23,800 shown, the customer's number known.
  SessionWallet.fromDashboard(23_800, '08031112222');
  clock = 1_000_000;
  device = anAppActivity();
  // The arrow reads `clock` at each call, so a test moves time by assigning to it, without fake
  // timers.
  stop = watchBalance(device.activity, () => clock);
  server.route('GET', '/api/dashboard', holding(24_150));
});
afterEach(() => {
  stop();
  SessionWallet.clear();
});

/** A receipt followed until its first check, which finds the order `status`. */
async function followOnce(status: string): Promise<void> {
  // setImmediate and microtasks stay real so that promises still settle while the follow-up's
  // delay is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    jest.spyOn(ApiClient, 'fetchReceipt').mockResolvedValue(readTransaction(asJson(anOrderJson({ status }))));
    const end = followReceipt({
      transactionId: 7,
      activity: device.activity,
      onChange: () => undefined,
      onGiveUp: () => undefined,
    });
    await jest.advanceTimersByTimeAsync(5_000);
    end();
  } finally {
    // Real timers come back even after a failure, before the caller waits for the loopback reply.
    jest.useRealTimers();
  }
}

describe('the balance is asked again, once, and only it changes', () => {
  it.each([
    ['a followed order settles as refunded', () => followOnce('refunded')],
    [
      "an order's answer is a replay",
      async () => {
        // The replayed order repeats the 23,800 already shown, so 24,150 can only have come from
        // the dashboard.
        server.route(
          'POST',
          '/api/data/purchase',
          json(200, { status: true, data: anOrderJson({ balance_after: 23_800 }) }, { 'Idempotent-Replayed': 'true' }),
        );
        await ApiClient.buyData({ plan_id: 1, phone: '08031234567', pin: '1234' }, 'k-1');
      },
    ],
    [
      'the app comes back after 5 minutes away',
      async () => {
        device.set(false);
        // Left at 1,000,000 and back at 1,300,000 is 300,000 ms away, exactly the limit, which
        // counts.
        clock += FOREGROUND_CHECK_AFTER_MS;
        device.set(true);
      },
    ],
  ])('when %s', async (_trigger, happen) => {
    await happen();
    // The watcher does not hand out the check's promise, so the test waits for its effect.
    await until(() => SessionWallet.get().balance === 24_150);
    expect(dashboards()).toHaveLength(1);
    expect(SessionWallet.get()).toEqual({ balance: 24_150, phone: '08031112222' });
  });
});

describe('no check', () => {
  it.each([
    ['a followed order completes', () => followOnce('completed')],
    [
      'an order is answered for the first time',
      async () => {
        server.route('POST', '/api/data/purchase', json(200, { status: true, data: anOrderJson() }));
        await ApiClient.buyData({ plan_id: 1, phone: '08031234567', pin: '1234' }, 'k-1');
      },
    ],
    [
      'the app comes back after less than 5 minutes',
      async () => {
        device.set(false);
        // 299,999 ms away, one short of the limit.
        clock += FOREGROUND_CHECK_AFTER_MS - 1;
        device.set(true);
      },
    ],
  ])('when %s', async (_trigger, happen) => {
    // A check is asked for at its trigger, before any request of it goes.
    const asked = jest.spyOn(DashboardService.prototype, 'fetchDashboard');
    try {
      await happen();
      expect(asked).not.toHaveBeenCalled();
    } finally {
      asked.mockRestore();
    }
    expect(dashboards()).toHaveLength(0);
    expect(SessionWallet.get().balance).toBe(23_800);
  });
});

describe('checkBalance', () => {
  it('shares one request between triggers that come while it is on its way', async () => {
    const gate = gated(holding(24_150));
    server.route('GET', '/api/dashboard', gate.handler);
    const first = checkBalance('orderFailed');
    // The first call has set the shared promise before it returns, so this one gets that same
    // promise.
    const second = checkBalance('foreground');
    await server.received(1);
    gate.open();
    await Promise.all([first, second]);
    expect(dashboards()).toHaveLength(1);
    expect(SessionWallet.get().balance).toBe(24_150);
  });

  it('brings no balance back after logout, and asks nothing when signed out', async () => {
    const gate = gated(holding(24_150));
    server.route('GET', '/api/dashboard', gate.handler);
    const check = checkBalance('foreground');
    await server.received(1);
    // The logout falls between request and reply: the check still carries the session it read at
    // its start.
    SessionWallet.clear();
    gate.open();
    await check;
    expect(SessionWallet.get().balance).toBeNull();
    // With the balance null the check returns before any request, so the count stays at one.
    await checkBalance('foreground');
    expect(dashboards()).toHaveLength(1);
  });

  it('leaves the balance as it was when the check fails', async () => {
    server.route('GET', '/api/dashboard', json(500, { message: 'Server Error' }));
    // The failure is logged and the promise still resolves, so this await does not throw.
    await checkBalance('orderReplayed');
    expect(SessionWallet.get().balance).toBe(23_800);
  });
});
