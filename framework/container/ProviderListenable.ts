import type { ProviderBase } from './ProviderBase';
import type { ProviderElement } from './ProviderElement';
import { stateEquals } from './stateEquals';

/**
 * Anything a container can read, watch or listen to: a provider itself, or a view of one (its
 * notifier, its future, a selected part). Every view reads the entry of one provider and decides
 * for itself whether a new state of that entry is a change worth telling its watchers about.
 */
export abstract class ProviderListenable<T> {
  /** The provider whose entry this reads. */
  abstract get origin(): ProviderBase<unknown>;

  /** Reads this view's value from the provider's up-to-date entry; throws the entry's error. */
  abstract readFrom(element: ProviderElement<unknown>): T;

  /**
   * Whether a watcher that last saw `previous` must hear of `next`. Called only after the entry
   * itself changed; the provider's own view answers true, narrower views compare.
   */
  isChange(previous: T, next: T): boolean {
    return !stateEquals(previous, next);
  }

  /** Called after a one-off read through this view; a view whose value is pending keeps the entry alive. */
  holdWhileRead(_element: ProviderElement<unknown>, _value: T): void {}

  /** A view of a part of the value: watchers are told only when that part changes. */
  select<R>(selector: (value: T) => R): ProviderListenable<R> {
    return new SelectedListenable(this, selector);
  }
}

class SelectedListenable<S, R> extends ProviderListenable<R> {
  constructor(
    private readonly source: ProviderListenable<S>,
    private readonly selector: (value: S) => R,
  ) {
    super();
  }

  get origin(): ProviderBase<unknown> {
    return this.source.origin;
  }

  readFrom(element: ProviderElement<unknown>): R {
    return this.selector(this.source.readFrom(element));
  }

  override toString(): string {
    return `${this.source.toString()}.select`;
  }
}
