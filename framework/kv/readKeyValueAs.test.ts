/*
 * Checks that a typed read returns a value of the requested kind and otherwise drops the entry,
 * reporting why. The table runs real reads against the in-memory store; the last test replaces two
 * of its methods to make reads and removals fail.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from './InMemoryKeyValueStore';
import { KeyValueStoreException, UnreadableKeyValueEntryException, type KeyValue } from './KeyValueStore';
import { readKeyValueAs, type KeyValueKind } from './readKeyValueAs';

describe('readKeyValueAs', () => {
  it.each<[KeyValueKind, KeyValue, boolean]>([
    ['bool', true, true],
    ['bool', 'yes', false],
    ['int', 3, true],
    ['int', 2.5, false],
    ['number', 2.5, true],
    ['text', 'US', true],
    ['text', ['US'], false],
    ['textList', ['a', 'b'], true],
    ['textList', 'a', false],
  ])('as %s, %j is kept: %s', async (kind, value, kept) => {
    const store = new InMemoryKeyValueStore();
    await store.set('k', value);
    const reports: string[] = [];
    // For example, 2.5 read as "int" gives undefined, leaves the store empty and reports "k: holds
    // a real number, not an integer; removed".
    expect(await readKeyValueAs(store, 'k', kind, (key, reason) => reports.push(`${key}: ${reason}`))).toEqual(kept ? value : undefined);
    expect(await store.keys()).toEqual(kept ? ['k'] : []);
    expect(reports).toHaveLength(kept ? 0 : 1);
  });

  it('drops an entry the store cannot read back, reports a refused removal once, and lets other store failures through', async () => {
    const store = new InMemoryKeyValueStore();
    // Only the unreadable-entry error leads to a removal; its base class stands for a failing
    // store and must reach the caller.
    store.get = (key) => Promise.reject(key === 'bad' ? new UnreadableKeyValueEntryException('bad') : new KeyValueStoreException('gone'));
    store.remove = () => Promise.reject(new KeyValueStoreException('quota'));
    const reports: string[] = [];
    const report = (key: string, reason: string) => reports.push(`${key}: ${reason}`);
    expect(await readKeyValueAs(store, 'bad', 'bool', report)).toBeUndefined();
    // Reported keys are remembered per store object, so this repeat on the same store tries the
    // removal again but stays silent.
    expect(await readKeyValueAs(store, 'bad', 'bool', report)).toBeUndefined();
    expect(reports).toEqual(['bad: the stored entry is unreadable; its removal failed: quota']);
    await expect(readKeyValueAs(store, 'other', 'bool', report)).rejects.toThrow('gone');
  });
});
