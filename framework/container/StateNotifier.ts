import { reportUncaught } from './reportUncaught';

type StateListener<S> = (state: S) => void;

/** Listeners are kept behind a method so that a notifier of a narrower state still counts as one of a wider. */
interface ListenerEntry<S> {
  notify(state: S): void;
}

/**
 * The older kind of state holder: created with its initial state, and every set of `state`
 * publishes, equal or not. Usable on its own (`addListener`) or through `stateNotifierProvider`,
 * which disposes it with its entry.
 */
export class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<ListenerEntry<S>>();
  private alive = true;

  constructor(initial: S) {
    this.current = initial;
  }

  get mounted(): boolean {
    return this.alive;
  }

  get state(): S {
    return this.current;
  }

  set state(value: S) {
    this.current = value;
    if (!this.alive) return;
    for (const entry of [...this.listeners]) {
      try {
        entry.notify(value);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** Returns the function that removes the listener. */
  addListener(listener: StateListener<S>, options: { fireImmediately?: boolean } = {}): () => void {
    const entry: ListenerEntry<S> = { notify: listener };
    this.listeners.add(entry);
    if (options.fireImmediately ?? true) listener(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stops publishing; later sets reach no listener. */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }
}
