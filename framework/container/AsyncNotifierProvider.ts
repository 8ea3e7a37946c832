/*
 * Ties an async notifier to one entry per container. The provider hands its create function to a
 * new element, and the first build makes the notifier, attaches it and calls its `build`; later
 * builds reuse that instance. The inherited element code turns what `build` returns into loading,
 * data or error and settles `future`. State that the notifier sets goes back through the same
 * element.
 */
import type { AsyncNotifier } from './AsyncNotifier';
import { AsyncProviderElement } from './AsyncProviderElement';
import type { AsyncValue } from './AsyncValue';
import { FutureListenable } from './FutureListenable';
import { NotifierListenable, type NotifierHolder } from './NotifierListenable';
import { Override } from './Override';
import { ProviderBase, type ProviderOptions } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import type { ProviderElement } from './ProviderElement';
import type { ProviderListenable } from './ProviderListenable';
import type { Ref } from './Ref';
import { unwrap } from './Result';

/** The entry of an async-notifier provider: one instance for the entry's life. */
export class AsyncNotifierElement<S> extends AsyncProviderElement<S> implements NotifierHolder<AsyncNotifier<S>> {
  notifierInstance: AsyncNotifier<S> | undefined;

  constructor(
    container: ProviderContainer,
    provider: ProviderBase<AsyncValue<S>>,
    private readonly create: () => AsyncNotifier<S>,
  ) {
    super(container, provider);
  }

  protected run(ref: Ref): S | PromiseLike<S> {
    if (this.notifierInstance === undefined) {
      const created = this.create();
      // Attached before `build` runs, because `ref` and `state` on the notifier throw until it
      // knows its element.
      created.attach(this);
      this.notifierInstance = created;
    }
    return this.notifierInstance.build(ref);
  }

  readState(): AsyncValue<S> {
    // Called for its effect on the entry, so the returned element is ignored. It is skipped during
    // a build, which lets `build` read its own state without going back through the container.
    if (this.mounted && !this.building) this.container.elementOf(this.provider);
    // In the first build nothing is published until `run` returns, so the synchronous part of
    // `build` can't read `state`; after an await it sees loading.
    if (this.result === undefined) throw new Error(`${this.provider.toString()}: state read before build returned`);
    return unwrap(this.result);
  }
}

type ValueOf<N> = N extends AsyncNotifier<infer S> ? S : never;

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends ProviderBase<AsyncValue<S>> {
  readonly notifier: ProviderListenable<N>;
  readonly future: ProviderListenable<Promise<S>>;

  constructor(
    private readonly create: () => N,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.notifier = new NotifierListenable<N>(this);
    this.future = new FutureListenable<S>(this);
  }

  createElement(container: ProviderContainer): ProviderElement<AsyncValue<S>> {
    return new AsyncNotifierElement<S>(container, this, this.create);
  }

  overrideWith(create: () => N): Override {
    return new Override(this, (container) => new AsyncNotifierElement<S>(container, this, create));
  }
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options: ProviderOptions = {},
): AsyncNotifierProvider<N & AsyncNotifier<ValueOf<N>>, ValueOf<N>> {
  // The cast changes types only; the same function runs.
  return new AsyncNotifierProvider<N & AsyncNotifier<ValueOf<N>>, ValueOf<N>>(create as () => N & AsyncNotifier<ValueOf<N>>, options);
}
