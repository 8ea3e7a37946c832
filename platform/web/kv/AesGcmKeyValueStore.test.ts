/*
 * Runs the sealing store over an in-memory backing store with real WebCrypto, so each test can
 * look at both sides: what the wrapper returns and what the backing store holds. Values go in
 * through the wrapper, and some tests then read or replace the raw entry behind it. The failure
 * tests separate two outcomes: an entry that does not open is deleted and reported, while a
 * missing key rejects the read and leaves the entry in place.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { KeyValueStoreException, type KeyValue } from '@framework/kv/KeyValueStore';
import { AesGcmKeyValueStore } from './AesGcmKeyValueStore';

/**
 * The key promise is created once and handed out on each call, so everything sealed through this
 * store opens again under the same key.
 */
function sealedStore() {
  const backing = new InMemoryKeyValueStore();
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { backing, store: new AesGcmKeyValueStore(backing, () => key) };
}

describe('AesGcmKeyValueStore', () => {
  it('never lets the backing store see the value in the clear, and gives it back', async () => {
    const { backing, store } = sealedStore();
    await store.set('settings__;_:_;__drqClientId', 'client-7f3a9c');
    const raw = await backing.get('settings__;_:_;__drqClientId');
    expect(typeof raw).toBe('string');
    expect(raw).not.toContain('client-7f3a9c');
    expect(await store.get('settings__;_:_;__drqClientId')).toBe('client-7f3a9c');
  });

  it.each<[string, KeyValue]>([
    ['a bool', true],
    ['a number', 30],
    ['a text list', ['x', 'y']],
  ])('keeps the kind of %s', async (_kind, value) => {
    const { store } = sealedStore();
    await store.set('k', value);
    expect(await store.get('k')).toEqual(value);
  });

  it('seals the same value differently on every write', async () => {
    const { backing, store } = sealedStore();
    await store.set('a', 'same');
    const first = await backing.get('a');
    await store.set('a', 'same');
    expect(await backing.get('a')).not.toBe(first);
  });

  // Each change is written under 'b', so even the untouched copy fails: it was sealed with 'a' as
  // additional data. 'secret' and 5 are turned down by the prefix and type check before the key is
  // asked for, the others by decryption. The ternary ensures the altered text really differs from
  // the original.
  it.each<[string, (raw: string) => KeyValue]>([
    ['copied under another key', (raw) => raw],
    ['altered', (raw) => raw.slice(0, -4) + (raw.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['not sealed', () => 'secret'],
    ['not a text', () => 5],
    ['a megabyte of garbage', () => `aesgcm1:${'A'.repeat(1024 * 1024)}`],
  ])('does not open a sealed value %s: it is removed, reported without its value and reads as absent', async (_how, change) => {
    const backing = new InMemoryKeyValueStore();
    const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const dropped: string[] = [];
    const store = new AesGcmKeyValueStore(backing, () => key, crypto, (k, reason) => dropped.push(`${k}: ${reason}`));
    await store.set('a', 'secret');
    const raw = (await backing.get('a')) as string;
    await backing.set('b', change(raw));
    expect(await store.get('b')).toBeUndefined();
    // By now the first read has removed the entry, so this one finds nothing to open and makes no
    // second report.
    expect(await store.get('b')).toBeUndefined();
    expect(await backing.keys()).toEqual(['a']);
    expect(dropped).toHaveLength(1);
    expect(dropped[0]).toMatch(/^b: the stored entry (is not sealed|cannot be opened); removed$/);
  });

  it('fails a read without removing anything when the key cannot be had', async () => {
    const { backing, store } = sealedStore();
    await store.set('a', 'secret');
    const keyless = new AesGcmKeyValueStore(backing, () => Promise.reject(new Error('key database refused')));
    await expect(keyless.get('a')).rejects.toBeInstanceOf(KeyValueStoreException);
    expect(await backing.keys()).toEqual(['a']);
  });

  it('lists, removes and clears through the backing store', async () => {
    const { backing, store } = sealedStore();
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    expect(await store.keys()).toEqual(['b']);
    await store.clear();
    expect(await backing.keys()).toEqual([]);
  });
});
