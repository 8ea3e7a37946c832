/*
 * Exercises the settings provider against two fresh in-memory stores, one installed as the plain
 * service and one as the encrypted service before each test. Tests act through the provider's
 * public calls and, where the stored form matters, look into the stores or plant raw entries
 * there, bypassing the provider. They cover the exact keys written, the read-back check after a
 * write, refused values, decoding by recorded type, and the removal of entries a read cannot use.
 * Some tests replace a store's own method to simulate a store that loses writes or fails reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import type { KeyValue } from '@framework/kv/KeyValueStore';
import { plainKeyValueStoreService, secureKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { LocalDataType } from '@/data/model/LocalDataType';
import { KeyValueStoreException, UnreadableKeyValueEntryException } from '@framework/kv/KeyValueStore';
import { captureLogs } from '@/util/logging/captureLogs';
import { LocalDataNotSupportedException, LocalDataTypeException } from './LocalDataException';
import { LocalDataProvider } from './LocalDataProvider';

const { SETTINGS, RECORD_CONFIGURATION } = LocalDataType;
/**
 * Spelled out instead of read from the provider, so changing the separator there breaks these
 * tests; entries already stored under the old keys would no longer be found.
 */
const sep = '_;_:_;_';

let plain: InMemoryKeyValueStore;
let secure: InMemoryKeyValueStore;
/**
 * One instance serves all tests although the stores change before each: the provider looks its
 * stores up on every call and caches nothing.
 */
const local = LocalDataProvider.instance;

beforeEach(() => {
  plain = new InMemoryKeyValueStore();
  secure = new InMemoryKeyValueStore();
  installService(plainKeyValueStoreService, plain);
  installService(secureKeyValueStoreService, secure);
});
afterEach(() => resetServices());

/**
 * Reads the raw entries without the provider, so a comparison with the result also exposes entries
 * that were not expected.
 */
async function contents(store: InMemoryKeyValueStore): Promise<Record<string, KeyValue | undefined>> {
  const entries: Record<string, KeyValue | undefined> = {};
  for (const key of await store.keys()) entries[key] = await store.get(key);
  return entries;
}

describe('storage keys', () => {
  // Columns: case name, write, expected plain entries, expected encrypted entries. Area, "_",
  // separator, "_" and key join up, so "settings" and "requestPermissionDone" give
  // settings__;_:_;__requestPermissionDone. A bool stays plain even when asked to be secure. For
  // the secure list the JSON prefix goes on first and the type suffix is added to that result; the
  // type key carries no area name.
  it.each<[string, () => Promise<boolean>, Record<string, KeyValue>, Record<string, KeyValue>]>([
    ['setBool of a settings key', () => local.setBool('requestPermissionDone', true), { 'settings__;_:_;__requestPermissionDone': true }, {}],
    ['setInt of a record-configuration key', () => local.setInt('monitoringVolume', RECORD_CONFIGURATION, 7), { 'record_configuration__;_:_;__monitoringVolume': 7 }, {}],
    [
      'setString of a record-configuration key',
      () => local.setString('backVideoResolution', RECORD_CONFIGURATION, 'RES_2160P'),
      { 'record_configuration__;_:_;__backVideoResolution': 'RES_2160P' },
      {},
    ],
    ['set of a bool, asked to be secure', () => local.set('midiAutoSwitchEnabled', false, { secure: true }), { 'settings__;_:_;__midiAutoSwitchEnabled': false }, {}],
    ['set of a map', () => local.set('exportState', { format: 'FOA' }), { 'settings__;_:_;__json__;_:_;__exportState': '{"format":"FOA"}' }, {}],
    ['set of a secure text', () => local.set('drqClientId', 'c-42', { secure: true }), { 'drqClientId__;_:_;__type': 'String' }, { 'settings__;_:_;__drqClientId': 'c-42' }],
    [
      'set of a secure list',
      () => local.set('recent', [1, 2], { secure: true }),
      { 'json__;_:_;__recent__;_:_;__type': 'String' },
      { 'settings__;_:_;__json__;_:_;__recent': '[1,2]' },
    ],
  ])('%s', async (_case, write, expectedPlain, expectedSecure) => {
    await expect(write()).resolves.toBe(true);
    expect(await contents(plain)).toEqual(expectedPlain);
    expect(await contents(secure)).toEqual(expectedSecure);
  });
});

