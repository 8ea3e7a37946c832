import { Override } from './Override';
import { ProviderBase, type ProviderOptions } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import { ProviderElement } from './ProviderElement';
import type { Ref } from './Ref';
import { attempt } from './Result';

type Create<T> = (ref: Ref) => T;

class ValueElement<T> extends ProviderElement<T> {
  constructor(
    container: ProviderContainer,
    provider: ProviderBase<T>,
    private readonly create: Create<T>,
  ) {
    super(container, provider);
  }

  protected build(ref: Ref): void {
    this.setResult(attempt(() => this.create(ref)));
  }
}

/**
 * A value computed from other providers (a derived view) or an object created once with the
 * container's `Ref` (a use case). Rebuilt when something it watches changes; its watchers are
 * told only when the new value differs from the last.
 */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    readonly create: Create<T>,
    options: ProviderOptions = {},
  ) {
    super(options);
  }

  createElement(container: ProviderContainer): ProviderElement<T> {
    return new ValueElement(container, this, this.create);
  }

  overrideWithValue(value: T): Override {
    return new Override(this, (container) => new ValueElement<T>(container, this, () => value));
  }

  overrideWith(create: Create<T>): Override {
    return new Override(this, (container) => new ValueElement(container, this, create));
  }
}

export function provider<T>(create: Create<T>, options: ProviderOptions = {}): Provider<T> {
  return new Provider(create, options);
}
