import { AsyncLocalStorage } from 'node:async_hooks';
import type { AsyncContextSlot } from '@framework/sqlite/AsyncContextSlot';

/** Node's native async context, so that a value set by `run` reaches every continuation. */
export class AsyncLocalStorageSlot<T> implements AsyncContextSlot<T> {
  private readonly storage = new AsyncLocalStorage<T>();

  run<R>(value: T, fn: () => R): R {
    return this.storage.run(value, fn);
  }

  get(): T | undefined {
    return this.storage.getStore();
  }
}
