// Whose session this is, for what the device keeps per account (the saved numbers). Memory
// only: set when the dashboard or the profile has loaded the customer, forgotten at logout.

let accountId: number | null = null;
let accountName = '';

export const SessionAccount = {
  /** The signed-in customer's id; null before the dashboard has loaded or after logout. */
  get: (): number | null => accountId,
  /** The customer's user name, for the statement; empty when unknown. */
  name: (): string => accountName,
  set(id: number, name: string): void {
    // A reply without an id (read as 0) names nobody: saved numbers then stay out of reach.
    accountId = Number.isSafeInteger(id) && id > 0 ? id : null;
    accountName = name;
  },
  clear(): void {
    accountId = null;
    accountName = '';
  },
};
