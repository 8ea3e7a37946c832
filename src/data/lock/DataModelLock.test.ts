/*
 * Exercises the data-model lock from both sides: through a model list paired with its database
 * write, and directly on `DataModelLock` instances. The list tests hold back the database write
 * with a hand-settled promise, so that a second change is queued while the first is half done. The
 * direct tests record what holders do in a log array and compare its order. The shared contract
 * cases run with both kinds of context slot, and the tests after them cover the synchronous slot,
 * the long-wait log and the provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SynchronousContextSlot } from '@framework/sqlite/AsyncContextSlot';
import { captureLogs } from '@/util/logging/captureLogs';
import { NotHoldingLockException, type LockToken } from '@framework/locks';
import { ProviderContainer } from '@framework/container';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { DataModelLock } from './DataModelLock';
import { NestedDataModelLockException } from './NestedDataModelLockException';
import { dataModelLockProvider } from './dataModelLockProvider';
import { dataModelLockContractCases } from './testing/dataModelLockContractCases';

/**
 * Lets queued promise callbacks run by giving up `n` microtask turns. It uses no timer, so a test
 * can step through await points without real time passing.
 */
const tick = async (n = 20): Promise<void> => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * A promise that the test settles by hand. The executor runs synchronously inside `new Promise`,
 * so both functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred(): { promise: Promise<void>; resolve(): void; reject(error: unknown): void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

describe('the data-model lock around list-then-database changes', () => {
  const a = new QzAudioTrack({ id: 1, name: 'A', order: 1 });
  const b = new QzAudioTrack({ id: 2, name: 'B', order: 2 });

  /** A change as the use cases make it: list first, database second, the old entry back on failure. */
  function setUp(writes: Map<number, Promise<void>>) {
    container = new ProviderContainer({
      overrides: [
        databaseRepositoryProvider.overrideWithValue(
          fakeRepository({
            updateQzAudioTrack: async (track) => {
              // A track without an entry in `writes` awaits undefined and so finishes at once;
              // only tracks listed by the test are held back.
              await writes.get(track.id);
              return track;
            },
          }),
        ),
      ],
    });
    const c = container;
    c.read(qzAudioTrackListProvider.notifier).replace([a, b]);
    const rename = (track: QzAudioTrack, name: string) =>
      c.read(dataModelLockProvider).synchronized(async () => {
        const list = c.read(qzAudioTrackListProvider.notifier);
        const changed = track.copyWith({ name });
        // `updateOne` hands back the entry it replaced, which the catch block needs for the
        // rollback.
        const old = list.updateOne(changed)!;
        try {
          await c.read(databaseRepositoryProvider).updateQzAudioTrack(changed);
        } catch (error) {
          // The rollback happens while the lock is still held, so the next change starts from the
          // restored list.
          list.updateOne(old);
          throw new OndrelDbUpdateException('failed to update track db', { cause: error });
        }
      });
    const names = () => c.read(qzAudioTrackListProvider).map((t) => t.name);
    return { rename, names };
  }

  it("keeps a second change's list update out of sight until the first change's database write has ended", async () => {
    const firstWrite = deferred();
    const { rename, names } = setUp(new Map([[1, firstWrite.promise]]));
    const first = rename(a, 'A2');
    const second = rename(b, 'B2');
    await tick();
    // The updated entry moves to the end of the list: [A, B] becomes [B, A2]. Without the lock the
    // second change would already show here as [A2, B2], because its list update comes before its
    // own database write.
    expect(names()).toEqual(['B', 'A2']);
    firstWrite.resolve();
    await Promise.all([first, second]);
    expect(names()).toEqual(['A2', 'B2']);
  });

  it('gives a failed change its own error, restores its entry, and lets the next change run', async () => {
    const firstWrite = deferred();
    const { rename, names } = setUp(new Map([[1, firstWrite.promise]]));
    const first = rename(a, 'A2');
    const second = rename(b, 'B2');
    firstWrite.reject(new Error('disk I/O error'));
    await expect(first).rejects.toBeInstanceOf(OndrelDbUpdateException);
    await expect(second).resolves.toBeUndefined();
    // Traced through: [A, B] becomes [B, A2], the rollback gives [B, A], and the second change
    // then gives [A, B2].
    expect(names()).toEqual(['A', 'B2']);
  });
});

describe('DataModelLock', () => {
  it('runs holders strictly in the order they asked, each after the previous one has finished', async () => {
    const lock = new DataModelLock();
    const log: string[] = [];
    const holder = (name: string, fail = false) =>
      lock.synchronized(async () => {
        log.push(`${name} in`);
        // Gives the other holders several turns in which they could interleave if the lock let
        // them in.
        await tick(3);
        log.push(`${name} out`);
        if (fail) throw new Error(name);
        return name;
      });
    // `allSettled` waits for all three; `Promise.all` would reject on b's error and hide whether c
    // still ran.
    const outcomes = await Promise.allSettled([holder('a'), holder('b', true), holder('c')]);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(lock.isLocked).toBe(false);
  });

  // Both cases use the lock's default slot, which in Node follows the call chain across awaits;
  // the second case depends on that.
  it.each([
    ['before its first await', async (lock: DataModelLock) => lock.synchronized(() => 'inner')],
    [
      'after an await',
      async (lock: DataModelLock) => {
        await tick(2);
        return lock.synchronized(() => 'inner');
      },
    ],
  ])('fails a nested acquire at once instead of waiting for itself (%s)', async (_when, nested) => {
    const lock = new DataModelLock();
    await expect(lock.synchronized(() => nested(lock))).rejects.toBeInstanceOf(NestedDataModelLockException);
    // The failed holder has let go: the next one runs.
    await expect(lock.synchronized(() => 'next')).resolves.toBe('next');
  });

  it('runs a lock-free variant inside the holder, and refuses it outside the lock', async () => {
    const lock = new DataModelLock();
    const log: string[] = [];
    // The shape of a clip deletion that also updates the project's thumbnail and duration.
    const updateDurationHolding = async (holding: LockToken) => {
      // Checked before the first await and before any effect, so a refused call leaves the log
      // untouched. As the function is async, the exception reaches the caller as a rejection.
      lock.assertHeldBy(holding, 'updateProjectDuration');
      await tick(2);
      log.push('duration');
    };
    const deleteClip = () =>
      lock.synchronized(async (holding) => {
        log.push('delete');
        await updateDurationHolding(holding);
        log.push('done');
      });
    await deleteClip();
    expect(log).toEqual(['delete', 'duration', 'done']);

    let stale: LockToken | undefined;
    await lock.synchronized((holding) => {
      // The token outlives its holding on purpose: once the action has ended the lock has no
      // current holder, so the same token no longer matches.
      stale = holding;
    });
    await expect(updateDurationHolding(stale!)).rejects.toBeInstanceOf(NotHoldingLockException);
  });

  it('queues work that a holder starts without awaiting it behind that holder', async () => {
    const lock = new DataModelLock();
    const log: string[] = [];
    let background: Promise<void> | undefined;
    await lock.synchronized(async () => {
      // Without `runDetached` this inner `synchronized` would see the holder's own token and
      // reject as nested. The holder must not await `background` either, since that work can start
      // only after the holder ends.
      background = lock.runDetached(() =>
        lock.synchronized(() => {
          log.push('background');
        }),
      );
      await tick(3);
      log.push('holder done');
    });
    // Awaited only after the holder has released the lock, so the queued work can get its turn.
    await background;
    expect(log).toEqual(['holder done', 'background']);
  });
});

// The same contract for both slots; the factory is called once for each case, so no case inherits
// a lock that another one left held.
describe.each([
  ["Node's context slot", () => new DataModelLock()],
  ["the browser's context slot", () => new DataModelLock(new SynchronousContextSlot())],
])('the data-model lock contract with %s', (_slot, makeLock) => {
  it.each(dataModelLockContractCases)('$name', async (contractCase) => {
    await contractCase.run(makeLock());
  });
});

describe('DataModelLock with the browser\'s context slot (only the synchronous part is seen)', () => {
  const browserLock = () => new DataModelLock(new SynchronousContextSlot());

  it('serves holders in order, runs lock-free variants and detached work as in Node, and fails a nested acquire before the first await', async () => {
    const lock = browserLock();
    const log: string[] = [];
    const holder = (name: string) =>
      lock.synchronized(async (holding) => {
        log.push(`${name} in`);
        await tick(3);
        // The token is passed by hand and compared with the current holder, so this check works
        // after an await even where the context slot has lost track of the call chain.
        lock.assertHeldBy(holding, name);
        log.push(`${name} out`);
      });
    let background: Promise<void> | undefined;
    await Promise.all([
      holder('a'),
      lock.synchronized(async () => {
        // Called before this holder's first await, while the synchronous slot still carries its
        // token; `runDetached` clears it, so the new request queues.
        background = lock.runDetached(() => holder('detached'));
        await tick(2);
        log.push('b done');
      }),
    ]);
    await background;
    expect(log).toEqual(['a in', 'a out', 'b done', 'detached in', 'detached out']);
    await expect(lock.synchronized(() => lock.synchronized(() => 'inner'))).rejects.toBeInstanceOf(NestedDataModelLockException);
  });

  it('logs a wait that passes 10 s with both call sites, again every 30 s, and stops once the lock is had', async () => {
    // Installed before the second request, so that the timers of its wait watch are the fake ones.
    vi.useFakeTimers();
    const logs = captureLogs();
    try {
      const lock = browserLock();
      const release = deferred();
      const held = lock.synchronized(function longHolder() {
        return release.promise;
      });
      const waiting = lock.synchronized(() => 'waited');
      await vi.advanceTimersByTimeAsync(9_999);
      // One millisecond short of the 10 s limit nothing is logged yet. The next millisecond brings
      // the first line, and 30 s later the second one reports 40 s.
      expect(logs.lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(logs.lines).toHaveLength(2);
      expect(logs.lines[0]).toMatch(/Caller at .*DataModelLock\.test\.ts.* has waited 10 s for the data-model lock, held by .*DataModelLock\.test\.ts/);
      expect(logs.lines[1]).toContain('has waited 40 s');
      release.resolve();
      await held;
      await expect(waiting).resolves.toBe('waited');
      // Two more intervals pass without a new line, which shows that getting the lock has stopped
      // the watch.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(logs.lines).toHaveLength(2);
    } finally {
      // Runs on a failed expectation too, so that captured logs and fake timers do not leak into
      // the next tests.
      logs.stop();
      vi.useRealTimers();
    }
  });
});

describe('dataModelLockProvider', () => {
  it('gives the same lock on every read, also when nothing watches it in between', async () => {
    container = new ProviderContainer();
    const first = container.read(dataModelLockProvider);
    await tick();
    // Compared by identity: two instances would each have their own queue, and changes made
    // through one would not wait for those made through the other.
    expect(container.read(dataModelLockProvider)).toBe(first);
  });
});
