// The newest wallet balance the app has been told this session, and the customer's own number,
// so that a purchase's reply shows on the dashboard without a reload. Memory only: never stored,
// forgotten at logout.

export type SessionWalletState = { readonly balance: number | null; readonly phone: string | null };

const EMPTY: SessionWalletState = Object.freeze({ balance: null, phone: null });

let state: SessionWalletState = EMPTY;
const listeners = new Set<() => void>();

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

  /** An accepted order's "balance_after". */
  afterOrder(balance: number): void {
    set({ ...state, balance });
  },

  clear(): void {
    if (state !== EMPTY) set(EMPTY);
  },

  /** For `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
