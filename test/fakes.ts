import type { Preferences } from '../src/platform/preferences.types';
import type { SecureStorage } from '../src/platform/secure-storage.types';
import { setTokenStorage } from '../src/services/token-service';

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
  setTokenStorage({ secure: secure satisfies SecureStorage, prefs: prefs satisfies Preferences });
  return { secure, prefs };
}
