import type { AsyncNotifierElement } from './AsyncNotifierProvider';
import type { AsyncValue } from './AsyncValue';
import type { Ref } from './Ref';

/**
 * A state holder whose state arrives asynchronously: `build` returns the initial value or a
 * promise of it, and the state is an `AsyncValue` (loading keeps the last value). Methods set
 * `state` to publish; a new state is published only when it differs by value.
 */
export abstract class AsyncNotifier<S> {
  private element: AsyncNotifierElement<S> | undefined;

  abstract build(ref: Ref): S | Promise<S>;

  /** Connects the instance to its entry; done by the container. */
  attach(element: AsyncNotifierElement<S>): void {
    this.element = element;
  }

  protected get ref(): Ref {
    return this.owner().ref;
  }

  get state(): AsyncValue<S> {
    return this.owner().readState();
  }

  set state(value: AsyncValue<S>) {
    this.owner().setState(value);
  }

  /** The value of the latest build (or of the latest state set). */
  get future(): Promise<S> {
    return this.owner().future;
  }

  private owner(): AsyncNotifierElement<S> {
    if (this.element === undefined) throw new Error('an async notifier is used before its provider created it');
    return this.element;
  }
}
