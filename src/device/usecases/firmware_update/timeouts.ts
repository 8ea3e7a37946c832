import type { Clock } from '@/device/fenwise/services/Clock';

/** The outcome of `withTimeout`: the promise's value, or the marker that the time ran out first. */
export const TIMED_OUT: unique symbol = Symbol('timed out');

/** Settles with the promise, or with `TIMED_OUT` once `ms` have passed on the clock. */
export function withTimeout<T>(clock: Clock, ms: number, promise: Promise<T>): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const cancel = clock.schedule(ms, () => resolve(TIMED_OUT));
    promise.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
