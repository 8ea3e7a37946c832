import { vi } from 'vitest';

/**
 * Lets vitest's fake clock run in small steps while a test waits for something asynchronous, so
 * timers, retries and timeouts along the way fire as they would, and a wait that never ends fails
 * at a limit instead of hanging the test.
 */

const STEP_MS = 10;

/** Advances fake time in 10 ms steps until the promise settles (at most `limitMs`), then gives its outcome. */
export async function runUntilSettled<T>(promise: Promise<T>, limitMs = 60_000): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  watched.catch(() => undefined);
  for (let t = 0; t < limitMs && !settled; t += STEP_MS) await vi.advanceTimersByTimeAsync(STEP_MS);
  return watched;
}

/** Advances fake time in 10 ms steps until the condition holds (at most `limitMs`); true when it did. */
export async function advanceUntil(condition: () => boolean, limitMs = 60_000): Promise<boolean> {
  for (let t = 0; t < limitMs && !condition(); t += STEP_MS) await vi.advanceTimersByTimeAsync(STEP_MS);
  return condition();
}
