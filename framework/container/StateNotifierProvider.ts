/*
 * Bridges a notifier that publishes on its own into a container entry. A build creates the
 * notifier, subscribes to it, registers the cleanup and then stores its starting state; after
 * that, each state it publishes is copied into the entry as a successful result. When the build
 * ends, the listener is removed before the notifier is disposed.
 */
import { NotifierListenable, type NotifierHolder } from './NotifierListenable';
import { Override } from './Override';
import { ProviderBase, type ProviderOptions } from './ProviderBase';
import type { ProviderContainer } from './ProviderContainer';
import { ProviderElement } from './ProviderElement';
import type { ProviderListenable } from './ProviderListenable';
import type { Ref } from './Ref';
import type { StateNotifier } from './StateNotifier';

type Create<N> = (ref: Ref) => N;

/** The entry of a state-notifier provider: one notifier per build, disposed with the build. */
export class StateNotifierElement<S> extends ProviderElement<S> implements NotifierHolder<StateNotifier<S>> {
  notifierInstance: StateNotifier<S> | undefined;

  constructor(
    container: ProviderContainer,
    provider: ProviderBase<S>,
    private readonly create: Create<StateNotifier<S>>,
  ) {
    super(container, provider);
  }

  protected build(ref: Ref): void {
    const notifier = this.create(ref);
    this.notifierInstance = notifier;
    // addListener calls back at once by default; that is switched off because the build stores the
    // starting state itself once the cleanup is registered.
    const remove = notifier.addListener(
      (state) => {
        // Only the notifier of the current build may write: one replaced by a rebuild, or one
        // whose entry is gone, is ignored here.
        if (this.notifierInstance === notifier && this.mounted) this.container.batch(() => this.setResult({ ok: true, value: state }));
      },
      { fireImmediately: false },
    );
    ref.onDispose(() => {
      remove();
      notifier.dispose();
    });
    this.setResult({ ok: true, value: notifier.state });
  }

  /** Every set publishes. */
  protected override updateShouldNotify(): boolean {
    // Setting { db: 0 } twice therefore tells listeners twice.
    return true;
  }
}

export class StateNotifierProvider<N extends StateNotifier<S>, S> extends ProviderBase<S> {
  readonly notifier: ProviderListenable<N>;

  constructor(
    private readonly create: Create<N>,
    options: ProviderOptions = {},
  ) {
    super(options);
    this.notifier = new NotifierListenable<N>(this);
  }

  createElement(container: ProviderContainer): ProviderElement<S> {
    return new StateNotifierElement<S>(container, this, this.create);
  }

  overrideWith(create: Create<N>): Override {
    return new Override(this, (container) => new StateNotifierElement<S>(container, this, create));
  }
}

type StateOfNotifier<N> = N extends StateNotifier<infer S> ? S : never;

export function stateNotifierProvider<N extends StateNotifier<unknown>>(
  create: Create<N>,
  options: ProviderOptions = {},
): StateNotifierProvider<N & StateNotifier<StateOfNotifier<N>>, StateOfNotifier<N>> {
  // The cast changes types only: the state type is inferred from N and intersected back in to meet
  // the class's constraint.
  return new StateNotifierProvider<N & StateNotifier<StateOfNotifier<N>>, StateOfNotifier<N>>(
    create as Create<N & StateNotifier<StateOfNotifier<N>>>,
    options,
  );
}
