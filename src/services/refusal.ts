// Apart from service-error.ts, which the login screen loads with the first scripts: reading a
// reply needs the JSON decoder, which only the services' own code brings.
import { isJsonObject, isMissing, jsonText, member, type JsonValue } from '../models/json';
import { kindOfStatus, ServiceError, type OwnMessageKey } from './service-error';

/**
 * A refusal with status `status`: the reply's "message" written as text when it has one (the
 * service's words, shown as they come), else the request's own text, under its key `fallbackKey`.
 */
export function refusal(
  reply: JsonValue | undefined,
  fallback: string,
  status: number,
  fallbackKey: OwnMessageKey,
  values?: Record<string, string>,
): ServiceError {
  const message = isJsonObject(reply) ? member(reply, 'message') : undefined;
  return isMissing(message)
    ? new ServiceError(fallback, kindOfStatus(status), fallbackKey, values)
    : new ServiceError(jsonText(message), kindOfStatus(status));
}
