import { earlyStart } from './early-start.web';
import type { SecureStorage } from './secure-storage.types';

// The browser has no keystore: items are sealed with AES-GCM-256 under a non-extractable
// CryptoKey that lives in IndexedDB, so no script (and no dump of storage) sees the key
// or the clear text. Ciphertext lives in IndexedDB beside it.

const DB_NAME = 'vextrel-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm-256';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(ITEMS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  }).catch((e: unknown) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await open()).transaction(name, mode).objectStore(name);
}

async function storedKey(): Promise<CryptoKey | undefined> {
  return (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
}

async function key(): Promise<CryptoKey> {
  const existing = await storedKey();
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // add() refuses to overwrite a key another tab created meanwhile; then use that one.
  try {
    await request((await store(KEYS, 'readwrite')).add(created, KEY_ID));
    return created;
  } catch {
    const raced = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
    if (!raced) throw new Error('Could not keep the storage key');
    return raced;
  }
}

/**
 * The read alone, which the page's head script also runs (before the app has come) to read the
 * token early. An item without its key cannot be opened: read as none. The item and the key come
 * in one transaction: each step waits for the page's main thread, which the app's scripts keep
 * busy as they start, so the fewer steps the sooner the early request goes out.
 */
export async function readItem(name: string): Promise<string | null> {
  const both = (await open()).transaction([ITEMS, KEYS], 'readonly');
  const [sealed, k] = (await Promise.all([
    request(both.objectStore(ITEMS).get(name)),
    request(both.objectStore(KEYS).get(KEY_ID)),
  ])) as [Sealed | undefined, CryptoKey | undefined];
  if (!sealed || !k) return null;
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data);
  return new TextDecoder().decode(plain);
}

export const secureStorage: SecureStorage = {
  async getItem(name) {
    // The page may have begun this read already; any write since has dropped it.
    const early = earlyStart.takeToken(name);
    if (early) {
      try {
        return await early;
      } catch {
        // Read again below: the page's attempt may have met a store that was still busy.
      }
    }
    return readItem(name);
  },
  async setItem(name, value) {
    earlyStart.dropToken(name);
    const k = await key();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await request((await store(ITEMS, 'readwrite')).put(sealed, name));
  },
  async deleteItem(name) {
    earlyStart.dropToken(name);
    await request((await store(ITEMS, 'readwrite')).delete(name));
  },
};
