import { readTransaction, type TransactionModel } from '../models/transaction';
import { strictObject } from '../models/convert';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  isMissing,
  JsonFormatError,
  jsonText,
  member,
  type JsonObject,
  type JsonValue,
} from '../models/json';
import { ReadError } from '../models/read-error';
import { debugLog } from '../platform/log';
import {
  apiUrl,
  ConnectionError,
  integerText,
  send,
  sendWithSession,
  TimeoutError,
  type HttpReply,
  type QueryParams,
} from './http';
import { refusal } from './refusal';
import { describeError, kindOfStatus, ServiceError, type ErrorKind } from './service-error';
import { SessionWallet } from './session-wallet';

const LOGOUT_TIMEOUT_MS = 15_000;
const REQUEST_TIMEOUT_MS = 30_000;

/** The reply as a JSON object, or "Invalid server response" (a bad reply). */
function replyObject(reply: HttpReply): JsonObject {
  let decoded: JsonValue;
  try {
    decoded = decodeJson(reply.body);
  } catch {
    throw new ServiceError('Invalid server response', 'badReply', 'failure.invalidResponse');
  }
  if (!isJsonObject(decoded)) throw new ServiceError('Invalid server response', 'badReply', 'failure.invalidResponse');
  return decoded;
}

/**
 * The reply's own "message", when its body is a JSON object that has one: a body of any other
 * form (an HTML error page, a proxy's text) is never shown to the customer.
 */
function replyMessage(body: string): string | null {
  try {
    const decoded = decodeJson(body);
    const message = isJsonObject(decoded) ? member(decoded, 'message') : undefined;
    return isMissing(message) ? null : jsonText(message);
  } catch {
    return null;
  }
}

/** The kind of any failure: a ServiceError keeps its own; the exchange's and the readers' tell theirs. */
export function failureKind(e: unknown): ErrorKind {
  if (e instanceof ServiceError) return e.kind;
  if (e instanceof ConnectionError) return 'offline';
  if (e instanceof TimeoutError) return 'timeout';
  if (e instanceof JsonFormatError || e instanceof ReadError) return 'badReply';
  return 'unexpected';
}

/** Turns a failure that the operation did not raise itself into a ServiceError, by its kind. */
function classify(e: unknown): ServiceError {
  if (e instanceof ServiceError) return e;
  if (e instanceof ConnectionError) return new ServiceError('No internet connection', 'offline', 'failure.offline');
  if (e instanceof JsonFormatError || (e instanceof ReadError && e.kind === 'format')) {
    return new ServiceError('Bad response format', 'badReply', 'failure.badFormat');
  }
  if (e instanceof TimeoutError) return new ServiceError('Request timed out', 'timeout', 'failure.timeout');
  return new ServiceError(`Unexpected error: ${describeError(e)}`, failureKind(e), 'failure.unexpected', {
    reason: describeError(e),
  });
}

async function withClassification<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    throw classify(e);
  }
}

/** Status 2xx gives the decoded body (undefined when empty or not JSON); anything else is refused. */
function handle(reply: HttpReply): JsonValue | undefined {
  let decoded: JsonValue | undefined;
  if (reply.body !== '') {
    try {
      decoded = decodeJson(reply.body);
    } catch {
      decoded = undefined;
    }
  }
  if (reply.status >= 200 && reply.status <= 299) return decoded;
  if (reply.status === 401)
    throw new ServiceError('Session expired. Please log in again.', 'unauthorized', 'failure.sessionExpired');
  throw refusal(decoded, `Something went wrong (${reply.status})`, reply.status, 'failure.somethingWrong', {
    status: String(reply.status),
  });
}

