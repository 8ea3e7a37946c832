import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

/** The part of the browser's lock manager the tab lock uses; tests hand in their own. */
export interface TabLockManager {
  request(name: string, options: { readonly ifAvailable: true }, callback: (lock: unknown) => Promise<void> | undefined): Promise<unknown>;
  request(name: string, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
}

export interface DatabaseTabLockOptions {
  /** The lock's name: the database's. */
  readonly name: string;
  /** Told once when another tab holds the lock for longer than a page takes to unload. */
  readonly onHeldElsewhere: () => void;
  /** The browser's lock manager by default; without one the tab goes on at once. */
  readonly locks?: TabLockManager | undefined;
  /** How long a lock still held is taken for a reloading page letting go, before the tab says it waits. */
  readonly graceMs?: number;
}

const TAG = '[DatabaseTabLock]';
/** Well under the moment a user would wonder, and long enough for a reloading page to let go. */
const DEFAULT_GRACE_MS = 150;

/**
 * Makes this tab the one that holds the app's database before it touches anything else (MIDI,
 * the engine, the camera): a Web Lock on the database's name, kept for the page's whole life. A
 * tab that finds it held says so (`onHeldElsewhere`) and waits in the lock's queue; the promise
 * completes when this tab holds the lock, which is when start-up may go on.
 */
export function holdDatabaseTabLock(options: DatabaseTabLockOptions): Promise<void> {
  const locks = options.locks ?? (globalThis.navigator as { locks?: TabLockManager } | undefined)?.locks;
  if (locks === undefined) {
    logger.w(`${TAG} This browser has no Web Locks; a second tab of the app is only stopped when it opens the database`);
    return Promise.resolve();
  }
  const graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
  return new Promise<void>((resolve) => {
    const hold = (): Promise<void> => {
      resolve();
      // Held until the browser releases it with the page.
      return new Promise<void>(() => undefined);
    };
    const waitInQueue = (): void => {
      const timer = setTimeout(() => {
        logger.i(`${TAG} The app is open in another tab; waiting for it to close before starting`);
        options.onHeldElsewhere();
      }, graceMs);
      fireAndForget(
        locks.request(options.name, () => {
          clearTimeout(timer);
          return hold();
        }),
        `${TAG} waiting for the database lock`,
      );
    };
    fireAndForget(
      locks.request(options.name, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        waitInQueue();
        return undefined;
      }),
      `${TAG} taking the database lock`,
    );
  });
}
