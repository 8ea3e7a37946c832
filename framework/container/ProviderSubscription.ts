import type { Observation } from './Observation';
import { reportUncaught } from './reportUncaught';
import { unwrap } from './Result';

/** An active `listen`: stop it with `close`. */
export interface ProviderSubscription<T> {
  /** The current value (what the listener last heard). */
  read(): T;
  close(): void;
  readonly closed: boolean;
}

export type ProviderListener<T> = (previous: T | undefined, next: T) => void;
export type ProviderErrorListener = (error: unknown) => void;

export interface ListenOptions {
  /** Call the listener at once with (undefined, current value). */
  readonly fireImmediately?: boolean;
  /** Told when the provider fails; without it the error goes to the uncaught-error handler. */
  readonly onError?: ProviderErrorListener;
}

/** The container's record of one listener on one entry. */
export class Subscription<T> implements ProviderSubscription<T> {
  private isClosed = false;

  constructor(
    readonly observation: Observation<T>,
    private readonly listener: ProviderListener<T>,
    private readonly onError: ProviderErrorListener | undefined,
    private readonly onClose: (subscription: Subscription<T>) => void,
  ) {}

  get closed(): boolean {
    return this.isClosed;
  }

  read(): T {
    return unwrap(this.observation.outcome);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.onClose(this);
  }

  /** Marks the subscription closed without telling the container (the entry is going away). */
  detach(): void {
    this.isClosed = true;
  }

  fireNow(): void {
    const outcome = this.observation.outcome;
    if (outcome.ok) this.call(undefined, outcome.value);
    else this.fail(outcome.error);
  }

  /** Tells the listener about a change it has not heard of yet. */
  notifyIfChanged(): void {
    if (this.isClosed) return;
    const change = this.observation.advance();
    if (change === undefined) return;
    if (change.next.ok) this.call(change.previous.ok ? change.previous.value : undefined, change.next.value);
    else this.fail(change.next.error);
  }

  private call(previous: T | undefined, next: T): void {
    try {
      this.listener(previous, next);
    } catch (error) {
      reportUncaught(error);
    }
  }

  private fail(error: unknown): void {
    if (this.onError === undefined) {
      reportUncaught(error);
      return;
    }
    try {
      this.onError(error);
    } catch (failure) {
      reportUncaught(failure);
    }
  }
}
