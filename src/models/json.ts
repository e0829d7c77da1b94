import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A JSON number kept as written ("12", "12.0", "9223372036854775807"), so readers can tell them apart. */
export type JsonNumber = LosslessNumber;
export type JsonObject = { readonly [key: string]: JsonValue };
export type JsonArray = readonly JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

/** A reply body that is not JSON text. */
export class JsonFormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * Far deeper than any reply of the service nests. The decoder, and the readers and writers
 * that walk a decoded value, recurse once per level: a deeper text is refused before it can
 * exhaust the stack, whose size differs between engines.
 */
export const MAX_JSON_DEPTH = 128;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const [OPEN_BRACKET, CLOSE_BRACKET, OPEN_BRACE, CLOSE_BRACE] = [0x5b, 0x5d, 0x7b, 0x7d];

/** Counts brackets outside strings; the text's syntax is left to the decoder. */
function refuseDeepNesting(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > MAX_JSON_DEPTH) {
        throw new JsonFormatError(`Nesting deeper than ${MAX_JSON_DEPTH} levels at position ${i}`);
      }
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
    }
  }
}

/**
 * Decodes JSON text without losing any number's written form. A repeated key keeps
 * its last value, as the platform decoders do. Nesting deeper than `MAX_JSON_DEPTH` is refused.
 */
export function decodeJson(text: string): JsonValue {
  refuseDeepNesting(text);
  try {
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  } catch (e) {
    throw new JsonFormatError(e instanceof Error ? e.message : String(e));
  }
}

/** JSON text of a request body; numbers may be plain numbers or decoded ones. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonNumber(value: JsonValue | undefined): value is JsonNumber {
  return isLosslessNumber(value);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

/** A member of a decoded object; undefined when absent. Only own members count. */
export function member(obj: JsonObject, key: string): JsonValue | undefined {
  return hasOwn(obj, key) ? obj[key] : undefined;
}

/** Absent or JSON null: what the readers call missing. */
export function isMissing(value: JsonValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

const INTEGER_LEXEME = /^-?\d+$/;

/** Whether a number was written without fraction or exponent. */
export function isIntegerLexeme(value: JsonNumber): boolean {
  return INTEGER_LEXEME.test(value.value);
}

/**
 * The text form of a number: an integer as its decimal digits; any other number as the
 * shortest text that reads back to the same double, a whole value keeping ".0"
 * (5.0 -> "5.0", 2.50 -> "2.5", 1e3 -> "1000.0", 1e21 -> "1e+21").
 */
export function numberText(value: JsonNumber): string {
  const lexeme = value.value;
  if (INTEGER_LEXEME.test(lexeme)) return BigInt(lexeme).toString();
  const n = Number(lexeme);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Any decoded value written as text: a string unchanged, a number by `numberText`,
 * true/false, "null" for a missing value, objects and arrays as JSON text.
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberText(value);
  return encodeJson(value);
}
