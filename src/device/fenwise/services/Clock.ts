import { provider } from '@framework/container';

/**
 * The timer the update service waits on (retry pauses, attempt time-outs). Injected, so that a
 * test can run minutes of back-off and time-outs in no time; an `AbortSignal.timeout` could not
 * be driven that way.
 */
export interface Clock {
  /** Calls `callback` once after `ms`; the returned function cancels the call. */
  schedule(ms: number, callback: () => void): () => void;
}

export const systemClock: Clock = {
  schedule(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

/** A pause of `ms` on the clock. */
export function sleep(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.schedule(ms, resolve);
  });
}

/** The clock of the firmware update feature; tests override it. */
export const updateClockProvider = provider<Clock>(() => systemClock, { name: 'updateClockProvider' });
