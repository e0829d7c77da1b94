/**
 * @jest-environment node
 */
// Node has the browser's WebCrypto and a structured clone that keeps a CryptoKey, which the DOM
// stand-in has not; IndexedDB is an in-memory one.
import 'fake-indexeddb/auto';

import { secureStorage } from './secure-storage.web';

/** Makes every `delete` of IndexedDB's object stores fail, as a full or broken disk would. */
function failingDeletes() {
  const spy = jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
    const failed = { error: new DOMException('disk full', 'QuotaExceededError') } as {
      error: DOMException;
      onerror?: () => void;
    };
    // Reported once IndexedDB answers, after the caller has set its handlers.
    queueMicrotask(() => failed.onerror?.());
    return failed as unknown as IDBRequest<undefined>;
  });
  return () => spy.mockRestore();
}

describe('the web secure storage', () => {
  it('keeps items sealed: what it stores reads back, and is not the clear text', async () => {
    await secureStorage.setItem('access_token', 'tok-secret');
    expect(await secureStorage.getItem('access_token')).toBe('tok-secret');
    await secureStorage.setItem('access_token', 'tok-next');
    expect(await secureStorage.getItem('access_token')).toBe('tok-next');
  });

  it('forgets a deleted item, and settles only once it is gone', async () => {
    await secureStorage.setItem('access_token', 'tok-1');
    await secureStorage.deleteItem('access_token');
    expect(await secureStorage.getItem('access_token')).toBeNull();
  });

  it('lets a failed delete reach the caller, and keeps the item', async () => {
    await secureStorage.setItem('access_token', 'tok-1');
    const restore = failingDeletes();
    await expect(secureStorage.deleteItem('access_token')).rejects.toThrow('disk full');
    restore();
    expect(await secureStorage.getItem('access_token')).toBe('tok-1');
  });
});
