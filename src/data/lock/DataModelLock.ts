import { CallSite, LockToken, Mutex, NotHoldingLockException, watchLongWait } from '@framework/locks';
import { type AsyncContextSlot, defaultAsyncContextSlot } from '@framework/sqlite/AsyncContextSlot';
import { logger } from '@/util/logging/logger';
import { NestedDataModelLockException } from './NestedDataModelLockException';

interface NodeAsyncLocalStorage<T> {
  run<R>(store: T, fn: () => R): R;
  getStore(): T | undefined;
}

interface NodeAsyncHooks {
  readonly AsyncLocalStorage: new <T>() => NodeAsyncLocalStorage<T>;
}

interface NodeProcess {
  getBuiltinModule?(id: string): unknown;
}

/**
 * Where the lock remembers which critical section a call comes from. Node (where the tests run)
 * follows every continuation of a call chain, so any nested acquire is caught there; browsers
 * catch it where they offer an asynchronous context, otherwise only before the action's first
 * await.
 */
function callerContextSlot(): AsyncContextSlot<LockToken | undefined> {
  const process = (globalThis as { process?: NodeProcess }).process;
  const hooks = typeof process?.getBuiltinModule === 'function' ? (process.getBuiltinModule('node:async_hooks') as NodeAsyncHooks | undefined) : undefined;
  if (hooks !== undefined && typeof hooks.AsyncLocalStorage === 'function') {
    const storage = new hooks.AsyncLocalStorage<LockToken | undefined>();
    return { run: (value, fn) => storage.run(value, fn), get: () => storage.getStore() };
  }
  return defaultAsyncContextSlot<LockToken | undefined>();
}

/**
 * The one app-wide lock that serialises every change of the model lists together with its
 * database write, so that two changes never interleave at their await points. Holders run one at a
 * time in the order they asked; an error ends only its own holder and reaches only its own caller.
 *
 * The lock is not re-entrant. An operation that runs inside another holder's critical section
 * uses the lock-free variant of its body instead; such a variant takes the holder's token (the
 * one `synchronized` hands to its action) and checks it with `assertHeldBy`, so that it can
 * neither wait for the lock it is already inside nor run unlocked from outside. Asking for the
 * lock again from inside a critical section fails at once with `NestedDataModelLockException`.
 * Work that a holder starts without awaiting it, and that takes the lock itself, is started with
 * `runDetached`, so that it queues behind the holder instead of counting as nested.
 *
 * Waits have no time-out (a legitimate holder may run for seconds). Where the runtime cannot see a
 * nested acquire after an await (browsers without an asynchronous context), such an acquire waits
 * for itself; a wait that passes 10 s is therefore logged with the holder's and the waiter's call
 * sites, and again every 30 s, so that it never hangs silently.
 */
export class DataModelLock {
  private readonly mutex = new Mutex();
  private holder: LockToken | undefined;
  private holderSite: CallSite | undefined;

  constructor(private readonly caller: AsyncContextSlot<LockToken | undefined> = callerContextSlot()) {}

  /** True while a holder runs. */
  get isLocked(): boolean {
    return this.mutex.isLocked();
  }

  /** True when the token belongs to the holder that runs now. */
  isHeldBy(token: LockToken | undefined): boolean {
    return token !== undefined && token === this.holder;
  }

  /**
   * Waits until every earlier holder has finished (successfully or not), then runs the action
   * with the token of this holding, and gives its result or rethrows its error. The lock passes
   * to the next holder as soon as the action has finished, whatever the outcome.
   */
  synchronized<R>(action: (holding: LockToken) => Promise<R> | R): Promise<R> {
    const inside = this.caller.get();
    if (inside !== undefined && inside === this.holder) {
      return Promise.reject(
        new NestedDataModelLockException('the data-model lock was requested inside its own critical section; use the lock-free variant of the operation'),
      );
    }
    const site = new CallSite(['DataModelLock.ts']);
    const stopWatch = this.mutex.isLocked()
      ? watchLongWait(
          { lock: 'the data-model lock', waiter: () => `Caller at ${site.toString()}`, holder: () => this.holderSite?.toString() ?? 'nobody' },
          (line) => logger.w(line),
        )
      : undefined;
    return this.mutex.runExclusive(async () => {
      stopWatch?.();
      const holding = new LockToken('data-model lock holder');
      this.holder = holding;
      this.holderSite = site;
      try {
        return await this.caller.run(holding, () => action(holding));
      } finally {
        this.holder = undefined;
        this.holderSite = undefined;
      }
    });
  }

  /** For the lock-free variants: fails unless the token is that of the holder running now. */
  assertHeldBy(token: LockToken, operation: string): void {
    if (!this.isHeldBy(token)) throw new NotHoldingLockException(`${operation} runs without taking the data-model lock and needs its caller to hold it`);
  }

  /** Runs work as if called from outside every critical section (for work a holder does not await). */
  runDetached<R>(work: () => R): R {
    return this.caller.run(undefined, work);
  }
}

/** Builds the process's lock (on the first read of `dataModelLockProvider`). */
export function dataModelLock(): DataModelLock {
  return new DataModelLock();
}
