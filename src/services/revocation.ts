import { exclusive } from '../platform/exclusive';
import { debugLog } from '../platform/log';
import { secureStorage as secure } from '../platform/secure-storage';
import { ApiClient } from './api-client';
import { describeError, isServiceError } from './service-error';

// A logout that could not reach the service leaves its token alive there. The device keeps that
// token (sealed, and for nothing but its revocation) until the service has taken it.
const REVOCATIONS_KEY = 'pending_revocations';

async function pending(): Promise<string[]> {
  const stored = await secure.getItem(REVOCATIONS_KEY);
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

async function keepOnly(tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) await secure.deleteItem(REVOCATIONS_KEY);
  else await secure.setItem(REVOCATIONS_KEY, JSON.stringify(tokens));
}

/**
 * A change of the kept list, one at a time across the tabs: a logout kept in one tab while
 * another drops the token it has just sent must not write back a list without the new one.
 */
const changing = (change: (tokens: string[]) => string[]) =>
  exclusive(REVOCATIONS_KEY, async () => {
    const tokens = await pending();
    const next = change(tokens);
    if (next.length !== tokens.length) await keepOnly(next);
  });

/** Whether the service may not have heard: no line, no answer in time, or its own failure. */
const mayNotHaveHeard = (e: unknown) => isServiceError(e, 'offline', 'timeout', 'server') || !isServiceError(e);

/** One pass after another, so that a pass begun before a `keep` never misses its token. */
let queue: Promise<void> = Promise.resolve();

/** One try of `token`'s revocation: forgotten once the service has taken it, or refused it as ended. */
async function sendOne(token: string): Promise<void> {
  try {
    await ApiClient.logout(token);
  } catch (e) {
    if (mayNotHaveHeard(e)) {
      debugLog(`Logout kept for later: ${describeError(e)}`);
      return;
    }
  }
  await changing((tokens) => tokens.filter((t) => t !== token));
}

const neverFails = (work: Promise<void>) => work.catch((e: unknown) => debugLog(`Error: ${describeError(e)}`));

async function sendEach(): Promise<void> {
  await neverFails(
    (async () => {
      for (const token of await pending()) await sendOne(token);
    })(),
  );
}

export const Revocation = {
  /** Keeps `token` to be revoked, before anything else of the session is forgotten. */
  keep(token: string): Promise<void> {
    return changing((tokens) => (tokens.includes(token) ? tokens : [...tokens, token]));
  },

  /**
   * Sends each kept revocation; a token the service has taken, or refused as unknown (it ended
   * already), is forgotten. Never fails.
   */
  sendPending(): Promise<void> {
    queue = queue.then(sendEach);
    return queue;
  },

  /**
   * Sends the kept revocation of `token` alone, now: a logout waits for its own session's end,
   * not for older ones still kept (those go at the next start, or once the line is back). Never fails.
   */
  send(token: string): Promise<void> {
    return neverFails(sendOne(token));
  },
};
