/*
 * Drives followReceipt on a fake clock with receipt checks that the test answers by hand. Moving
 * the clock makes a check fall due, answering or failing it lets the next step be set, and the
 * recorded times and callbacks are then compared. The app's activity is faked as well, to send it
 * to the background and bring it back.
 */
import { act } from '@testing-library/react-native';

import { aTransaction } from '../../test/factories';
import { anAppActivity } from '../../test/fakes';
import type { TransactionModel } from '../models/transaction';
import { ApiClient } from './api-client';
import { followReceipt } from './receipt-follow-up';

/** Each check's answer, handed out by the test; the times (from the start) at which checks went. */
function scriptedReceipts() {
  // Date.now follows the fake clock, so this must be called after the fake timers are on and
  // before the follow-up starts, or the recorded times would be off.
  const started = Date.now();
  const asked: { at: number; answer: (t: TransactionModel) => void; fail: (e: unknown) => void }[] = [];
  jest
    .spyOn(ApiClient, 'fetchReceipt')
    .mockImplementation(() => new Promise((answer, fail) => asked.push({ at: Date.now() - started, answer, fail })));
  return asked;
}

const processing = aTransaction({ id: 5, status: 'processing' });
const completed = aTransaction({ id: 5, status: 'completed' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Answers check `n` and lets the follow-up take the answer. */
const answer = async (asked: ReturnType<typeof scriptedReceipts>, n: number, t: TransactionModel) => {
  // The async form of act lets the promise's handlers run before it returns, so the next step is
  // already set when the test goes on. A check that was never sent is skipped silently.
  await act(async () => asked[n]?.answer(t));
};

function follow(activity = anAppActivity().activity) {
  const onChange = jest.fn();
  const onGiveUp = jest.fn();
  const stop = followReceipt({ transactionId: 5, activity, onChange, onGiveUp });
  return { onChange, onGiveUp, stop };
}

describe('followReceipt', () => {
  it('checks after 5, 10, 20 and 40 s, then every minute, and gives up after 10 minutes', async () => {
    const asked = scriptedReceipts();
    const { onChange, onGiveUp } = follow();
    // Each check is answered as it goes, still processing.
    while (asked.length < 20 && onGiveUp.mock.calls.length === 0) {
      act(() => jest.advanceTimersToNextTimer());
      await answer(asked, asked.length - 1, processing);
    }
    // Each gap counts from the previous answer: 5, then 5 + 10 = 15, 15 + 20 = 35, 35 + 40 = 75,
    // then 60 more each time. After 555 the next would be 615 s, past the 600 s limit, so it gives
    // up at once on that answer. The limit of 20 in the loop only keeps a broken schedule from
    // running on.
    expect(asked.map((c) => c.at / 1000)).toEqual([5, 15, 35, 75, 135, 195, 255, 315, 375, 435, 495, 555]);
    expect(onChange).not.toHaveBeenCalled();
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    await advance(10 * 60_000);
    expect(asked).toHaveLength(12);
  });

  it('tells a new status, and a failed check only waits for the next step', async () => {
    const asked = scriptedReceipts();
    const { onChange } = follow();
    await advance(5_000);
    await act(async () => asked[0]?.fail(new Error('offline')));
    await advance(10_000);
    await answer(asked, 1, completed);
    expect(onChange.mock.calls).toEqual([[completed]]);
  });

  it('tells nothing and sends nothing more once stopped, even for a check on its way', async () => {
    const asked = scriptedReceipts();
    const { onChange, onGiveUp, stop } = follow();
    await advance(5_000);
    stop();
    // The check sent at 5 s is still open when the follow-up is stopped; its late answer must be
    // ignored.
    await answer(asked, 0, completed);
    await advance(10 * 60_000);
    expect(asked).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(onGiveUp).not.toHaveBeenCalled();
  });

  it('never checks while the app is in the background, and checks a step that fell due there on return', async () => {
    const asked = scriptedReceipts();
    const app = anAppActivity();
    follow(app.activity);
    app.set(false);
    await advance(30_000);
    expect(asked).toHaveLength(0);
    app.set(true);
    // The step was due at 5 s, so on return at 30 s its delay is cut to 0. It still goes through a
    // timer, which advancing by 0 ms runs.
    await advance(0);
    expect(asked.map((c) => c.at)).toEqual([30_000]);
  });

  it('gives up without a check when the app comes back after the ten minutes', async () => {
    const asked = scriptedReceipts();
    const app = anAppActivity(false);
    const { onGiveUp } = follow(app.activity);
    await advance(11 * 60_000);
    // At 11 minutes the deadline has passed, so giving up happens directly in the activity
    // callback, with no timer to advance.
    app.set(true);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(0);
  });
});
