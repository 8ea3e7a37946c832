/**
 * A value that follows an asynchronous call chain: set for the duration of `run`, visible in every
 * continuation that chain schedules. The database uses it to recognise a statement that comes
 * from inside its own running transaction.
 *
 * Node offers this natively (AsyncLocalStorage, supplied by the Node engine binding); browsers do
 * not yet, so there the fallback only sees the synchronous part of `run` unless the runtime has
 * the proposed `AsyncContext.Variable`.
 */
export interface AsyncContextSlot<T> {
  run<R>(value: T, fn: () => R): R;
  get(): T | undefined;
}

export type AsyncContextSlotFactory = <T>() => AsyncContextSlot<T>;

interface AsyncContextVariable<T> {
  run<R>(value: T, fn: () => R): R;
  get(): T | undefined;
}

interface AsyncContextNamespace {
  readonly Variable: new <T>() => AsyncContextVariable<T>;
}

/** Visible only while `run`'s function executes synchronously. */
export class SynchronousContextSlot<T> implements AsyncContextSlot<T> {
  private current: T | undefined;

  run<R>(value: T, fn: () => R): R {
    const previous = this.current;
    this.current = value;
    try {
      return fn();
    } finally {
      this.current = previous;
    }
  }

  get(): T | undefined {
    return this.current;
  }
}

/** The best slot this runtime offers without help from an engine binding. */
export function defaultAsyncContextSlot<T>(): AsyncContextSlot<T> {
  const namespace = (globalThis as { AsyncContext?: AsyncContextNamespace }).AsyncContext;
  if (namespace !== undefined && typeof namespace.Variable === 'function') return new namespace.Variable<T>();
  return new SynchronousContextSlot<T>();
}
