import type { NotifierElement } from './NotifierProvider';
import type { Ref } from './Ref';
import { stateEquals } from './stateEquals';

/**
 * A state holder: `build` gives the initial state, methods change it by setting `state`. A new
 * state is published only when it differs from the current one by value (override
 * `updateShouldNotify` to decide otherwise). One instance lives as long as its provider entry; a
 * rebuild calls `build` again on the same instance.
 */
export abstract class Notifier<S> {
  private element: NotifierElement<S> | undefined;

  abstract build(ref: Ref): S;

  /** Connects the instance to its entry; done by the container. */
  attach(element: NotifierElement<S>): void {
    this.element = element;
  }

  protected get ref(): Ref {
    return this.owner().ref;
  }

  get state(): S {
    return this.owner().readState();
  }

  set state(value: S) {
    this.owner().setState(value);
  }

  updateShouldNotify(previous: S, next: S): boolean {
    return !stateEquals(previous, next);
  }

  private owner(): NotifierElement<S> {
    if (this.element === undefined) throw new Error('a notifier is used before its provider created it');
    return this.element;
  }
}
