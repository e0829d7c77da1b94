// The statuses of orders and deposits that the app names in the customer's language; any other
// status the service sends is shown as it came.

export type StatusKey =
  'status.completed' | 'status.success' | 'status.processing' | 'status.pending' | 'status.failed' | 'status.refunded';

const KEYS: ReadonlyMap<string, StatusKey> = new Map([
  ['completed', 'status.completed'],
  ['success', 'status.success'],
  ['processing', 'status.processing'],
  ['pending', 'status.pending'],
  ['failed', 'status.failed'],
  ['refunded', 'status.refunded'],
]);

/** The key of a status as sent (compared exactly, as its colour is), or null for one the app does not know. */
export const statusKey = (status: string): StatusKey | null => KEYS.get(status) ?? null;

/** The status in words: `say`'s for a known one, the service's own text otherwise. */
export const statusWords = (status: string, say: (key: StatusKey) => string): string => {
  const key = statusKey(status);
  return key === null ? status : say(key);
};
