/*
 * Offers a plain replaceable value on top of the state-notifier machinery. The initial function
 * runs inside the build with its ref, and its result is wrapped in a controller that the shared
 * entry type listens to. Writes go through that controller, which drops a set of the identical
 * value before it can publish.
 */
import { NotifierListenable } from './NotifierListenable';
import { Override } from './Override';
import { ProviderBase, type ProviderOptions } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import type { ProviderElement } from './ProviderElement';
import type { ProviderListenable } from './ProviderListenable';
import type { Ref } from './Ref';
import { StateNotifier } from './StateNotifier';
import { StateNotifierElement } from './StateNotifierProvider';

/** The holder of a simple state provider: set `state` (or `update`) from anywhere. */
export class StateController<T> extends StateNotifier<T> {
  /**
   * Accessors come in pairs: overriding only the setter would hide the inherited getter and make
   * state read as undefined.
   */
  override get state(): T {
    return super.state;
  }

  /** Publishes unless the very same value is set again. */
  override set state(value: T) {
    // Object.is treats NaN as the same as NaN, but a new object with equal contents still
    // publishes.
    if (Object.is(value, super.state)) return;
    super.state = value;
  }

  update(change: (current: T) => T): T {
    // Goes through the setter, so a change that mutates the current object and returns it
    // publishes nothing.
    this.state = change(this.state);
    return this.state;
  }
}

type Initial<T> = (ref: Ref) => T;

/** A bare value anyone may replace: `read(p)` gives it, `read(p.notifier).state = …` sets it. */
export class StateProvider<T> extends ProviderBase<T> {
  readonly notifier: ProviderListenable<StateController<T>>;

  constructor(
    private readonly initial: Initial<T>,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.notifier = new NotifierListenable<StateController<T>>(this);
  }

  createElement(container: ProviderContainer): ProviderElement<T> {
    return new StateNotifierElement<T>(container, this, (ref) => new StateController(this.initial(ref)));
  }

  overrideWithValue(value: T): Override {
    // The initial function never runs here, yet the value can still be replaced through the
    // controller.
    return new Override(this, (container) => new StateNotifierElement<T>(container, this, () => new StateController(value)));
  }

  overrideWith(initial: Initial<T>): Override {
    return new Override(this, (container) => new StateNotifierElement<T>(container, this, (ref) => new StateController(initial(ref))));
  }
}

export function stateProvider<T>(initial: Initial<T>, options: ProviderOptions = {}): StateProvider<T> {
  return new StateProvider(initial, options);
}
