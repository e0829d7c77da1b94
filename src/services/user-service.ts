import { strictObject } from '../models/convert';
import { decodeJson, encodeJson, type JsonObject } from '../models/json';
import type { RegisterRequest } from '../models/register-request';
import { apiBase, send } from './http';
import { describeError, refusal, ServiceError } from './service-error';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

/** Login and registration: the two requests sent without a session and without a time-out. */
export class UserService {
  private readonly apiBase = apiBase();

  /** The whole reply object; the caller reads "access_token" from it. */
  async login(username: string, password: string): Promise<JsonObject> {
    try {
      const reply = await send({
        method: 'POST',
        url: `${this.apiBase}/login`,
        headers: JSON_HEADERS,
        body: encodeJson({ username, password }),
      });
      // Decoded before the status is looked at: a 401 with an empty body fails as a decode failure.
      const decoded = decodeJson(reply.body);
      if (reply.status === 200) return strictObject(decoded, { record: 'login reply', member: null });
      if (reply.status === 401) {
        throw refusal(decoded, 'Invalid credentials');
      }
      if (reply.status === 422) throw new ServiceError('Validation error');
      throw new ServiceError(`Something went wrong (${reply.status})`);
    } catch (e) {
      throw new ServiceError(`Login failed: ${describeError(e)}`);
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
    throw refusal(decoded, 'Registration failed');
  }
}