describe('typed reads and writes', () => {
  it('reads the default until a value is written, and the written value afterwards', async () => {
    expect(await local.getInt('monitoringVolume', RECORD_CONFIGURATION, 25)).toBe(25);
    expect(await local.setInt('monitoringVolume', RECORD_CONFIGURATION, 7)).toBe(true);
    expect(await local.getInt('monitoringVolume', RECORD_CONFIGURATION, 25)).toBe(7);
    // The same key in another area is a separate entry, so the 7 written above is not seen and the
    // default comes back.
    expect(await local.getInt('monitoringVolume', SETTINGS, 25)).toBe(25);
    await local.set('midiAutoSwitchEnabled', false);
    // The default is the opposite of the stored value, so this also shows that a stored false is
    // not mistaken for an absent entry.
    expect(await local.get('midiAutoSwitchEnabled', true)).toBe(false);
  });

  // Both bools are needed here: the read-back uses the opposite of the written value as its
  // default, and a fixed default would let one of the two lost writes pass as a success.
  it.each<[string, () => Promise<boolean>]>([
    ['setBool', () => local.setBool('eulaAgreement', true)],
    ['setBool of false', () => local.setBool('eulaAgreement', false)],
    ['setInt', () => local.setInt('appProfileVersion', SETTINGS, 3)],
    ['setString', () => local.setString('finishWelcomeCountry', SETTINGS, 'jp')],
    ['setString of a JSON map text', () => local.setString('finishWelcomeCountry', SETTINGS, `{"${sep}":-1}`)],
    ['secure setString', () => local.setString('drqDeviceId', SETTINGS, 'd-1', { secure: true })],
  ])('%s reports false when the value does not read back', async (_case, write) => {
    const dropping = new InMemoryKeyValueStore();
    // Resolves without storing, so the read-back finds nothing and returns its default. That
    // default differs from the value by construction: for the integer 3 it is 2, for the text "jp"
    // it is "jp-1".
    dropping.set = () => Promise.resolve();
    installService(plainKeyValueStoreService, dropping);
    installService(secureKeyValueStoreService, dropping);
    await expect(write()).resolves.toBe(false);
  });

  it('verifies a text that is JSON but no object in its plain form', async () => {
    // The text would parse as the number 123, but setString compares texts and never decodes, so
    // it must come back as a string.
    expect(await local.setString('qzCode', SETTINGS, '123')).toBe(true);
    expect(await local.getString('qzCode', SETTINGS, '')).toBe('123');
  });

  it.each<[string, () => Promise<unknown>, new (...args: never[]) => Error]>([
    [
      'set of a number over a key that holds a plain text',
      async () => {
        await local.setString('country', SETTINGS, 'jp');
        return local.set('country', 5);
      },
      LocalDataNotSupportedException,
    ],
    [
      'secure set of a list over a key the encrypted store holds',
      async () => {
        // The refusal looks at the store being written to: this text lies in the encrypted one,
        // and the list is aimed at the same store.
        await local.set('drqUniqueId', 'u-1', { secure: true });
        return local.set('drqUniqueId', ['a'], { secure: true });
      },
      LocalDataNotSupportedException,
    ],
    ['setInt of a real number', () => local.setInt('qzMicSetting', SETTINGS, 0.5), LocalDataTypeException],
  ])('refuses %s', async (_case, act, error) => {
    await expect(act()).rejects.toBeInstanceOf(error);
  });

  it('writes nothing when it refuses a value', async () => {
    await local.setString('country', SETTINGS, 'jp');
    // Snapshot taken before the refused write; equality afterwards proves that the check comes
    // before any JSON entry is written.
    const before = await contents(plain);
    await expect(local.set('country', { a: 1 })).rejects.toBeInstanceOf(LocalDataNotSupportedException);
    expect(await contents(plain)).toEqual(before);
  });
});

describe('get', () => {
  it('decodes a value stored in its JSON form', async () => {
    expect(await local.set('clip', { start: 10, names: ['a'] })).toBe(true);
    expect(await local.get('clip', null)).toEqual({ start: 10, names: ['a'] });
  });

  it('gives the default when both the plain and the JSON form are stored', async () => {
    // Planted directly to have both forms at once. A plain read answers only when exactly one form
    // exists, so neither wins here.
    await plain.set(`settings_${sep}_clip`, 'plain');
    await plain.set(`settings_${sep}_json_${sep}_clip`, '{"a":1}');
    expect(await local.get('clip', 'default')).toBe('default');
  });

  // Columns: recorded type name, stored text, expected value. The provider itself records only
  // "String", so the other names have to be planted. A name it does not know, such as the last
  // one, yields the text unconverted.
  it.each<[string, string, unknown]>([
    ['int', '42', 42],
    ['double', '2.5', 2.5],
    ['bool', 'true', true],
    ['String', 'plain text', 'plain text'],
    ['StringList', `a${sep}b${sep}c`, ['a', 'b', 'c']],
    ['Uint8List', 'as is', 'as is'],
  ])('reads an encrypted value recorded as %s', async (typeName, stored, expected) => {
    await plain.set(`token_${sep}_type`, typeName);
    await secure.set(`settings_${sep}_token`, stored);
    expect(await local.get('token', null, { secure: true })).toEqual(expected);
  });

  it('reads an encrypted value in its JSON form back as the value', async () => {
    await local.set('recent', { ids: [3, 4] }, { secure: true });
    expect(await local.get('recent', null, { secure: true })).toEqual({ ids: [3, 4] });
  });


  it('gives the default for an encrypted key whose value was wiped while its type stays recorded', async () => {
    await local.set('drqClientId', 'c-42', { secure: true });
    expect(await local.get('drqClientId', '', { secure: true })).toBe('c-42');
    // Empties only the encrypted store. The type entry in the plain store survives, so the read
    // gets past the type lookup and finds no text; the key never stored already stops at that
    // lookup.
    await secure.clear();
    expect(await local.get('drqClientId', '', { secure: true })).toBe('');
    expect(await local.get('neverStored', 'none', { secure: true })).toBe('none');
  });
});

