import type { MutexInterface } from 'async-mutex';
import { NotHoldingLockException } from './NotHoldingLockException';

/**
 * A condition variable on an asynchronous mutex: a holder of the mutex waits (giving the mutex up
 * meanwhile) until another holder signals, then holds the mutex again before it goes on. Used
 * where one operation must wait for another in progress, such as a stop for a start.
 */
export class Condition {
  private waiters: (() => void)[] = [];

  constructor(private readonly mutex: MutexInterface) {}

  /** Number of holders waiting to be signalled. */
  get waiting(): number {
    return this.waiters.length;
  }

  /** Call while holding the mutex: releases it, waits for a signal, acquires it again. */
  async wait(): Promise<void> {
    // Releasing a mutex nobody holds would let two holders in later.
    if (!this.mutex.isLocked()) throw new NotHoldingLockException('Condition.wait called without holding its mutex');
    const signalled = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.mutex.release();
    try {
      await signalled;
    } finally {
      await this.mutex.acquire();
    }
  }

  /** Wakes the longest waiting holder. */
  signal(): void {
    this.waiters.shift()?.();
  }

  /** Wakes every waiting holder, in the order they began to wait; each goes on once it has the mutex again. */
  signalAll(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}
