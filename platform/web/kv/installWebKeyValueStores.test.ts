/*
 * Exercises the web settings stores end to end over a fake IndexedDB and a map-backed
 * localStorage, both stubbed as globals because the installer looks them up there. Each test
 * starts with empty ones; installing again over the same pair, after resetServices, plays the next
 * page load. Results are read through the stores and, where the stored form matters, through a
 * second IndexedDbSettingsDatabase on the same factory. The cases cover the move out of
 * localStorage, databases that cannot be read, and how changes are written.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { KeyValueStoreException } from '@framework/kv/KeyValueStore';
import { resetServices } from '@framework/services/services';
import { logger } from '@/util/logging/logger';
import { AesGcmKeyValueStore } from './AesGcmKeyValueStore';
import { IndexedDbCryptoKeyHolder } from './IndexedDbCryptoKeyHolder';
import { installWebKeyValueStores } from './installWebKeyValueStores';
import { IndexedDbSettingsDatabase } from './IndexedDbSettingsDatabase';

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
  key(index: number): string | null {
    // An index past the end gives null, as in the browser. The order is the map's insertion order,
    // so a walk from 0 to length - 1 meets each key once as long as nothing is removed on the way.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/**
 * The helpers that seed data use this same factory, so what they leave is what the installer then
 * finds under the global indexedDB.
 */
let idb: IDBFactory;
let storage: MapStorage;

beforeEach(() => {
  idb = new IDBFactory();
  storage = new MapStorage();
  vi.stubGlobal('indexedDB', idb);
  vi.stubGlobal('localStorage', storage);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetServices();
});

/** A value sealed as an earlier version sealed it: with the key in the key database, into localStorage. */
async function sealedByEarlierVersion(key: string, value: string): Promise<void> {
  // Only the sealed text passes through this throwaway store. The key that sealed it stays in idb,
  // which is why the installed secure store can open the value later.
  const backing = new InMemoryKeyValueStore();
  await new AesGcmKeyValueStore(backing, new IndexedDbCryptoKeyHolder(idb, crypto.subtle).key).set(key, value);
  // Stringifying puts the sealed text in quotes, the form that decodeKeyValue accepts when the
  // move checks the entry.
  storage.setItem(`corlune.secure/${key}`, JSON.stringify(await backing.get(key)));
}

