import { parseIsoDateTime, type DateTime } from './date-time';
import {
  isIntegerLexeme,
  isJsonArray,
  isJsonNumber,
  isJsonObject,
  isMissing,
  jsonText,
  member,
  type JsonObject,
  type JsonValue,
} from './json';
import { ReadError, type ReadErrorKind } from './read-error';

/** Where a value sits, for the read error: record name and member name. */
export type At = { readonly record: string; readonly member: string | null };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/** How a value is named in a read error: short, never a whole object. */
function shown(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (isJsonArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  if (typeof value === 'string') {
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  }
  if (isJsonNumber(value)) return value.value.length > 40 ? `${value.value.slice(0, 40)}…` : value.value;
  return String(value);
}

function fail(kind: ReadErrorKind, at: At, expected: string, value: JsonValue | undefined): never {
  throw new ReadError(kind, at.record, at.member, expected, shown(value));
}

/**
 * A whole number within 64 bits that a JavaScript number holds exactly; null when the
 * digits lie beyond 64 bits. An id past 2^53 is refused rather than silently rounded.
 */
function wholeNumber(digits: string, at: At, value: JsonValue | undefined): number | null {
  const big = BigInt(digits);
  if (big < INT64_MIN || big > INT64_MAX) return null;
  const n = Number(big);
  if (!Number.isSafeInteger(n)) {
    fail('wrongType', at, `an integer within ±${Number.MAX_SAFE_INTEGER}`, value);
  }
  return n === 0 ? 0 : n;
}

/** Decimal number text (surrounding white space ignored, exponent allowed); null when it does not parse. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Only a number written without fraction or exponent; never a numeric string or 12.0. */
export function strictInteger(value: JsonValue | undefined, at: At): number {
  if (!isJsonNumber(value) || !isIntegerLexeme(value)) return fail('wrongType', at, 'an integer', value);
  return wholeNumber(value.value, at, value) ?? fail('wrongType', at, 'a 64-bit integer', value);
}

/** A JSON integer, else the value's text form read as a whole number, else the fallback. */
export function lenientInteger(value: JsonValue | undefined, at: At, fallback: number): number {
  if (isMissing(value)) return fallback;
  if (isJsonNumber(value) && isIntegerLexeme(value)) return wholeNumber(value.value, at, value) ?? fallback;
  const text = jsonText(value).trim();
  return WHOLE_TEXT.test(text) ? (wholeNumber(text, at, value) ?? fallback) : fallback;
}

/** A JSON string; a missing value gives the fallback, or fails when there is none. */
export function strictText(value: JsonValue | undefined, at: At): string;
export function strictText<D extends string | null>(value: JsonValue | undefined, at: At, fallback: D): string | D;
export function strictText(value: JsonValue | undefined, at: At, ...fallback: [] | [string | null]): string | null {
  if (typeof value === 'string') return value;
  if (isMissing(value) && fallback.length > 0) return fallback[0] ?? null;
  return fail('wrongType', at, 'a text', value);
}

/** Any present value as text (see `jsonText`); null when missing. */
export function lenientText(value: JsonValue | undefined): string | null {
  return isMissing(value) ? null : jsonText(value);
}

/** A JSON number, or a string holding a decimal number; anything else fails (format). */
export function strictDecimal(value: JsonValue | undefined, at: At): number {
  const n = decimalOf(value);
  return n ?? fail('format', at, 'a decimal', value);
}

/** As strict decimal, but 0 for a missing value or one that does not parse (e.g. "1,500.00"). */
export function lenientDecimal(value: JsonValue | undefined): number {
  return decimalOf(value) ?? 0;
}

/** A JSON number or a decimal text; null for anything else, a missing value included. */
export function optionalDecimal(value: JsonValue | undefined): number | null {
  return decimalOf(value);
}

function decimalOf(value: JsonValue | undefined): number | null {
  if (isJsonNumber(value)) {
    const n = Number(value.value);
    return Number.isFinite(n) ? n : null;
  }
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

/** A JSON object; a missing value gives undefined, anything else fails. */
export function optionalObject(value: JsonValue | undefined, at: At): JsonObject | undefined {
  if (isMissing(value)) return undefined;
  return isJsonObject(value) ? value : fail('wrongType', at, 'an object', value);
}

/** A JSON object, which must be there. */
export function strictObject(value: JsonValue | undefined, at: At): JsonObject {
  return optionalObject(value, at) ?? fail('wrongType', at, 'an object', value);
}

/** An array of objects read one by one; one bad element fails the whole list. */
export function objectList<T>(value: JsonValue | undefined, at: At, read: (obj: JsonObject) => T): readonly T[] {
  if (!isJsonArray(value)) return fail('wrongType', at, 'an array', value);
  return Object.freeze(
    value.map((element, i) => read(strictObject(element, { record: at.record, member: `${at.member}[${i}]` }))),
  );
}

/** The value's text form read as an ISO 8601 date or date and time; fails (format) when it does not parse. */
export function dateTime(value: JsonValue | undefined, at: At): DateTime {
  return parseIsoDateTime(jsonText(value)) ?? fail('format', at, 'an ISO 8601 date', value);
}

/**
 * The conversions bound to one record's object, so that a reader is a list of
 * `member: conversion` lines. `fallbackObj` is where a member missing from `obj` is
 * looked for next (a vendor's nested business details, then the vendor itself).
 */
export function fields(record: string, obj: JsonObject | undefined, fallbackObj?: JsonObject) {
  const at = (key: string): At => ({ record, member: key });
  const value = (key: string): JsonValue | undefined => {
    const own = obj === undefined ? undefined : member(obj, key);
    return isMissing(own) && fallbackObj !== undefined ? member(fallbackObj, key) : own;
  };

  function text(key: string): string;
  function text<D extends string | null>(key: string, fallback: D): string | D;
  function text(key: string, ...fallback: [] | [string | null]): string | null {
    return fallback.length === 0
      ? strictText(value(key), at(key))
      : strictText(value(key), at(key), fallback[0] ?? null);
  }

  function looseText(key: string): string | null;
  function looseText(key: string, fallback: string): string;
  function looseText(key: string, fallback?: string): string | null {
    return lenientText(value(key)) ?? fallback ?? null;
  }

  return {
    value,
    strictInt: (key: string) => strictInteger(value(key), at(key)),
    lenientInt: (key: string, fallback: number) => lenientInteger(value(key), at(key), fallback),
    strictText: text,
    lenientText: looseText,
    strictDecimal: (key: string) => strictDecimal(value(key), at(key)),
    lenientDecimal: (key: string) => lenientDecimal(value(key)),
    dateTime: (key: string, fallback: () => DateTime) =>
      isMissing(value(key)) ? fallback() : dateTime(value(key), at(key)),
    /** The first of `keys` that is present, which must then be an object. */
    optionalObject: (...keys: string[]): JsonObject | undefined => {
      const key = keys.find((k) => !isMissing(value(k)));
      return key === undefined ? undefined : optionalObject(value(key), at(key));
    },
    object: <T>(key: string, read: (obj: JsonObject) => T, fallback: () => T): T => {
      const obj = optionalObject(value(key), at(key));
      return obj === undefined ? fallback() : read(obj);
    },
    list: <T>(key: string, read: (obj: JsonObject) => T, fallback: readonly T[]): readonly T[] =>
      isMissing(value(key)) ? fallback : objectList(value(key), at(key), read),
    /**
     * A string at the end of a path of nested objects ("plan", "network", "name"); a missing
     * step gives the fallback, a step that is present but not an object fails.
     */
    textAt: (path: readonly [string, ...string[]], fallback: string): string => {
      let current: JsonObject | undefined = obj;
      for (let i = 0; i < path.length - 1; i++) {
        const step = current === undefined ? undefined : member(current, path[i]!);
        current = optionalObject(step, at(path.slice(0, i + 1).join('.')));
        if (current === undefined) return fallback;
      }
      const last = current === undefined ? undefined : member(current, path[path.length - 1]!);
      return strictText(last, at(path.join('.')), fallback);
    },
  };
}
