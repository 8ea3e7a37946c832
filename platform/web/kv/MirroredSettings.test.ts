/*
 * Drives `MirroredSettings` with a backend that finishes nothing by itself, so each test can look
 * at the state between a call and its outcome. The order of steps matters: a load has to end
 * before any write reaches the backend, and a write has to have reached it before `settle` can end
 * it. That is why `flush` often stands between a call and its `settle`.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreException } from '@framework/kv/KeyValueStore';
import { emptySettingsEntries, type SettingsChange, type SettingsEntries } from './IndexedDbSettingsDatabase';
import { MirroredSettings, type SettingsBackend, type SettingsPeers } from './MirroredSettings';

/** A backend whose load and writes settle when the test says so; it keeps what it was told to write. */
class HeldBackend implements SettingsBackend {
  /**
   * One element per `write` call, so the tests see how changes were grouped as well as what they
   * were.
   */
  readonly batches: SettingsChange[][] = [];
  private readonly settles: { resolve: () => void; reject: (error: Error) => void }[] = [];
  /**
   * Set by `load`, which the `MirroredSettings` constructor calls, so `loaded` and `failLoad` work
   * only after one is built. A further load replaces it.
   */
  private finishLoad!: { resolve: (entries: SettingsEntries) => void; reject: (error: Error) => void };

  load(): Promise<SettingsEntries> {
    return new Promise((resolve, reject) => (this.finishLoad = { resolve, reject }));
  }

  write(changes: readonly SettingsChange[]): Promise<void> {
    this.batches.push([...changes]);
    return new Promise((resolve, reject) => this.settles.push({ resolve, reject }));
  }

  /**
   * The values are the stored text form, not the decoded one: the text jp is given as '"jp"',
   * quotes included.
   */
  loaded(plain: Record<string, string> = {}): void {
    const entries = emptySettingsEntries();
    for (const [k, v] of Object.entries(plain)) entries.plain.set(k, v);
    this.finishLoad.resolve(entries);
  }

  failLoad(): void {
    this.finishLoad.reject(new Error('disk gone'));
  }

  /** Settles the oldest unsettled write. */
  settle(outcome: 'durable' | 'refused' = 'durable'): void {
    // Throws when no write is waiting, so a test has to let the batch go out first.
    const next = this.settles.shift()!;
    if (outcome === 'durable') next.resolve();
    else next.reject(new Error('quota'));
  }
}

