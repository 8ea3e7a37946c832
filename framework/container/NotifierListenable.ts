import type { ProviderBase } from './ProviderBase';
import type { ProviderElement } from './ProviderElement';
import { ProviderListenable } from './ProviderListenable';

/** Gives the object that holds a provider's state, rather than the state. */
export interface NotifierHolder<N> {
  readonly notifierInstance: N | undefined;
}

/** The `.notifier` view of a provider: the holder object, a change only when it is replaced. */
export class NotifierListenable<N> extends ProviderListenable<N> {
  constructor(private readonly provider: ProviderBase<unknown>) {
    super();
  }

  get origin(): ProviderBase<unknown> {
    return this.provider;
  }

  readFrom(element: ProviderElement<unknown>): N {
    const instance = (element as unknown as NotifierHolder<N>).notifierInstance;
    if (instance === undefined) {
      element.readResult();
      throw new Error(`${this.provider.toString()} has no notifier`);
    }
    return instance;
  }

  override isChange(previous: N, next: N): boolean {
    return previous !== next;
  }

  override toString(): string {
    return `${this.provider.toString()}.notifier`;
  }
}
