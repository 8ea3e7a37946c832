/*
 * Exercises `MidiConfig` against in-memory stores: loading the stored flag at start-up, changing
 * it, and surviving storage that fails or holds bad values. The flags are static and outlive a
 * test, so they are reset before each one, while captured logs and installed services are undone
 * afterwards. Most tests first set `useDriverMidi` to false, the opposite of its start-up value,
 * so that a later true can only come from the call under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { type KeyValue, KeyValueStoreException } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiConfig } from './MidiConfig';

/**
 * Spelled out instead of built from the parts in `MidiConfig`, so a changed separator or setting
 * name there fails these tests rather than silently orphaning values already stored.
 */
const KEY = 'settings__;_:_;__midiAutoSwitchEnabled';
const JSON_KEY = 'settings__;_:_;__json__;_:_;__midiAutoSwitchEnabled';

/** A store whose reads or writes the platform refuses. */
class BrokenStore extends InMemoryKeyValueStore {
  constructor(private readonly broken: { get?: boolean; set?: boolean }) {
    super();
  }
  override get(key: string): Promise<KeyValue | undefined> {
    return this.broken.get ? Promise.reject(new KeyValueStoreException('read refused')) : super.get(key);
  }
  override set(key: string, value: KeyValue): Promise<void> {
    return this.broken.set ? Promise.reject(new KeyValueStoreException('write refused')) : super.set(key, value);
  }
}

/** A store that accepts writes and keeps nothing. */
class ForgetfulStore extends InMemoryKeyValueStore {
  /**
   * After this write a read finds neither entry, so `readStored` returns its fallback.
   * `setAutoSwitchEnabled` passes the opposite of the written value as that fallback, which is how
   * the lost write shows up.
   */
  override set(): Promise<void> {
    return Promise.resolve();
  }
}

async function storeWith(entries: Record<string, KeyValue>): Promise<InMemoryKeyValueStore> {
  const store = new InMemoryKeyValueStore();
  for (const [k, v] of Object.entries(entries)) await store.set(k, v);
  return store;
}

let logs: LogCapture;
beforeEach(() => {
  // Static state would otherwise leak: a test that ends with switching off would change the
  // defaults the next one expects.
  MidiConfig.resetForTests();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  // Without this, the store installed by one test would still be found by the cases that need no
  // store installed.
  resetServices();
});

describe('MidiConfig.initialize', () => {
  // The last row stores false twice and still expects true: two entries are ambiguous, so the
  // default wins over both.
  it.each([
    { name: 'nothing stored', entries: {}, auto: true, driver: false },
    { name: 'stored true', entries: { [KEY]: true }, auto: true, driver: false },
    { name: 'stored false', entries: { [KEY]: false }, auto: false, driver: true },
    { name: 'stored false in the JSON form', entries: { [JSON_KEY]: 'false' }, auto: false, driver: true },
    { name: 'both forms stored', entries: { [KEY]: false, [JSON_KEY]: 'false' }, auto: true, driver: false },
  ])('$name: automatic switching $auto, driver path wanted $driver', async ({ entries, auto, driver }) => {
    MidiConfig.useDriverMidi = false;
    await MidiConfig.initialize(await storeWith(entries));
    expect(MidiConfig.autoSwitchEnabled).toBe(auto);
    expect(MidiConfig.useDriverMidi).toBe(driver);
    expect(logs.lines).toEqual([]);
  });

  it('reads the plain store service when no store is given', async () => {
    installService(plainKeyValueStoreService, await storeWith({ [KEY]: false }));
    await MidiConfig.initialize();
    expect(MidiConfig.autoSwitchEnabled).toBe(false);
  });

  // No value is coerced: the text 'false' and the number 0 both count as bad. Broken JSON decodes
  // to undefined and '"yes"' to a string, so all four rows fail the same boolean check.
  it.each([
    { name: 'a text', key: KEY, value: 'false' },
    { name: 'a number', key: KEY, value: 0 },
    { name: 'broken JSON', key: JSON_KEY, value: '{' },
    { name: 'JSON of another type', key: JSON_KEY, value: '"yes"' },
  ])('reads $name as absent: the default, the entry removed, one warning with its key and not its value', async ({ key, value }) => {
    const store = await storeWith({ [key]: value });
    await MidiConfig.initialize(store);
    expect(MidiConfig.autoSwitchEnabled).toBe(true);
    expect(await store.keys()).toEqual([]);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[WARN \] /);
    expect(logs.lines[0]).toContain(`${key}: holds no bool; removed`);
  });

  // An undefined store makes `initialize` look up the service, which throws inside its try block
  // just as a refused read does.
  it.each([
    { name: 'a refused read', store: () => Promise.resolve(new BrokenStore({ get: true })), error: 'KeyValueStoreException: read refused' },
    { name: 'no store installed', store: () => Promise.resolve(undefined), error: 'ServiceNotInstalledException: service not installed: kv.plain' },
  ])('logs $name and keeps both flags', async ({ store, error }) => {
    MidiConfig.useDriverMidi = false;
    await expect(MidiConfig.initialize(await store())).resolves.toBeUndefined();
    expect(MidiConfig.autoSwitchEnabled).toBe(true);
    expect(MidiConfig.useDriverMidi).toBe(false);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[ERROR\] \S+ \[MidiConfig\] Failed to load autoSwitchEnabled: /);
    expect(logs.lines[0]).toContain(error);
  });
});

describe('MidiConfig.setAutoSwitchEnabled', () => {
  it('stores the flag where the settings store keeps it, and the next start-up reads it', async () => {
    const store = new InMemoryKeyValueStore();
    await MidiConfig.setAutoSwitchEnabled(false, store);
    // Exactly one entry may exist. A JSON entry beside it would make the next load fall back to
    // true.
    expect(await store.keys()).toEqual([KEY]);
    expect(await store.get(KEY)).toBe(false);
    // Puts the in-memory flag back to true, so the false expected below can only have come from
    // the store.
    MidiConfig.resetForTests();
    await MidiConfig.initialize(store);
    expect(MidiConfig.autoSwitchEnabled).toBe(false);
  });

  it.each([
    { enabled: false, driver: true },
    { enabled: true, driver: false },
  ])('turning it to $enabled leaves the driver path wanted: $driver', async ({ enabled, driver }) => {
    MidiConfig.useDriverMidi = false;
    await MidiConfig.setAutoSwitchEnabled(enabled, new InMemoryKeyValueStore());
    expect(MidiConfig.autoSwitchEnabled).toBe(enabled);
    expect(MidiConfig.useDriverMidi).toBe(driver);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    { name: 'a refused write', store: () => new BrokenStore({ set: true }), error: 'KeyValueStoreException: write refused' },
    { name: 'a write that does not stick', store: () => new ForgetfulStore(), error: 'KeyValueStoreException: midiAutoSwitchEnabled read back true after writing false' },
    { name: 'no store installed', store: () => undefined, error: 'ServiceNotInstalledException' },
  ])('on $name keeps the new value in memory but does not force the driver path', async ({ store, error }) => {
    MidiConfig.useDriverMidi = false;
    await expect(MidiConfig.setAutoSwitchEnabled(false, store())).resolves.toBeUndefined();
    // The flag is assigned before the store is touched, so it holds even when the lookup of the
    // store throws.
    expect(MidiConfig.autoSwitchEnabled).toBe(false);
    // The error path returns before the driver path is requested.
    expect(MidiConfig.useDriverMidi).toBe(false);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[ERROR\] \S+ \[MidiConfig\] Failed to set autoSwitchEnabled: /);
    expect(logs.lines[0]).toContain(error);
  });
});
