import type { AsyncProviderElement } from './AsyncProviderElement';
import type { ProviderBase } from './ProviderBase';
import type { ProviderElement } from './ProviderElement';
import { ProviderListenable } from './ProviderListenable';

/** The `.future` view of an asynchronous provider: a promise of the latest build's value. */
export class FutureListenable<T> extends ProviderListenable<Promise<T>> {
  constructor(private readonly provider: ProviderBase<unknown>) {
    super();
  }

  get origin(): ProviderBase<unknown> {
    return this.provider;
  }

  readFrom(element: ProviderElement<unknown>): Promise<T> {
    return (element as unknown as AsyncProviderElement<T>).future;
  }

  override isChange(previous: Promise<T>, next: Promise<T>): boolean {
    return previous !== next;
  }

  override toString(): string {
    return `${this.provider.toString()}.future`;
  }
}
