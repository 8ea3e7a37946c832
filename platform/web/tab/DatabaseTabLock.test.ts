/*
 * Checks how holdDatabaseTabLock takes a free lock, waits for a held one and goes on without a
 * lock manager. A fake lock manager plays the browser's queue, and fake timers step through the
 * grace period without real waiting. Each test begins the wait through a helper that exposes
 * whether the promise has completed and whether the held-elsewhere callback ran, then moves the
 * clock or releases the lock and reads both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { holdDatabaseTabLock, type TabLockManager } from './DatabaseTabLock';

/** One lock name's queue as the browser keeps it: a holder, and requests granted in order when it lets go. */
class FakeLocks implements TabLockManager {
  held = false;
  readonly requests: string[] = [];
  private readonly queue: (() => void)[] = [];

  request(name: string, optionsOrCallback: unknown, maybeCallback?: (lock: unknown) => Promise<void> | undefined): Promise<unknown> {
    // Tells the two overloads apart: an options object comes only with the ifAvailable form, while
    // the queueing form passes its callback in this position.
    const ifAvailable = typeof optionsOrCallback === 'object';
    const callback = (maybeCallback ?? optionsOrCallback) as (lock: unknown) => Promise<void> | undefined;
    this.requests.push(`${name}${ifAvailable ? ' if available' : ''}`);
    const grant = (): Promise<unknown> => {
      this.held = true;
      // The callback's promise is not watched for letting go: holdDatabaseTabLock returns one that
      // never settles, so held changes back only through release().
      return Promise.resolve(callback({ name }));
    };
    if (!this.held) return grant();
    // A null lock reports that the name is taken; nothing is queued, and the code under test must
    // make a second request to wait.
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => this.queue.push(() => resolve(grant())));
  }

  /** The other tab closes. */
  release(): void {
    this.held = false;
    // Granting the next request sets held to true again, so the lock passes straight to the
    // waiting tab. With an empty queue it stays free.
    this.queue.shift()?.();
  }
}

let logs: LogCapture;
beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

function start(locks: FakeLocks | undefined) {
  const onHeldElsewhere = vi.fn();
  let holds = false;
  void holdDatabaseTabLock({ name: 'corlune.db', onHeldElsewhere, locks }).then(() => (holds = true));
  // A function rather than a value, because the promise completes after this helper has returned.
  return { onHeldElsewhere, holds: () => holds };
}

describe('holdDatabaseTabLock', () => {
  it('a free lock is taken at once and nothing is shown', async () => {
    const locks = new FakeLocks();
    const tab = start(locks);
    // Advancing by 0 ms fires no later timer but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect([tab.holds(), locks.held, locks.requests]).toEqual([true, true, ['corlune.db if available']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.onHeldElsewhere).not.toHaveBeenCalled();
  });

  it('a page that lets go while it reloads is waited for without the cover', async () => {
    const locks = new FakeLocks();
    locks.held = true;
    const tab = start(locks);
    // 100 ms is inside the default grace of 150 ms, so the timer is still pending. The release
    // grants the queued request, which clears that timer, and the further 1000 ms bring no
    // callback.
    await vi.advanceTimersByTimeAsync(100);
    expect(tab.holds()).toBe(false);
    locks.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect([tab.holds(), tab.onHeldElsewhere.mock.calls.length]).toEqual([true, 0]);
  });

  it('a lock another tab keeps brings the cover once, well within 300 ms, and start-up waits until that tab closes', async () => {
    const locks = new FakeLocks();
    locks.held = true;
    const tab = start(locks);
    await vi.advanceTimersByTimeAsync(299);
    expect(tab.onHeldElsewhere).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([tab.holds(), tab.onHeldElsewhere.mock.calls.length]).toEqual([false, 1]);
    expect(logs.has('[DatabaseTabLock] The app is open in another tab; waiting for it to close before starting')).toBe(true);
    locks.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([tab.holds(), locks.held]).toEqual([true, true]);
    // The first request is refused at once and the second, without ifAvailable, is the one that
    // waits in the queue.
    expect(locks.requests).toEqual(['corlune.db if available', 'corlune.db']);
  });

  it('a browser without Web Locks starts at once and says what guards the database then', async () => {
    // An undefined locks option falls back to navigator.locks, so navigator must be emptied too
    // for the branch without Web Locks to run.
    vi.stubGlobal('navigator', {});
    try {
      const tab = start(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(tab.holds()).toBe(true);
      expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.includes('This browser has no Web Locks'))).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