describe('the move of the settings out of localStorage', () => {
  it('moves every readable entry of both stores and the usage-log id, skips and logs an unreadable one, and empties what it moved', async () => {
    const warnings = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    storage.setItem('corlune.plain/has_launched', 'true');
    storage.setItem('corlune.plain/settings__;_:_;__finishWelcomeCountry', '"us"');
    storage.setItem('corlune.plain/exportFilesInProgress', '["/app/export/a.mp4"]');
    // JSON.parse fails on this text, so the move reports the key to logger.w and leaves the entry
    // out, while the others still go in.
    storage.setItem('corlune.plain/pending_encode_jobs', 'not json{');
    // This id is stored raw, not as JSON. The move encodes it, so client-7f3a becomes
    // "client-7f3a" in quotes under the key clientId.
    storage.setItem('simUsageLog.clientId', 'client-7f3a');
    storage.setItem('someone-else', 'keep me');
    await sealedByEarlierVersion('settings__;_:_;__drqClientId', 'secret-id');

    const stores = installWebKeyValueStores();
    expect(await stores.plain.get('has_launched')).toBe(true);
    expect(await stores.plain.get('settings__;_:_;__finishWelcomeCountry')).toBe('us');
    expect(await stores.plain.get('exportFilesInProgress')).toEqual(['/app/export/a.mp4']);
    expect(await stores.plain.get('pending_encode_jobs')).toBeUndefined();
    expect(await stores.secure.get('settings__;_:_;__drqClientId')).toBe('secret-id');
    expect(await stores.usageLog.get('clientId')).toBe('client-7f3a');
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('corlune.plain/pending_encode_jobs'), expect.anything());
    // The unreadable entry is gone too, because the deletion covers every key that belongs to the
    // settings. A key with neither prefix is left alone.
    expect([...storage.items.keys()]).toEqual(['someone-else']);

    const raw = await new IndexedDbSettingsDatabase(idb).read();
    expect(raw.moved).toBe(true);
    // The sealed text is moved as it stands, without being opened, so its quotes are still there
    // in the raw entry.
    expect(raw.entries.secure.get('settings__;_:_;__drqClientId')).toMatch(/^"aesgcm1:/);
  });

  it('moves only once: a later start keeps what the stores hold and deletes what a kill left in localStorage', async () => {
    storage.setItem('corlune.plain/volume', '3');
    await installWebKeyValueStores().ready;
    resetServices();
    const changed = installWebKeyValueStores();
    await changed.plain.set('volume', 7);
    resetServices();
    // Plays a page killed after the mark was stored but before localStorage was emptied. With the
    // mark present, loadSettings only deletes these keys, so the old 3 cannot replace the stored 7
    // and the secure entry is not imported.
    storage.setItem('corlune.plain/volume', '3');
    storage.setItem('corlune.secure/left', '"aesgcm1:AAAA"');
    const later = installWebKeyValueStores();
    expect(await later.plain.get('volume')).toBe(7);
    expect(await later.secure.keys()).toEqual([]);
    expect(storage.items.size).toBe(0);
  });

  it('on a new install serves the stores without waiting for the move, still marks it done, and loses no write made meanwhile', async () => {
    // The mark's transaction is held back: the stores must serve reads and writes before it lands.
    const realMoveIn = IndexedDbSettingsDatabase.prototype.moveIn;
    // The promise runs its callback at once, so this is assigned before anything calls it; the
    // exclamation mark tells the type checker so.
    let markWritten!: () => void;
    const held = new Promise<void>((resolve) => (markWritten = resolve));
    // Only the first moveIn is held. It is a plain function, not an arrow, so that it receives the
    // database instance and can pass it on to the real method, which was taken before the spy
    // replaced it.
    vi.spyOn(IndexedDbSettingsDatabase.prototype, 'moveIn').mockImplementationOnce(async function (this: IndexedDbSettingsDatabase, entries) {
      await held;
      return realMoveIn.call(this, entries);
    });
    const stores = installWebKeyValueStores();
    await stores.ready;
    expect(await stores.plain.get('volume')).toBeUndefined();
    // Not awaited yet: the write queues behind the held mark, so waiting for it before markWritten
    // would never end.
    const written = stores.plain.set('volume', 5);
    markWritten();
    await written;
    resetServices();
    const later = installWebKeyValueStores();
    expect(await later.plain.get('volume')).toBe(5);
    // The mark is written in the background and no store call reports it, so the database is
    // polled until it shows.
    await vi.waitFor(async () => expect((await new IndexedDbSettingsDatabase(idb).read()).moved).toBe(true));
  });

  it('keeps localStorage as it was when the move cannot be stored, and serves nothing until it can', async () => {
    storage.setItem('corlune.plain/has_launched', 'true');
    // Fails every attempt until mockRestore, so the get and the set below both meet a failed move.
    // As there is an entry to move, loadSettings awaits moveIn and rejects before it reaches the
    // deletion.
    const moveIn = vi.spyOn(IndexedDbSettingsDatabase.prototype, 'moveIn').mockRejectedValue(new Error('disk full'));
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const stores = installWebKeyValueStores();
    await expect(stores.plain.get('has_launched')).rejects.toBeInstanceOf(KeyValueStoreException);
    await expect(stores.plain.set('has_launched', false)).rejects.toBeInstanceOf(KeyValueStoreException);
    expect(errors).toHaveBeenCalled();
    expect(storage.getItem('corlune.plain/has_launched')).toBe('true');
    moveIn.mockRestore();
    // The next read tries again, and finds the moved values.
    expect(await stores.plain.get('has_launched')).toBe(true);
  });
});

