// The customer's named numbers ("Mum", "Office MiFi"): their rules and their stored form.
import { nationalNumber } from './phone-network';

export type SavedNumber = { readonly name: string; readonly phone: string };

export const NAME_MAX_LENGTH = 30;
/** Few enough that the sealed item stays small (the iOS keychain warns past 2 KB). */
export const SAVED_NUMBERS_MAX = 20;

/** The list is full; the screen tells the customer in their language (`saved.tooMany`). */
export class TooManyNumbersError extends Error {
  constructor() {
    super(`You can save up to ${SAVED_NUMBERS_MAX} numbers. Remove one first.`);
    this.name = 'TooManyNumbersError';
  }
}

/** The national form (08031234567) of a number given as +234 803 123 4567, 234-803-123-4567, 0803.123.4567… */
export function localNumber(text: string): string | null {
  const national = nationalNumber(text.replace(/[.\u00a0]/g, ''));
  return national !== null && /^0\d{10}$/.test(national) ? national : null;
}

/** The same number however it was written. */
export function sameNumber(a: string, b: string): boolean {
  return (localNumber(a) ?? a.trim()) === (localNumber(b) ?? b.trim());
}

/** "0803 123 4567" for an 11-digit national number; anything else as it is. */
export function spacedNumber(phone: string): string {
  const local = localNumber(phone);
  return local === null ? phone.trim() : `${local.slice(0, 4)} ${local.slice(4, 7)} ${local.slice(7)}`;
}

/** Each of a contact's numbers in the local form, once each; numbers that are not Nigerian mobiles are left out. */
export function contactNumbers(numbers: readonly string[]): readonly string[] {
  const local = numbers.map(localNumber).filter((n): n is string => n !== null);
  return [...new Set(local)];
}

/** Why a name cannot be saved, or null. */
export function nameProblem(name: string): 'nameDialog.required' | null {
  return name.trim() === '' ? 'nameDialog.required' : null;
}

const cleanName = (name: string) => Array.from(name.trim()).slice(0, NAME_MAX_LENGTH).join('');

export function isSaved(list: readonly SavedNumber[], phone: string): boolean {
  return list.some((s) => sameNumber(s.phone, phone));
}

/** The list with the number saved under the name (a number already saved is renamed in place). */
export function withSaved(list: readonly SavedNumber[], entry: SavedNumber): readonly SavedNumber[] {
  const saved = { name: cleanName(entry.name), phone: localNumber(entry.phone) ?? entry.phone.trim() };
  if (isSaved(list, saved.phone)) return list.map((s) => (sameNumber(s.phone, saved.phone) ? saved : s));
  if (list.length >= SAVED_NUMBERS_MAX) throw new TooManyNumbersError();
  return [...list, saved];
}

export function withoutNumber(list: readonly SavedNumber[], phone: string): readonly SavedNumber[] {
  return list.filter((s) => !sameNumber(s.phone, phone));
}

/** The stored text read back; anything unreadable is no list rather than a failure. */
export function readSavedNumbers(text: string | null): readonly SavedNumber[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { name, phone } = item as { name?: unknown; phone?: unknown };
    return typeof name === 'string' && typeof phone === 'string' && name.trim() !== '' && phone.trim() !== ''
      ? [{ name: cleanName(name), phone }]
      : [];
  });
}

export function writeSavedNumbers(list: readonly SavedNumber[]): string {
  return JSON.stringify(list.map(({ name, phone }) => ({ name, phone })));
}

/** A chip's spoken name: "Mum, 0803 123 4567". */
export function savedNumberLabel(s: SavedNumber): string {
  return `${s.name}, ${spacedNumber(s.phone)}`;
}
