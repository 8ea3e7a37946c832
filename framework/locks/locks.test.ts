/*
 * Checks the order in which competing holders of the reentrant lock and of the condition's mutex
 * get to run. Tasks append to a shared log as they enter and leave, and the finished log is
 * compared with the one order allowed. Waiting is done in microtask turns, not by the clock, so a
 * contender let in too early has time to write its entry in the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { Condition } from './Condition';
import { Mutex } from './index';
import { NotHoldingLockException } from './NotHoldingLockException';
import { LockToken, ReentrantLock } from './ReentrantLock';

const tick = async (n = 10): Promise<void> => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('ReentrantLock', () => {
  it('runs holders one at a time in request order', async () => {
    const lock = new ReentrantLock();
    const log: string[] = [];
    // No token is passed, so each job is an outsider to the others; calling all three before
    // awaiting any fixes the request order as a, b, c.
    const job = (name: string) =>
      lock.synchronized(async () => {
        log.push(`${name} in`);
        await tick();
        log.push(`${name} out`);
      });
    await Promise.all([job('a'), job('b'), job('c')]);
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('lets the holder enter again with its token, and makes everyone else wait', async () => {
    const lock = new ReentrantLock();
    const log: string[] = [];
    let outsider: Promise<void> | undefined;
    await lock.synchronized(async (token) => {
      // Kept, not awaited here: the outsider cannot enter until this holder ends, so awaiting it
      // inside would never finish.
      outsider = lock.synchronized(() => {
        log.push('outsider');
      });
      await lock.synchronized(async (inner) => {
        expect(inner).toBe(token);
        await tick();
        log.push('inner');
      }, token);
      log.push('outer done');
    });
    await outsider;
    expect(log).toEqual(['inner', 'outer done', 'outsider']);
    expect(lock.isLocked).toBe(false);
  });

  it.each([
    ['a token of a finished holding', 'stale'],
    ['a token the lock never gave out', 'foreign'],
  ])('makes the bearer of %s wait like any outsider', async (_name, kind) => {
    const lock = new ReentrantLock();
    let stale: LockToken | undefined;
    await lock.synchronized((token) => {
      stale = token;
    });
    // Anyone can construct a token, but the lock compares it by identity with its current owner,
    // so a made-up one opens nothing.
    const bearer = kind === 'stale' ? stale! : new LockToken('made up');
    const log: string[] = [];
    let bearerDone: Promise<void> | undefined;
    await lock.synchronized(async (token) => {
      bearerDone = lock.synchronized((own) => {
        log.push('bearer');
        expect(own).not.toBe(bearer);
        expect(own).not.toBe(token);
      }, bearer);
      await tick();
      log.push('holder done');
    });
    await bearerDone;
    expect(log).toEqual(['holder done', 'bearer']);
    expect(lock.isHeldBy(stale)).toBe(false);
  });

  it('is free again after a holder fails', async () => {
    const lock = new ReentrantLock();
    await expect(
      lock.synchronized(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await expect(lock.synchronized(() => 'next')).resolves.toBe('next');
  });

  it('stays held until an inner entry that outlives its outer holder ends', async () => {
    const lock = new ReentrantLock();
    let finishInner!: () => void;
    let inner: Promise<void> | undefined;
    await lock.synchronized((token) => {
      // The inner entry starts synchronously and raises the depth from 1 to 2. The outer work
      // returns without awaiting it, which brings the depth back to 1, so the mutex is not
      // released until finishInner lets it reach 0.
      inner = lock.synchronized(() => new Promise<void>((resolve) => (finishInner = resolve)), token);
    });
    expect(lock.isLocked).toBe(true);
    finishInner();
    await inner;
    expect(lock.isLocked).toBe(false);
  });
});

describe('Condition', () => {
  it('gives the mutex up while waiting and holds it again after the signal', async () => {
    const mutex = new Mutex();
    const started = new Condition(mutex);
    const log: string[] = [];
    const stop = mutex.runExclusive(async () => {
      log.push('stop waits');
      await started.wait();
      log.push(`stop resumes, locked: ${String(mutex.isLocked())}`);
    });
    // A signal reaches only those already waiting and is not remembered, so stop has to be inside
    // wait before start signals.
    await tick();
    await mutex.runExclusive(() => {
      log.push('start runs');
      started.signalAll();
      // Logged before stop resumes, because a woken waiter must still acquire the mutex, which
      // start holds until its callback ends.
      log.push('start signalled');
    });
    await stop;
    expect(log).toEqual(['stop waits', 'start runs', 'start signalled', 'stop resumes, locked: true']);
    expect(mutex.isLocked()).toBe(false);
  });

  it('wakes every waiter in order on signalAll, one waiter on signal', async () => {
    const mutex = new Mutex();
    const condition = new Condition(mutex);
    const woke: number[] = [];
    const waiters = [1, 2, 3].map((n) =>
      mutex.runExclusive(async () => {
        await condition.wait();
        woke.push(n);
      }),
    );
    // Each waiter must take the mutex, register and give it up before the next can, hence the
    // longer run of turns.
    await tick(20);
    expect(condition.waiting).toBe(3);
    await mutex.runExclusive(() => condition.signal());
    await tick(20);
    expect(woke).toEqual([1]);
    await mutex.runExclusive(() => condition.signalAll());
    await Promise.all(waiters);
    expect(woke).toEqual([1, 2, 3]);
  });

  it('refuses to wait without holding the mutex', async () => {
    const mutex = new Mutex();
    await expect(new Condition(mutex).wait()).rejects.toBeInstanceOf(NotHoldingLockException);
    expect(mutex.isLocked()).toBe(false);
  });
});
