/*
 * Tests the key holder against a small in-memory IndexedDB whose databases outlive a single
 * holder, so a second holder on the same fake stands for a reloaded page or another tab. Opening
 * yields a connection, the connection yields transactions over one store's map, and each request
 * answers in a later microtask. Stored values keep their object identity, which is why the tests
 * can compare keys with `toBe`.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbCryptoKeyHolder } from './IndexedDbCryptoKeyHolder';

/** Just enough of IndexedDB for the key holder: requests settle asynchronously, transactions complete once idle. */
class FakeRequest {
  result: unknown;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
}

class FakeTransaction {
  private pending = 0;
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: Error | null = null;

  constructor(private readonly entries: Map<string, unknown>) {}

  objectStore() {
    return {
      get: (key: string) => this.request(() => this.entries.get(key)),
      put: (value: unknown, key: string) =>
        this.request(() => {
          this.entries.set(key, value);
          return key;
        }),
    };
  }

  private request(operation: () => unknown): FakeRequest {
    const request = new FakeRequest();
    this.pending++;
    // Deferred so that the caller, which gets the request only on return, can attach its handlers
    // before they are called.
    queueMicrotask(() => {
      request.result = operation();
      request.onsuccess?.();
      // A put issued inside a get's onsuccess raises the count to 2 before this lowers it to 1, so
      // the transaction stays open; the put then brings it to 0. The count is checked again a
      // microtask later, because a promise continuation may have added a request meanwhile.
      if (--this.pending === 0) queueMicrotask(() => this.pending === 0 && this.oncomplete?.());
    });
    return request;
  }
}

class FakeIndexedDb {
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  failOpens = 0;

  open(name: string): FakeRequest {
    const request = new FakeRequest();
    queueMicrotask(() => {
      // A failed open returns before the database is registered, so the next attempt still counts
      // as fresh and gets its upgrade.
      if (this.failOpens > 0) {
        this.failOpens--;
        request.error = new Error('blocked by the browser');
        request.onerror?.();
        return;
      }
      let stores = this.databases.get(name);
      const fresh = stores === undefined;
      stores ??= new Map();
      this.databases.set(name, stores);
      const known = stores;
      request.result = {
        createObjectStore: (store: string) => known.set(store, new Map()),
        transaction: (store: string) => new FakeTransaction(known.get(store)!),
        close: () => undefined,
      };
      // The upgrade has to come before success: it is where the object store is created, and a
      // transaction on a store that is absent would have no map to work on.
      if (fresh) request.onupgradeneeded?.();
      request.onsuccess?.();
    });
    return request;
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }
}

describe('IndexedDbCryptoKeyHolder', () => {
  it('creates one non-extractable AES key and finds it again after a reload', async () => {
    const idb = new FakeIndexedDb();
    const key = await new IndexedDbCryptoKeyHolder(idb.asFactory(), crypto.subtle).key();
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(await new IndexedDbCryptoKeyHolder(idb.asFactory(), crypto.subtle).key()).toBe(key);
  });

  it('lets two tabs that create a key at the same moment end up with the same one', async () => {
    const idb = new FakeIndexedDb();
    const [first, second] = await Promise.all([
      new IndexedDbCryptoKeyHolder(idb.asFactory(), crypto.subtle).key(),
      new IndexedDbCryptoKeyHolder(idb.asFactory(), crypto.subtle).key(),
    ]);
    expect(second).toBe(first);
  });

  it('tries again after a failed attempt', async () => {
    const idb = new FakeIndexedDb();
    idb.failOpens = 1;
    const holder = new IndexedDbCryptoKeyHolder(idb.asFactory(), crypto.subtle);
    // The same holder is asked twice on purpose: a holder that kept its first rejected promise
    // would fail the second call too.
    await expect(holder.key()).rejects.toThrow('blocked by the browser');
    await expect(holder.key()).resolves.toHaveProperty('extractable', false);
  });
});
