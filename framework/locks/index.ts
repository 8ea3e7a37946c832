/** Asynchronous locks: the well-kept mutex and semaphore library, plus what it lacks. */
export * from 'async-mutex';
export { Condition } from './Condition';
export { NotHoldingLockException } from './NotHoldingLockException';
export { LockToken, ReentrantLock } from './ReentrantLock';
export { CallSite, LONG_WAIT_FIRST_MS, LONG_WAIT_REPEAT_MS, watchLongWait, type LongWait } from './LongWaitWatch';
