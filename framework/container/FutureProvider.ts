/*
 * Provides a value computed by a function that may return it directly or as a promise. The
 * provider creates one element per container, and the inherited build logic runs the function and
 * publishes the outcome as an `AsyncValue`. Overrides keep the provider's identity and swap only
 * the function the element runs.
 */
import { AsyncProviderElement } from './AsyncProviderElement';
import type { AsyncValue } from './AsyncValue';
import { FutureListenable } from './FutureListenable';
import { Override } from './Override';
import { ProviderBase, type ProviderOptions } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import type { ProviderElement } from './ProviderElement';
import type { ProviderListenable } from './ProviderListenable';
import type { Ref } from './Ref';

type Create<T> = (ref: Ref) => T | PromiseLike<T>;

class FutureElement<T> extends AsyncProviderElement<T> {
  constructor(
    container: ProviderContainer,
    provider: ProviderBase<AsyncValue<T>>,
    private readonly create: Create<T>,
  ) {
    super(container, provider);
  }

  protected run(ref: Ref): T | PromiseLike<T> {
    // A throw here is caught by the inherited build and becomes an error state, just like a
    // rejected promise.
    return this.create(ref);
  }
}

/** A value computed asynchronously; its state is an `AsyncValue`, `.future` the promise itself. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly future: ProviderListenable<Promise<T>>;

  constructor(
    private readonly create: Create<T>,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.future = new FutureListenable<T>(this);
  }

  createElement(container: ProviderContainer): ProviderElement<AsyncValue<T>> {
    return new FutureElement(container, this, this.create);
  }

  overrideWithValue(value: T): Override {
    // A plain value isn't thenable, so the first build goes straight to data and never shows
    // loading: overriding with 5 gives data 5 and a `future` resolved to 5.
    return new Override(this, (container) => new FutureElement<T>(container, this, () => value));
  }

  overrideWith(create: Create<T>): Override {
    return new Override(this, (container) => new FutureElement(container, this, create));
  }
}

export function futureProvider<T>(create: Create<T>, options: ProviderOptions = {}): FutureProvider<T> {
  return new FutureProvider(create, options);
}