describe('a settings database that exists but cannot be read', () => {
  /** Makes the database as a newer version (or a damaged one) left it. */
  async function leave(version: number, stores: readonly string[]): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      // The database does not exist yet, so opening it at any version runs the upgrade step, which
      // creates just the named stores.
      const request = idb.open('corlune-settings', version);
      request.onupgradeneeded = () => {
        for (const name of stores) request.result.createObjectStore(name).put(JSON.stringify(true), 'has_launched');
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(new Error('cannot make the database'));
    });
  }

  // Version 2 is above the layout's 1, so IndexedDB refuses to open it. In the second case the
  // version matches, so no upgrade runs and the absent usageLog store is not created.
  it.each<[string, number, string[]]>([
    ['made by a newer version', 2, ['plain', 'secure', 'usageLog', 'meta']],
    ['missing a store', 1, ['plain', 'secure', 'meta']],
  ])('is not taken for a new install when %s: every call fails, and nothing is written', async (_case, version, stores) => {
    await leave(version, stores);
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
    const web = installWebKeyValueStores();
    // ready must resolve even though loading failed; a rejection would end the test here. The
    // failure shows in the calls instead.
    await web.ready;
    await expect(web.plain.get('has_launched')).rejects.toBeInstanceOf(KeyValueStoreException);
    await expect(web.plain.set('has_launched', true)).rejects.toBeInstanceOf(KeyValueStoreException);
    await expect(web.usageLog.set('clientId', 'new')).rejects.toBeInstanceOf(KeyValueStoreException);
    await expect(web.secure.get('drqUniqueId')).rejects.toBeInstanceOf(KeyValueStoreException);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('the stored settings cannot be read'), expect.anything());
    // Exactly one database at its old version means that it was not rebuilt, and that the failed
    // secure read created no key database beside it.
    const databases = await idb.databases();
    expect(databases).toEqual([{ name: 'corlune-settings', version }]);
  });
});

describe('the web settings stores', () => {
  it('keep every kind of value, and the sealed ones never in the clear, for the next page', async () => {
    const first = installWebKeyValueStores();
    await Promise.all([first.plain.set('flag', false), first.plain.set('list', ['a', 'b']), first.secure.set('token', 'secret-7'), first.usageLog.set('clientId', 'c-1')]);
    resetServices();
    const next = installWebKeyValueStores();
    // false must come back as false, not as a missing value, which would read as undefined.
    expect(await next.plain.get('flag')).toBe(false);
    expect(await next.plain.get('list')).toEqual(['a', 'b']);
    expect(await next.secure.get('token')).toBe('secret-7');
    expect(await next.usageLog.get('clientId')).toBe('c-1');
    // The map is spread into an array first, since JSON.stringify turns a Map into {} and the
    // check would then pass whatever was stored.
    expect(JSON.stringify([...(await new IndexedDbSettingsDatabase(idb).read()).entries.secure])).not.toContain('secret-7');
  });

  it('write every change with strict durability', async () => {
    // Spying on the prototype, reached through a real connection, catches the transactions of
    // connections opened later as well.
    const transaction = vi.spyOn(Object.getPrototypeOf(await openedDatabase()) as IDBDatabase, 'transaction');
    const stores = installWebKeyValueStores();
    await stores.plain.set('a', 1);
    await stores.secure.set('b', 'x');
    await stores.plain.clear();
    const writing = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    // The mark of the move and the three awaited changes account for four.
    expect(writing.length).toBeGreaterThanOrEqual(4);
    for (const [, , options] of writing) expect(options).toEqual({ durability: 'strict' });
  });
});

function openedDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Uses a factory of its own, so the probe database never appears in the one under test.
    const request = new IDBFactory().open('probe');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}
