import type { AppActivity } from '../src/platform/app-activity';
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

type StoreCall = 'getItem' | 'setItem' | 'deleteItem';
type HeldCalls = { call?: StoreCall; key?: string };

/**
 * A key-value store in memory, as the device's storage behind TokenService. By default every call
 * ends at once; `slow()` holds the calls (and what they change) until its release, and `failing`
 * makes calls reject, so that a missing `await` or an unhandled storage failure shows.
 */
export class MemoryStore {
  readonly items = new Map<string, string>();
  /** The calls that reject with their error; the rest go on as usual. */
  readonly failing = new Map<StoreCall, Error>();
  private held: { until: Promise<void>; only: HeldCalls } | null = null;
  private waiters: (() => void)[] = [];
  private heldCalls = 0;

  /** Holds every call (or those `only` names), and what it changes, until the returned release. */
  slow(only: HeldCalls = {}): () => void {
    let release!: () => void;
    const held = { until: new Promise<void>((r) => (release = r)), only };
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      release();
    };
  }

  /** Settles once a call is waiting for a `slow()` store's release. */
  waiting(): Promise<void> {
    return this.heldCalls > 0 ? Promise.resolve() : new Promise((r) => this.waiters.push(r));
  }

  private async call<T>(name: StoreCall, key: string, work: () => T): Promise<T> {
    const held = this.held;
    const named = (want: string | undefined, given: string) => want === undefined || want === given;
    if (held !== null && named(held.only.call, name) && named(held.only.key, key)) {
      this.heldCalls += 1;
      for (const w of this.waiters.splice(0)) w();
      await held.until;
      this.heldCalls -= 1;
    }
    const failure = this.failing.get(name);
    if (failure !== undefined) throw failure;
    return work();
  }

  getItem = (key: string) => this.call('getItem', key, () => this.items.get(key) ?? null);
  setItem = (key: string, value: string) => this.call('setItem', key, () => void this.items.set(key, value));
  deleteItem = (key: string) => this.call('deleteItem', key, () => void this.items.delete(key));
  removeItem = this.deleteItem;
}

/** Fresh in-memory session storage behind TokenService; returns both stores to inspect. */
/**
 * Lets everything that can run without the storage run: what a screen does while its storage is
 * held has been done once this settles.
 */
export function settleAroundStorage(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}

export function freshSessionStorage(): { secure: MemoryStore; prefs: MemoryStore } {
  const secure = new MemoryStore();
  const prefs = new MemoryStore();
  deviceLayers.secure = secure satisfies SecureStorage;
  deviceLayers.prefs = prefs satisfies Preferences;
  return { secure, prefs };
}

/** The app in front of the customer or not, moved by the test; `listeners` are those subscribed. */
export function anAppActivity(active = true) {
  const listeners = new Set<(active: boolean) => void>();
  const activity: AppActivity = {
    isActive: () => active,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    active = next;
    for (const l of listeners) l(next);
  };
  return { activity, listeners, set };
}

/** The fingerprint device behind BiometricService, until the next call. */
export function fakeBiometricDevice(device: BiometricPlatform): void {
  deviceLayers.biometrics = device;
}
