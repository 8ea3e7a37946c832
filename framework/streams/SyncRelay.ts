import { Observable, Subscription, type Subscriber } from 'rxjs';

interface Listener<T> {
  readonly next: (value: T) => void;
  active: boolean;
}

/**
 * A synchronous multicast for streams that carry many small values in a row (received MIDI bytes:
 * one Control Change per browser event). Each value goes to each listener in the order they
 * joined, as a plain call. Chained RxJS Subjects cost a subject, a subscriber and a safe consumer
 * per value and per link of the chain; a relay that hands on to another relay through `listenTo`
 * costs one call. Outside code still sees an ordinary Observable (`observable`), and what it
 * observes behaves as a Subject's subscribers do: values arrive synchronously, a listener that
 * leaves during a value gets no more, one that joins during a value gets the next, and a listener
 * that throws is reported as an unhandled error without keeping the value from the others. A relay
 * never completes or fails.
 */
export class SyncRelay<T> {
  /** Replaced, never changed in place, so a value in progress goes to the listeners it began with. */
  private listeners: readonly Listener<T>[] = [];
  /** The one listener when there is exactly one (a hot stream's usual case), so a value costs one call. */
  private only: ((value: T) => void) | undefined;
  readonly observable: Observable<T> = new RelayObservable(this);

  /** Hands the value to every listener, now. */
  next(value: T): void {
    const only = this.only;
    if (only !== undefined) {
      try {
        only(value);
      } catch (error) {
        reportUnhandled(error);
      }
      return;
    }
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) {
      const listener = listeners[i]!;
      if (!listener.active) continue;
      try {
        listener.next(value);
      } catch (error) {
        reportUnhandled(error);
      }
    }
  }

  /** Whether anything listens. */
  get observed(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls `next` with every later value; gives the function that stops it. */
  listen(next: (value: T) => void): () => void {
    const listener: Listener<T> = { next, active: true };
    this.setListeners([...this.listeners, listener]);
    return () => {
      if (!listener.active) return;
      listener.active = false;
      this.setListeners(this.listeners.filter((l) => l !== listener));
    };
  }

  private setListeners(listeners: readonly Listener<T>[]): void {
    this.listeners = listeners;
    this.only = listeners.length === 1 ? listeners[0]!.next : undefined;
  }
}

/** The relay as an Observable, so that `listenTo` can tell it from any other. */
class RelayObservable<T> extends Observable<T> {
  constructor(readonly relay: SyncRelay<T>) {
    super((subscriber: Subscriber<T>) => relay.listen((value) => subscriber.next(value)));
  }
}

/**
 * Subscribes to `source`: to a relay's observable as a plain listener of the relay (no subscriber
 * per value), to any other Observable as usual. The error callback is used by the others only; a
 * relay never fails.
 */
export function listenTo<T>(source: Observable<T>, observer: { readonly next: (value: T) => void; readonly error?: (error: unknown) => void }): Subscription {
  if (source instanceof RelayObservable) return new Subscription((source as RelayObservable<T>).relay.listen(observer.next));
  return source.subscribe(observer);
}

/** As RxJS reports what a subscriber threw: later, where nothing can swallow it. */
function reportUnhandled(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