/** The app's door to the service's REST API: static operations without state. */
export const ApiClient = {
  /**
   * GET of API base + path; the decoded reply, or undefined for an empty or non-JSON body. The
   * session's token is read from the store unless the caller gives it.
   */
  async get(path: string, query?: QueryParams, token?: string | null): Promise<JsonValue | undefined> {
    const url = apiUrl(path, query);
    const reply = await sendWithSession({ method: 'GET', url, bearer: 'whenStored', contentType: true, token });
    return handle(reply);
  },

  /** Ends the session at the service: the stored one, or `token` (a revocation kept from earlier). */
  async logout(token?: string): Promise<void> {
    return withClassification(async () => {
      const reply = await sendWithSession({
        method: 'POST',
        url: apiUrl('/logout'),
        token,
        revoking: token !== undefined,
        timeoutMs: LOGOUT_TIMEOUT_MS,
      });
      if (reply.status === 200) return;
      // Kind by status, whatever the body: a proxy's HTML 502, or a "try again later", has not
      // ended the session, and a kept revocation must go again.
      const kind = reply.status === 408 || reply.status === 429 ? 'server' : kindOfStatus(reply.status);
      let obj: JsonObject;
      try {
        obj = replyObject(reply);
      } catch (e) {
        if (!(e instanceof ServiceError)) throw e;
        throw new ServiceError(e.message, kind, e.messageKey, e.messageValues);
      }
      const refused = refusal(obj, 'Failed to logout on server', reply.status, 'failure.logoutOnServer');
      throw new ServiceError(refused.message, kind, refused.messageKey);
    });
  },

  /**
   * Places an order ("plan_id", "phone", "pin"); the whole reply object on status 200. With a key,
   * the service takes a repeat of the same order once. Only a failure of kind `refused` or
   * `unauthorized` is a definite no; after any other the order may have been taken.
   */
  async buyData(order: Readonly<Record<string, unknown>>, idempotencyKey?: string): Promise<JsonObject> {
    return withClassification(async () => {
      const body = encodeJson(order);
      const reply = await sendWithSession({
        method: 'POST',
        url: apiUrl('/data/purchase'),
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
        headers: idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey },
      });
      debugLog(`BUY DATA URL: ${reply.url}`);
      debugLog(`STATUS: ${reply.status}`);
      debugLog(`BODY: ${reply.body}`);
      let obj: JsonObject;
      try {
        obj = replyObject(reply);
      } catch (e) {
        // A client error is the service's own no, whatever its body; a 5xx leaves the order open.
        if (reply.status === 200 || !(e instanceof ServiceError)) throw e;
        throw new ServiceError(e.message, kindOfStatus(reply.status), e.messageKey, e.messageValues);
      }
      if (reply.status === 200) {
        // A replay repeats the first answer, balance and all; the wallet may have moved since.
        if (reply.headers?.['idempotent-replayed'] === 'true') SessionWallet.wantCheck('orderReplayed');
        return obj;
      }
      throw refusal(obj, 'Request failed', reply.status, 'failure.requestFailed');
    });
  },

  /** A vendor's catalogue: the reply's "data" object, with "networks" and "plans". */
  async getPlans(vendorId: number): Promise<JsonObject> {
    const url = apiUrl(`/vendor/${integerText(vendorId)}/plans`);
    try {
      const reply = await sendWithSession({
        method: 'GET',
        url,
      });
      debugLog(`URL: ${reply.url}`);
      debugLog(`STATUS: ${reply.status}`);
      debugLog(`BODY: ${reply.body}`);
      if (reply.status !== 200) {
        const said = replyMessage(reply.body);
        const message = `Failed to load plans (${reply.status})${said === null ? '' : `: ${said}`}`;
        throw new ServiceError(message, kindOfStatus(reply.status));
      }
      const decoded = decodeJson(reply.body);
      const data = isJsonObject(decoded) ? member(decoded, 'data') : undefined;
      if (!isJsonObject(decoded) || member(decoded, 'status') !== true || isMissing(data)) {
        throw new ServiceError('Invalid response structure', 'badReply', 'failure.invalidStructure');
      }
      return strictObject(data, { record: 'plans reply', member: 'data' });
    } catch (e) {
      debugLog(`ERROR: ${describeError(e)}`);
      if (e instanceof ServiceError) throw e;
      throw new ServiceError(`Network error: ${describeError(e)}`, failureKind(e), 'failure.network', {
        reason: describeError(e),
      });
    }
  },

  async requestPinReset(): Promise<void> {
    return withClassification(async () => {
      const reply = await sendWithSession({
        method: 'POST',
        url: apiUrl('/reset-pin'),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      const obj = replyObject(reply);
      if (reply.status === 200) return;
      throw refusal(obj, 'Failed to send reset link', reply.status, 'failure.resetLink');
    });
  },

  /**
   * Asks the service to mail a link that sets a new password. Its answer is the same whether or
   * not an account matches `login`; 'unavailable' is a service without this operation (404).
   */
  async requestPasswordReset(login: string): Promise<'sent' | 'unavailable'> {
    return withClassification(async () => {
      const reply = await send({
        method: 'POST',
        url: apiUrl('/forgot-password'),
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: encodeJson({ login }),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (reply.status === 404) return 'unavailable';
      const obj = replyObject(reply);
      if (reply.status === 200) return 'sent';
      throw refusal(obj, 'Failed to send reset link', reply.status, 'failure.resetLink');
    });
  },

  /** The reply's "user" object, for the `UserModel` reader. */
  async getProfile(): Promise<JsonObject> {
    return withClassification(async () => {
      const reply = await sendWithSession({
        method: 'GET',
        url: apiUrl('/profile'),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      const obj = replyObject(reply);
      if (reply.status === 200) return strictObject(member(obj, 'user'), { record: 'profile reply', member: 'user' });
      throw refusal(obj, 'Failed to load profile', reply.status, 'failure.loadProfile');
    });
  },

  /**
   * One purchase, read from the reply's "data" whatever the status: a refusal therefore
   * fails as a read of "data". Nothing is caught or translated.
   */
  async fetchReceipt(transactionId: number): Promise<TransactionModel> {
    const url = apiUrl(`/receipt/${integerText(transactionId)}`);
    const reply = await sendWithSession({ method: 'GET', url, accept: false });
    const decoded = decodeJson(reply.body);
    const envelope = strictObject(decoded, { record: 'receipt reply', member: null });
    return readTransaction(strictObject(member(envelope, 'data'), { record: 'receipt reply', member: 'data' }));
  },
};
