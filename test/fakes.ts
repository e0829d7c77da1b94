import type { BiometricPlatform } from '../src/platform/biometrics.types';
import type { Preferences } from '../src/platform/preferences.types';
import type { Schedule } from '../src/platform/schedule';
import type { SecureStorage } from '../src/platform/secure-storage.types';

/**
 * The device layers that the platform modules answer with under Jest (test/setup.ts mocks the
 * modules with these); null leaves a module's own.
 */
export const deviceLayers: {
  secure: SecureStorage | null;
  prefs: Preferences | null;
  biometrics: BiometricPlatform | null;
} = { secure: null, prefs: null, biometrics: null };

/** What the app's configuration and timer give under Jest (test/setup.ts); null: their own. */
export const testSettings: { apiBase: string | null; schedule: Schedule | null } = { apiBase: null, schedule: null };

/** Points the app's API base at `base` (a loopback server); null restores the configured one. */
export function fakeApiBase(base: string | null): void {
  testSettings.apiBase = base;
}

/** Drives the request time-outs with `next` (see manual-timers.ts); null restores the real timer. */
export function fakeSchedule(next: Schedule | null): void {
  testSettings.schedule = next;
}

/** A layer whose every method calls the same method of `layer()` at the time of the call. */
export function delegating<T extends object>(layer: () => T, methods: readonly (keyof T)[]): T {
  const call =
    (m: keyof T) =>
    (...args: unknown[]) =>
      (layer()[m] as (...a: unknown[]) => unknown)(...args);
  return Object.fromEntries(methods.map((m) => [m, call(m)])) as T;
}

export class MemoryStore {
  readonly items = new Map<string, string>();
  getItem = async (key: string) => this.items.get(key) ?? null;
  setItem = async (key: string, value: string) => {
    this.items.set(key, value);
  };
  deleteItem = async (key: string) => {
    this.items.delete(key);
  };
  removeItem = this.deleteItem;
}

/** Fresh in-memory session storage behind TokenService; returns both stores to inspect. */
export function freshSessionStorage(): { secure: MemoryStore; prefs: MemoryStore } {
  const secure = new MemoryStore();
  const prefs = new MemoryStore();
  deviceLayers.secure = secure satisfies SecureStorage;
  deviceLayers.prefs = prefs satisfies Preferences;
  return { secure, prefs };
}

/** The fingerprint device behind BiometricService, until the next call. */
export function fakeBiometricDevice(device: BiometricPlatform): void {
  deviceLayers.biometrics = device;
}
