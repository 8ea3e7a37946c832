/*
 * Ties a synchronous notifier to one entry per container. The element makes and attaches the
 * notifier in its first build, publishes what `build` returns, and serves as the store behind the
 * notifier's `state`. Reads and writes of `state` therefore pass through the element, which asks
 * the notifier whether a new value counts as a change.
 */
import type { Notifier } from './Notifier';
import { NotifierListenable, type NotifierHolder } from './NotifierListenable';
import { Override } from './Override';
import { ProviderBase, type ProviderOptions } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import { ProviderElement } from './ProviderElement';
import type { ProviderListenable } from './ProviderListenable';
import type { Ref } from './Ref';
import { unwrap } from './Result';

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** The entry of a notifier provider: keeps the instance and publishes what it sets. */
export class NotifierElement<S> extends ProviderElement<S> implements NotifierHolder<Notifier<S>> {
  notifierInstance: Notifier<S> | undefined;

  constructor(
    container: ProviderContainer,
    provider: ProviderBase<S>,
    private readonly create: () => Notifier<S>,
  ) {
    super(container, provider);
  }

  protected build(ref: Ref): void {
    // Later builds skip creation, so fields of the notifier outlive a rebuild while its state is
    // replaced by the new `build` result.
    if (this.notifierInstance === undefined) {
      const created = this.create();
      // Must come before `build`, which may use `ref`; an unattached notifier throws.
      created.attach(this);
      this.notifierInstance = created;
    }
    this.setResult({ ok: true, value: this.notifierInstance.build(ref) });
  }

  protected override updateShouldNotify(previous: S, next: S): boolean {
    // Without an instance there is nobody to ask, so the value counts as a change.
    return this.notifierInstance === undefined || this.notifierInstance.updateShouldNotify(previous, next);
  }

  readState(): S {
    // Skipped during a build and after disposal; both then answer from the stored result, and a
    // first build that reads `state` too early gets the error below.
    if (this.mounted && !this.building) this.container.elementOf(this.provider);
    if (this.result === undefined) throw new Error(`${this.provider.toString()}: state read before build returned`);
    return unwrap(this.result);
  }

  setState(value: S): void {
    if (!this.mounted) {
      // The entry is gone: the value stays with this orphaned instance and reaches nobody.
      this.result = { ok: true, value };
      return;
    }
    this.container.batch(() => this.setResult({ ok: true, value }));
  }
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly notifier: ProviderListenable<N>;

  constructor(
    private readonly create: () => N,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.notifier = new NotifierListenable<N>(this);
  }

  createElement(container: ProviderContainer): ProviderElement<S> {
    return new NotifierElement<S>(container, this, this.create);
  }

  overrideWith(create: () => N): Override {
    // The element is still created for this provider, so the `notifier` view and dependants need
    // no change.
    return new Override(this, (container) => new NotifierElement<S>(container, this, create));
  }
}

export function notifierProvider<N extends Notifier<unknown>>(create: () => N, options: ProviderOptions = {}): NotifierProvider<N & Notifier<StateOf<N>>, StateOf<N>> {
  return new NotifierProvider<N & Notifier<StateOf<N>>, StateOf<N>>(create as () => N & Notifier<StateOf<N>>, options);
}
