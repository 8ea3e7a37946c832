import { vi } from 'vitest';

/**
 * Lets vitest's fake clock run in small steps while a test waits for something asynchronous, so
 * timers, retries and timeouts along the way fire as they would, and a wait that never ends fails
 * at a limit instead of hanging the test.
 */

const STEP_MS = 10;

/**
 * Node's own `setImmediate`, taken before any test fakes it. Each step ends with one turn of the
 * real event loop, so file and database work that completes on Node's thread pool gets its
 * callbacks in while fake time moves: without it a loaded machine lets seconds of fake time pass
 * before a write lands, and time limits fire that no real run would reach.
 */
const realSetImmediate = globalThis.setImmediate;

/** One fake step of `STEP_MS`, then one real event-loop turn. */
async function step(): Promise<void> {
  await vi.advanceTimersByTimeAsync(STEP_MS);
  await new Promise<void>((resolve) => realSetImmediate(resolve));
}

/** Advances fake time in 10 ms steps until the promise settles (at most `limitMs`), then gives its outcome. */
export async function runUntilSettled<T>(promise: Promise<T>, limitMs = 60_000): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  watched.catch(() => undefined);
  for (let t = 0; t < limitMs && !settled; t += STEP_MS) await step();
  return watched;
}

/** Advances fake time in 10 ms steps until the condition holds (at most `limitMs`); true when it did. */
export async function advanceUntil(condition: () => boolean, limitMs = 60_000): Promise<boolean> {
  for (let t = 0; t < limitMs && !condition(); t += STEP_MS) await step();
  return condition();
}
