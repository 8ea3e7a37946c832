import { AsyncLocalStorage } from 'node:async_hooks';
import type { AsyncContextSlot } from '@framework/sqlite/AsyncContextSlot';

/**
 * Node's native async context, so that a value set by `run` reaches every continuation.
 *
 * While any storage is enabled Node runs a hook for every promise the process makes, which costs
 * a short statement about a sixth of its time. The value only matters while a `run` is under way
 * (a statement from outside it cannot be the one being recognised), so the storage is enabled by
 * `run` and disabled again once every run has settled; `get` then reads nothing, as it would
 * outside a run.
 */
export class AsyncLocalStorageSlot<T> implements AsyncContextSlot<T> {
  private readonly storage = new AsyncLocalStorage<T>();
  private running = 0;

  run<R>(value: T, fn: () => R): R {
    this.running++;
    let result: R;
    try {
      result = this.storage.run(value, fn);
    } catch (error) {
      this.leave();
      throw error;
    }
    if (result instanceof Promise) {
      result.then(
        () => this.leave(),
        () => this.leave(),
      );
    } else {
      this.leave();
    }
    return result;
  }

  get(): T | undefined {
    return this.storage.getStore();
  }

  private leave(): void {
    if (--this.running === 0) this.storage.disable();
  }
}
