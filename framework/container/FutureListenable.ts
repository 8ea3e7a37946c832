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

  /** The promise is kept alive with its entry until it settles, so awaiting it never meets a disposal. */
  override holdWhileRead(element: ProviderElement<unknown>, value: Promise<T>): void {
    if (!(element as unknown as AsyncProviderElement<T>).futureSettled) element.container.holdUntilSettled(element, value);
  }

  override isChange(previous: Promise<T>, next: Promise<T>): boolean {
    return previous !== next;
  }

  override toString(): string {
    return `${this.provider.toString()}.future`;
  }
}
