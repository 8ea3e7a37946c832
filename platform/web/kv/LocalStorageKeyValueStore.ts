import { type KeyValue, type KeyValueStore, KeyValueStoreException } from '@framework/kv/KeyValueStore';
import { decodeKeyValue, encodeKeyValue } from './storedKeyValue';

/**
 * A key-value store over the browser's `localStorage`. Its entries live under a namespace prefix,
 * so that two stores (and anything else of the origin) share the storage without meeting, and
 * `keys` and `clear` see only this store's entries. The browser's refusals (storage full,
 * storage blocked) come back as `KeyValueStoreException`.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly namespace: string,
  ) {}

  get(key: string): Promise<KeyValue | undefined> {
    return this.attempt(`read ${key}`, () => {
      const text = this.storage.getItem(this.namespace + key);
      return text === null ? undefined : decodeKeyValue(key, text);
    });
  }

  set(key: string, value: KeyValue): Promise<void> {
    return this.attempt(`write ${key}`, () => {
      this.storage.setItem(this.namespace + key, encodeKeyValue(key, value));
    });
  }

  remove(key: string): Promise<void> {
    return this.attempt(`remove ${key}`, () => {
      this.storage.removeItem(this.namespace + key);
    });
  }

  keys(): Promise<readonly string[]> {
    return this.attempt('list the keys', () => this.ownStorageKeys().map((k) => k.slice(this.namespace.length)));
  }

  clear(): Promise<void> {
    return this.attempt('clear the store', () => {
      for (const k of this.ownStorageKeys()) this.storage.removeItem(k);
    });
  }

  private ownStorageKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.namespace)) found.push(k);
    }
    return found;
  }

  private attempt<R>(what: string, work: () => R): Promise<R> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      if (error instanceof KeyValueStoreException) return Promise.reject(error);
      return Promise.reject(new KeyValueStoreException(`cannot ${what}`, { cause: error }));
    }
  }
}
