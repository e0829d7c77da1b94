/*
 * Builds order and deposit references from a prefix, the UTC date and ten random hex digits, and
 * ten-digit account numbers starting with 9, zero-padded after it.
 */
import { randomBytes, randomInt } from 'node:crypto';

function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
}

export function orderReference(now: number): string {
  return `VXT${day(now)}${randomBytes(5).toString('hex').toUpperCase()}`;
}

export function depositReference(now: number): string {
  return `MNFY${day(now)}${randomBytes(5).toString('hex').toUpperCase()}`;
}

export function accountNumber(): string {
  return `9${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}
