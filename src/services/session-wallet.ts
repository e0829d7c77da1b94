// The newest wallet balance the app has been told this session, and the customer's own number,
// so that a purchase's reply shows on the dashboard without a reload. Memory only: never stored,
// forgotten at logout.

export type SessionWalletState = { readonly balance: number | null; readonly phone: string | null };

const EMPTY: SessionWalletState = Object.freeze({ balance: null, phone: null });

let state: SessionWalletState = EMPTY;
const listeners = new Set<() => void>();
/** Bumped at logout, so that a check sent before it cannot bring the balance back. */
let session = 0;

/** Why the balance is asked again: each is a moment when the shown one may be out of date. */
export type BalanceTrigger = 'orderFailed' | 'orderReplayed' | 'foreground';
const checkListeners = new Set<(trigger: BalanceTrigger) => void>();

function set(next: SessionWalletState): void {
  state = Object.freeze(next);
  for (const listener of listeners) listener();
}

export const SessionWallet = {
  get: (): SessionWalletState => state,

  /** The dashboard's own load: the customer's balance and number as the service sent them. */
  fromDashboard(balance: number, phone: string): void {
    set({ balance, phone: phone.trim() === '' ? null : phone });
  },

  /**
   * An accepted order's "balance_after", for an order sent in `sessionAtStart`: a reply that
   * arrives after a logout (in this tab or another) belongs to no session shown now.
   */
  afterOrder(balance: number, sessionAtStart: number = session): void {
    if (sessionAtStart === session) set({ ...state, balance });
  },

  clear(): void {
    session += 1;
    if (state !== EMPTY) set(EMPTY);
  },

  /** Which session a balance read belongs to: `fromCheck` takes only a read of the current one. */
  session: (): number => session,

  /** A check's balance, read in `sessionAtStart`; dropped when the customer has logged out since. */
  fromCheck(balance: number, sessionAtStart: number): void {
    if (sessionAtStart === session && state.balance !== null) set({ ...state, balance });
  },

  /** Says that the balance may be out of date; the app's balance check (balance-check.ts) asks it again. */
  wantCheck(trigger: BalanceTrigger): void {
    for (const listener of checkListeners) listener(trigger);
  },

  onCheckWanted(listener: (trigger: BalanceTrigger) => void): () => void {
    checkListeners.add(listener);
    return () => {
      checkListeners.delete(listener);
    };
  },

  /** For `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
