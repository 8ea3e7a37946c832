/*
 * Runs the store against an in-memory `Storage`, so the tests need no browser and can reach behind
 * the store to plant entries or make writes fail. Each test builds its own storage, so nothing
 * carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreException, type KeyValue } from '@framework/kv/KeyValueStore';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';

/** The Web Storage interface over a map, like the browser's (texts only). */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  /**
   * Map order is insertion order, so indexes stay steady while nothing is removed; past the end it
   * gives null, as the interface requires.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

describe('LocalStorageKeyValueStore', () => {
  // The number 25 and the text '25' are both here because the stored text has to keep them apart:
  // `toEqual` fails if one comes back as the other.
  it.each<[string, KeyValue]>([
    ['a bool', false],
    ['an integer', 25],
    ['a real number', 2.5],
    ['a text that looks like a number', '25'],
    ['a text list', ['a', 'b']],
  ])('gives %s back with its kind', async (_kind, value) => {
    const store = new LocalStorageKeyValueStore(new MapStorage(), 'app/');
    await store.set('k', value);
    expect(await store.get('k')).toEqual(value);
  });

  it("keeps each store's entries apart in one storage, and clears only its own", async () => {
    const storage = new MapStorage();
    // Carries neither store's prefix, so both `keys` and `clear` must pass over it.
    storage.setItem('someone-else', 'keep me');
    const plain = new LocalStorageKeyValueStore(storage, 'corlune.plain/');
    const secure = new LocalStorageKeyValueStore(storage, 'corlune.secure/');
    await plain.set('has_launched', true);
    await secure.set('has_launched', 'sealed');
    expect(await plain.keys()).toEqual(['has_launched']);
    await secure.clear();
    expect(await plain.get('has_launched')).toBe(true);
    expect(await secure.keys()).toEqual([]);
    expect(storage.getItem('someone-else')).toBe('keep me');
  });

  it('reports a refused write and an unreadable entry as KeyValueStoreException', async () => {
    const storage = new MapStorage();
    const store = new LocalStorageKeyValueStore(storage, 'app/');
    // Replaces the method on this instance only; the map behind it still works, which the planted
    // entry below relies on.
    storage.setItem = () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    const refused = store.set('k', 'v');
    await expect(refused).rejects.toBeInstanceOf(KeyValueStoreException);
    // The browser's own error stays reachable as the cause, so a caller can still tell a full
    // storage from other failures.
    await expect(refused).rejects.toHaveProperty('cause.name', 'QuotaExceededError');
    // Written straight into the map under the full prefixed key, since `setItem` now throws.
    storage.items.set('app/broken', '{not json');
    await expect(store.get('broken')).rejects.toBeInstanceOf(KeyValueStoreException);
    await expect(store.set('nan', Number.NaN)).rejects.toBeInstanceOf(KeyValueStoreException);
  });
});