/**
 * A timer callback runs only after the pending microtasks have drained, so the microtask that
 * sends a batch, and the promise steps around it, are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Whether the promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Handling both outcomes makes a rejection count as settled, and keeps this derived promise from
  // rejecting unhandled.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await flush();
  return done;
}

describe('MirroredSettings', () => {
  it('serves reads only once loaded, and a write made before that lands on top of what was loaded', async () => {
    const backend = new HeldBackend();
    const settings = new MirroredSettings(backend, () => undefined);
    const plain = settings.store('plain');
    const read = plain.get('country');
    const written = plain.set('muted', true);
    expect(await settled(read)).toBe(false);
    backend.loaded({ country: '"jp"', muted: 'false' });
    expect(await read).toBe('jp');
    // The copy already shows the write, over the loaded 'false', although the backend has not
    // confirmed it yet.
    expect(await plain.get('muted')).toBe(true);
    // Only the change goes out; the loaded entries are not written back.
    expect(backend.batches).toEqual([[{ area: 'plain', key: 'muted', text: 'true' }]]);
    expect(await settled(written)).toBe(false);
    backend.settle();
    await written;
  });

  it('resolves a write only once durable, and sends the writes made meanwhile together, in call order, across areas', async () => {
    const backend = new HeldBackend();
    const settings = new MirroredSettings(backend, () => undefined);
    backend.loaded({ a: '1' });
    const plain = settings.store('plain');
    const secure = settings.store('secure');
    const first = plain.set('a', 2);
    // Puts the first write on its way, so the three calls below have to queue behind it.
    await flush();
    // The secure area is empty, so this yields no changes: it adds nothing to the second batch but
    // still waits for it.
    const cleared = secure.clear();
    const marked = plain.set('has_launched', true);
    const removed = plain.remove('a');
    expect(await plain.get('a')).toBeUndefined();
    expect(backend.batches).toHaveLength(1);
    // The race settles as soon as one of the four does, so false shows that all of them are still
    // pending.
    expect(await settled(Promise.race([first, cleared, marked, removed]))).toBe(false);
    backend.settle();
    await first;
    expect(await settled(marked)).toBe(false);
    expect(backend.batches[1]).toEqual([
      { area: 'plain', key: 'has_launched', text: 'true' },
      { area: 'plain', key: 'a', text: undefined },
    ]);
    backend.settle();
    await Promise.all([cleared, marked, removed]);
  });

  it('makes an awaited call that changes nothing wait for the writes still on their way', async () => {
    const backend = new HeldBackend();
    const settings = new MirroredSettings(backend, () => undefined);
    backend.loaded({ a: '1' });
    const pending = settings.store('plain').remove('a');
    await flush();
    // Queued with an empty change list while the removal is in flight. Once that settles, the
    // empty batch resolves without calling the backend, hence the single batch at the end.
    const clearedEmpty = settings.store('secure').clear();
    expect(await settled(clearedEmpty)).toBe(false);
    backend.settle();
    await Promise.all([pending, clearedEmpty]);
    expect(backend.batches).toHaveLength(1);
  });

  it('rejects a refused write, and reads go back to the durable value unless a later write is on its way', async () => {
    const backend = new HeldBackend();
    const settings = new MirroredSettings(backend, () => undefined);
    backend.loaded({ a: '"old"', b: '"old"' });
    const plain = settings.store('plain');
    const refused = plain.set('a', 'new');
    const refusedToo = plain.set('b', 'new');
    // Both writes leave in one batch here, so the next write to `b` is queued apart from them.
    await flush();
    const later = plain.set('b', 'newer');
    // Refuses the whole batch. `a` returns to its durable "old", while `b` is left alone because
    // "newer" is still queued for it.
    backend.settle('refused');
    await expect(refused).rejects.toBeInstanceOf(KeyValueStoreException);
    await expect(refusedToo).rejects.toHaveProperty('cause.message', 'quota');
    expect(await plain.get('a')).toBe('old');
    expect(await plain.get('b')).toBe('newer');
    // Ends the second batch, which went out as soon as the first was refused.
    backend.settle();
    await later;
  });

  it('does not take a backend that cannot be read for an empty one: calls fail and write nothing, and the next call loads again', async () => {
    const backend = new HeldBackend();
    const failures: unknown[] = [];
    const settings = new MirroredSettings(backend, (error) => failures.push(error));
    const plain = settings.store('plain');
    const read = plain.get('has_launched');
    const written = plain.set('has_launched', true);
    backend.failLoad();
    // Resolves even though the load failed; the failure reaches the callback and the waiting calls
    // instead.
    await settings.ready;
    await expect(read).rejects.toBeInstanceOf(KeyValueStoreException);
    await expect(written).rejects.toHaveProperty('cause.message', 'disk gone');
    // The read and the write waited on the same load, so there is one report, not two.
    expect(failures).toEqual([expect.objectContaining({ message: 'disk gone' })]);
    expect(backend.batches).toEqual([]);
    // This call starts the second load before it returns, so the `loaded` below answers the new
    // attempt. The earlier failed write is not replayed.
    const again = plain.get('has_launched');
    backend.loaded({ has_launched: 'true' });
    expect(await again).toBe(true);
  });

  it('refuses a value that cannot be stored without writing anything; an unreadable entry is removed, reported once and read as absent', async () => {
    const backend = new HeldBackend();
    const dropped: string[] = [];
    const settings = new MirroredSettings(backend, () => undefined);
    // The first text is not JSON; the second is, but null is not a value the store can hold. Both
    // count as unreadable.
    backend.loaded({ pending_encode_jobs: 'not json{', other: 'null' });
    const plain = settings.store('plain', (key, reason) => dropped.push(`${key}: ${reason}`));
    // Encoding fails before the change is queued, so the backend hears nothing.
    await expect(plain.set('n', Number.NaN)).rejects.toBeInstanceOf(KeyValueStoreException);
    expect(backend.batches).toEqual([]);
    const read = plain.get('pending_encode_jobs');
    // The read sends a removal and waits for it, so that batch must reach the backend and be
    // settled before the read can end.
    await flush();
    backend.settle();
    expect(await read).toBeUndefined();
    const other = plain.get('other');
    await flush();
    backend.settle();
    expect(await other).toBeUndefined();
    expect(backend.batches).toEqual([[{ area: 'plain', key: 'pending_encode_jobs', text: undefined }], [{ area: 'plain', key: 'other', text: undefined }]]);
    expect(dropped).toEqual(['pending_encode_jobs: the stored entry is unreadable; removed', 'other: the stored entry is unreadable; removed']);
    expect(await plain.keys()).toEqual([]);
  });

  it('follows what another page made durable, except a key it is writing itself, also when heard while still loading', async () => {
    const listeners: ((changes: readonly SettingsChange[]) => void)[] = [];
    const peers: SettingsPeers = { tell: () => undefined, listen: (heard) => void listeners.push(heard) };
    // Plays the other page: hands the changes to whoever listens, without going through the
    // backend.
    const tellOthers = (changes: SettingsChange[]) => listeners.forEach((heard) => heard(changes));
    const backend = new HeldBackend();
    const settings = new MirroredSettings(backend, () => undefined, peers);
    const plain = settings.store('plain');
    // Heard before the load ends, so it is held back and then applied over the older '"[{}]"' that
    // the load brings.
    tellOthers([{ area: 'plain', key: 'pending_encode_jobs', text: '"[]"' }]);
    backend.loaded({ pending_encode_jobs: '"[{}]"', volume: '1' });
    expect(await plain.get('pending_encode_jobs')).toBe('[]');
    const own = plain.set('volume', 2);
    // With `volume` now in flight, the 5 heard next must not replace the 2 in the copy, since this
    // page's write lands later; `country` has no such write and is taken over.
    await flush();
    tellOthers([
      { area: 'plain', key: 'volume', text: '5' },
      { area: 'plain', key: 'country', text: '"jp"' },
    ]);
    expect(await plain.get('volume')).toBe(2);
    expect(await plain.get('country')).toBe('jp');
    backend.settle();
    await own;
  });

  it('tells the other pages what it made durable, and nothing it could not store', async () => {
    const told: SettingsChange[][] = [];
    const backend = new HeldBackend();
    const settings = new MirroredSettings(backend, () => undefined, { tell: (changes) => told.push([...changes]), listen: () => undefined });
    backend.loaded();
    const refused = settings.store('plain').set('a', 1);
    await flush();
    backend.settle('refused');
    await expect(refused).rejects.toBeInstanceOf(KeyValueStoreException);
    const stored = settings.store('secure').set('b', 'sealed');
    await flush();
    backend.settle();
    await stored;
    // The refused write to `a` is missing: peers are told only after the backend has confirmed a
    // batch.
    expect(told).toEqual([[{ area: 'secure', key: 'b', text: '"sealed"' }]]);
  });
});
