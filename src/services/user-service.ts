import { strictObject, strictText } from '../models/convert';
import { decodeJson, encodeJson, isJsonObject, member, type JsonObject } from '../models/json';
import { ReadError } from '../models/read-error';
import type { RegisterRequest } from '../models/register-request';
import { readUser, type UserModel } from '../models/user';
import { CLIENT_HEADER, clientKind } from '../platform/client-kind';
import { earlyStart } from '../platform/early-start';
import { ApiClient, failureKind } from './api-client';
import { apiBase, send } from './http';
import { refusal } from './refusal';
import { describeError, kindOfStatus, PinNeeded, ServiceError } from './service-error';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** A login reply's debug line: everything but the session token. */
export function loginLogLine(reply: JsonObject): string {
  const { access_token: _secret, ...rest } = reply;
  return `Login success: ${encodeJson(rest)}`;
}

/** The session token of a login reply: a text, and not an empty one (an empty one is no session). */
export function sessionTokenOf(reply: JsonObject): string {
  const at = { record: 'login reply', member: 'access_token' };
  const token = strictText(member(reply, 'access_token'), at);
  if (token === '') throw new ReadError('format', at.record, at.member, 'a non-empty text', '""');
  return token;
}

/** The signed-in customer as the profile shows them; a record that does not read fails as a read error. */
export async function fetchProfile(): Promise<UserModel> {
  return readUser(await ApiClient.getProfile());
}

/** Login and registration: the two requests sent without a session and without a time-out. */
export class UserService {
  private readonly apiBase = apiBase();

  /**
   * The whole reply object; `sessionTokenOf` reads its token. A login that the service holds
   * while it is asked for the PIN fails as `PinNeeded`; sent again with `pin`, it may get in.
   */
  async login(username: string, password: string, pin?: string): Promise<JsonObject> {
    try {
      const reply = await send({
        method: 'POST',
        url: `${this.apiBase}/login`,
        headers: { ...JSON_HEADERS, [CLIENT_HEADER]: clientKind },
        body: encodeJson(pin === undefined ? { username, password } : { username, password, pin }),
        // A login pressed on the page's frame has gone already: its reply is this one's when it was this login.
        ahead: earlyStart.takeLogin(),
      });
      // Decoded before the status is looked at: a 401 with an empty body fails as a decode failure.
      const decoded = decodeJson(reply.body);
      if (reply.status === 200) return strictObject(decoded, { record: 'login reply', member: null });
      if (reply.status === 401) {
        throw refusal(decoded, 'Invalid credentials', reply.status, 'failure.invalidCredentials');
      }
      if (reply.status === 422) throw new ServiceError('Validation error', 'refused', 'failure.validation');
      if (reply.status === 429 && isJsonObject(decoded) && member(decoded, 'second_factor') === 'pin')
        throw new PinNeeded();
      throw new ServiceError(
        `Something went wrong (${reply.status})`,
        kindOfStatus(reply.status),
        'failure.somethingWrong',
        {
          status: String(reply.status),
        },
      );
    } catch (e) {
      if (e instanceof PinNeeded) throw e;
      throw new ServiceError(`Login failed: ${describeError(e)}`, failureKind(e), 'failure.loginFailed', {
        reason: e instanceof ServiceError ? e : describeError(e),
      });
    }
  }

  /** The whole reply object on status 201; any other status is a refusal. Nothing is caught. */
  async register(request: RegisterRequest): Promise<JsonObject> {
    const reply = await send({
      method: 'POST',
      url: `${this.apiBase}/register`,
      headers: JSON_HEADERS,
      body: encodeJson(request.toJson()),
    });
    const decoded = decodeJson(reply.body);
    if (reply.status === 201) return strictObject(decoded, { record: 'registration reply', member: null });
    throw refusal(decoded, 'Registration failed', reply.status, 'failure.registrationFailed');
  }
}
