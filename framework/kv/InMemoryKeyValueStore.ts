/*
 * Keeps settings in a map private to each instance and changes it before the returned promise is
 * handed back.
 */
import type { KeyValue, KeyValueStore } from './KeyValueStore';

/** A store that lives in memory: the Node implementation, and the stand-in in unit tests. */
export class InMemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, KeyValue>();

  get(key: string): Promise<KeyValue | undefined> {
    const v = this.values.get(key);
    // Lists are copied here and in `set`, so a caller changing its own array cannot alter the
    // stored one.
    return Promise.resolve(Array.isArray(v) ? [...(v as readonly string[])] : v);
  }

  set(key: string, value: KeyValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...(value as readonly string[])] : value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<readonly string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
