// Whose session this is, for what the device keeps per account (the saved numbers). Memory
// only: set when the dashboard or the profile has loaded the customer, forgotten at logout.

let accountId: number | null = null;

export const SessionAccount = {
  /** The signed-in customer's id; null before the dashboard has loaded or after logout. */
  get: (): number | null => accountId,
  set(id: number): void {
    // A reply without an id (read as 0) names nobody: saved numbers then stay out of reach.
    accountId = Number.isSafeInteger(id) && id > 0 ? id : null;
  },
  clear(): void {
    accountId = null;
  },
};
