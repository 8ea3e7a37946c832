import { AsyncValue } from './AsyncValue';
import { ProviderDisposedException } from './ProviderDisposedException';
import { ProviderElement } from './ProviderElement';
import type { Ref } from './Ref';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T | Promise<T>): void;
  reject(error: unknown): void;
  settled: boolean;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T | Promise<T>) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A future nobody awaits must not count as an unhandled rejection; awaiting callers still see it.
  promise.catch(() => undefined);
  const d: Deferred<T> = {
    promise,
    settled: false,
    resolve: (value) => {
      d.settled = true;
      resolve(value);
    },
    reject: (error) => {
      d.settled = true;
      reject(error);
    },
  };
  return d;
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The entry of an asynchronous provider. Each build shows loading (keeping the last value) until
 * its promise settles; a result that arrives after a newer build started, or after the entry was
 * disposed, is dropped. `future` settles with the outcome of the latest build.
 */
export abstract class AsyncProviderElement<T> extends ProviderElement<AsyncValue<T>> {
  private generation = 0;
  private pendingFuture: Deferred<T> = deferred<T>();

  /** The provider's asynchronous computation for one build. */
  protected abstract run(ref: Ref): T | PromiseLike<T>;

  get future(): Promise<T> {
    return this.pendingFuture.promise;
  }

  /** Whether the current `future` has its value already. */
  get futureSettled(): boolean {
    return this.pendingFuture.settled;
  }

  protected build(ref: Ref): void {
    const generation = ++this.generation;
    if (this.pendingFuture.settled) this.pendingFuture = deferred<T>();
    let outcome: T | PromiseLike<T>;
    try {
      outcome = this.run(ref);
    } catch (error) {
      this.settle(generation, AsyncValue.error<T>(error));
      return;
    }
    if (!isThenable(outcome)) {
      this.settle(generation, AsyncValue.data(outcome));
      return;
    }
    this.publish(AsyncValue.loading<T>());
    outcome.then(
      (value) => this.settleLater(generation, AsyncValue.data(value)),
      (error: unknown) => this.settleLater(generation, AsyncValue.error<T>(error)),
    );
  }

  /** Sets the state from outside a build (an async notifier's own `state =`). */
  setState(value: AsyncValue<T>): void {
    if (!this.mounted) return;
    // The promise is replaced before the state is published: a dependant watching `.future` compares
    // promises when it is told, and must see the new one then or it would never hear of the change.
    this.container.batch(() => {
      if (!value.isLoading) this.completeFuture(value);
      this.publish(value);
    });
  }

  protected override onUnmount(): void {
    this.generation++;
    if (!this.pendingFuture.settled) {
      this.pendingFuture.reject(new ProviderDisposedException(`${this.provider.toString()} was disposed before its value arrived`));
    }
  }

  private settleLater(generation: number, value: AsyncValue<T>): void {
    if (generation !== this.generation || !this.mounted) return;
    this.container.batch(() => this.settle(generation, value));
  }

  private settle(generation: number, value: AsyncValue<T>): void {
    if (generation !== this.generation) return;
    this.completeFuture(value);
    this.publish(value);
  }

  private publish(value: AsyncValue<T>): void {
    const previous = this.result;
    this.setResult({ ok: true, value: previous?.ok === true ? value.copyWithPrevious(previous.value) : value });
  }

  private completeFuture(value: AsyncValue<T>): void {
    const future = this.pendingFuture;
    if (future.settled) this.pendingFuture = deferred<T>();
    const target = this.pendingFuture;
    if (value.hasError) target.reject(value.error);
    else target.resolve(value.requireValue);
  }
}
