/*
 * Checks how a condition variable hands its mutex over: waiting gives the mutex up, and a waiter
 * resumes, normally or with an error, only once the mutex is held again. The tests use zero-delay
 * timers to let pending promise steps finish, so each signal or cancel meets the waiters in a
 * known state.
 */
import { describe, expect, it } from 'vitest';
import { E_CANCELED, Mutex } from '@framework/locks';
import { ConditionVariableExtension } from './ConditionVariable';

describe('ConditionVariable', () => {
  it('resumes the waiters in wait order, each holding the mutex again', async () => {
    const mutex = new Mutex();
    const condition = ConditionVariableExtension.conditionVariable(mutex);
    const order: string[] = [];
    const waiter = (name: string): Promise<void> =>
      mutex.runExclusive(async () => {
        order.push(`${name} waits`);
        await condition.wait();
        // isLocked only tells that somebody holds the mutex; that it is this waiter follows from
        // the order, where each one leaves before the next resumes.
        order.push(`${name} resumes holding=${mutex.isLocked()}`);
        // Give the other waiter a chance to run while this one holds the mutex.
        await Promise.resolve();
        await Promise.resolve();
        order.push(`${name} leaves`);
      });
    const a = waiter('a');
    const b = waiter('b');
    const c = waiter('c');
    // All three waiters must have reached wait before the signal, or a late one would miss it and
    // Promise.all would never settle.
    await new Promise((r) => setTimeout(r, 0));
    await mutex.runExclusive(() => {
      order.push('signal');
      condition.signalAll();
    });
    await Promise.all([a, b, c]);
    expect(order).toEqual([
      'a waits',
      'b waits',
      'c waits',
      'signal',
      'a resumes holding=true',
      'a leaves',
      'b resumes holding=true',
      'b leaves',
      'c resumes holding=true',
      'c leaves',
    ]);
    expect(mutex.isLocked()).toBe(false);
  });

  it('passes an error on with the mutex held again', async () => {
    const mutex = new Mutex();
    const condition = ConditionVariableExtension.conditionVariable(mutex);
    await mutex.acquire();
    const waiting = condition.wait().then(
      () => 'returned',
      (error: unknown) => ({ error, holding: mutex.isLocked() }),
    );
    await new Promise((r) => setTimeout(r, 0));
    // Another holder signals, then cancels whoever waits for the mutex: the waiter's re-acquisition fails.
    await mutex.acquire();
    condition.signalAll();
    // Lets the woken waiter queue for the mutex held here, since cancel rejects only acquisitions
    // already pending.
    await new Promise((r) => setTimeout(r, 0));
    mutex.cancel();
    // The waiter can take the mutex back after its cancelled attempt only once this holder lets
    // go.
    mutex.release();
    expect(await waiting).toEqual({ error: E_CANCELED, holding: true });
    // Frees the hold the waiter got back; without runExclusive nothing else releases it.
    mutex.release();
    expect(mutex.isLocked()).toBe(false);
  });

  it('wakes only those waiting when it signals: a later waiter waits for the next signal', async () => {
    const mutex = new Mutex();
    const condition = ConditionVariableExtension.conditionVariable(mutex);
    // Nobody waits yet, so this signal must be lost rather than stored for the later waiter.
    await mutex.runExclusive(() => condition.signalAll());
    let woken = false;
    const late = mutex.runExclusive(async () => {
      await condition.wait();
      woken = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(woken).toBe(false);
    // An unlocked mutex shows that the waiter gave it up while still waiting inside runExclusive.
    expect(mutex.isLocked()).toBe(false);
    await mutex.runExclusive(() => condition.signalAll());
    await late;
    expect(woken).toBe(true);
  });

  it('gives a new condition variable on each read', () => {
    const mutex = new Mutex();
    expect(ConditionVariableExtension.conditionVariable(mutex)).not.toBe(ConditionVariableExtension.conditionVariable(mutex));
  });
});
