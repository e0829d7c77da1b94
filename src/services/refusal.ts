// Apart from service-error.ts, which the login screen loads with the first scripts: reading a
// reply needs the JSON decoder, which only the services' own code brings.
import { isJsonObject, isMissing, jsonText, member, type JsonValue } from '../models/json';
import { kindOfStatus, ServiceError } from './service-error';

/**
 * A refusal with status `status`: the reply's "message" written as text when it has one, else
 * the request's own text.
 */
export function refusal(reply: JsonValue | undefined, fallback: string, status: number): ServiceError {
  const message = isJsonObject(reply) ? member(reply, 'message') : undefined;
  return new ServiceError(isMissing(message) ? fallback : jsonText(message), kindOfStatus(status));
}
