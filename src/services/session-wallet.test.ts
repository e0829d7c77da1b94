/*
 * Exercises the in-memory wallet: what each source of a balance sets, what clear drops, and what
 * subscribers hear. The state belongs to the module, not to a test, so it is cleared after each
 * one.
 */
import { SessionWallet } from './session-wallet';

afterEach(() => SessionWallet.clear());

describe('SessionWallet', () => {
  it('holds the dashboard balance and number, then an order balance with the same number', () => {
    SessionWallet.fromDashboard(2500.5, '08031112222');
    SessionWallet.afterOrder(2000.5);
    expect(SessionWallet.get()).toEqual({ balance: 2000.5, phone: '08031112222' });
  });

  it.each(['', '   '])('holds no number for a blank one (%j)', (phone) => {
    SessionWallet.fromDashboard(10, phone);
    expect(SessionWallet.get()).toEqual({ balance: 10, phone: null });
  });

  it('a later dashboard load replaces an order balance', () => {
    // An order balance is taken even by an empty wallet, unlike one from fromCheck, which needs a
    // balance already there.
    SessionWallet.afterOrder(1);
    SessionWallet.fromDashboard(5, '0803');
    expect(SessionWallet.get().balance).toBe(5);
  });

  it('forgets everything at clear, and tells each change once, only while subscribed', () => {
    const heard: unknown[] = [];
    const stop = SessionWallet.subscribe(() => heard.push(SessionWallet.get()));
    SessionWallet.fromDashboard(5, '0803');
    SessionWallet.clear();
    // The state is already the empty one, so this second clear tells nobody; heard therefore has
    // two entries, not three.
    SessionWallet.clear();
    stop();
    SessionWallet.afterOrder(9);
    expect(heard).toEqual([
      { balance: 5, phone: '0803' },
      { balance: null, phone: null },
    ]);
  });

  it('gives a state that cannot be changed from outside', () => {
    SessionWallet.fromDashboard(5, '0803');
    expect(Object.isFrozen(SessionWallet.get())).toBe(true);
  });
});