describe('a stored value a read cannot use', () => {
  // Long enough that copying the value into a log line would be costly; the check on its first ten
  // characters below catches even a shortened copy.
  const megabyte = 'x'.repeat(1024 * 1024);
  it.each<[string, () => Promise<void>, () => Promise<unknown>, unknown, string]>([
    ['a text under a bool', () => plain.set(`settings_${sep}_permissionEulaDone`, 'yes'), () => local.getBool('permissionEulaDone', false), false, `settings_${sep}_permissionEulaDone`],
    ['a megabyte text under a bool', () => plain.set(`settings_${sep}_requestPermissionDone`, megabyte), () => local.getBool('requestPermissionDone', false), false, `settings_${sep}_requestPermissionDone`],
    ['a list under an integer', () => plain.set(`settings_${sep}_appProfileVersion`, ['1']), () => local.getInt('appProfileVersion', SETTINGS, 0), 0, `settings_${sep}_appProfileVersion`],
    ['a real number under an integer', () => plain.set(`record_configuration_${sep}_monitoringVolume`, 2.5), () => local.getInt('monitoringVolume', RECORD_CONFIGURATION, 25), 25, `record_configuration_${sep}_monitoringVolume`],
    ['a bool under a text', () => plain.set(`settings_${sep}_finishWelcomeCountry`, true), () => local.getString('finishWelcomeCountry', SETTINGS, 'other'), 'other', `settings_${sep}_finishWelcomeCountry`],
    ['broken JSON under a JSON key', () => plain.set(`settings_${sep}_json_${sep}_clip`, '{not json'), () => local.get('clip', 'none'), 'none', `settings_${sep}_json_${sep}_clip`],
    [
      'an encrypted text that is no integer',
      async () => {
        await plain.set(`token_${sep}_type`, 'int');
        // Digits followed by a letter fail the whole-text integer pattern, so the entry is dropped
        // rather than read as 4.
        await secure.set(`settings_${sep}_token`, '4x');
      },
      () => local.get('token', 0, { secure: true }),
      0,
      `settings_${sep}_token`,
    ],
    ['a number in the encrypted store', () => secure.set(`settings_${sep}_drqUniqueId`, 5), () => local.getString('drqUniqueId', SETTINGS, '', { secure: true }), '', `settings_${sep}_drqUniqueId`],
  ])('reads %s as absent, removes it and logs its key once, without the value', async (_case, plant, read, expected, storageKey) => {
    await plant();
    // Capturing starts after planting, so only lines from the two reads are counted.
    const logs = captureLogs();
    try {
      expect(await read()).toEqual(expected);
      // The first read removes the entry and logs it; the second finds nothing, which is why
      // exactly one line is expected.
      expect(await read()).toEqual(expected);
      expect(await plain.keys()).not.toContain(storageKey);
      expect(await secure.keys()).not.toContain(storageKey);
      const lines = logs.lines.filter((l) => l.includes(storageKey));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^\[WARN \]/);
      expect(lines[0]).not.toContain(megabyte.slice(0, 10));
      expect(lines[0]).not.toContain('4x');
    } finally {
      // Runs even when an expectation fails, so that capturing does not outlast this test.
      logs.stop();
    }
  });

  it('drops an entry the store itself cannot read back, and lets a store that cannot be read at all fail the read', async () => {
    await plain.set(`settings_${sep}_eulaAgreement`, true);
    // Bound to the store, because the replacement below calls the original as a bare function.
    const get = plain.get.bind(plain);
    // Rejects only while the entry exists; once it has been removed, the read gives undefined like
    // any absent key.
    plain.get = (key) => (key === `settings_${sep}_eulaAgreement` ? get(key).then((v) => (v === undefined ? v : Promise.reject(new UnreadableKeyValueEntryException('unreadable')))) : get(key));
    expect(await local.getBool('eulaAgreement', false)).toBe(false);
    expect(await plain.keys()).toEqual([]);
    // A failure of the whole store says nothing about one entry, so it must reach the caller
    // instead of turning into the default.
    plain.get = () => Promise.reject(new KeyValueStoreException('the stored settings cannot be read'));
    await expect(local.getBool('eulaAgreement', false)).rejects.toBeInstanceOf(KeyValueStoreException);
  });
});
