import { reportUncaught } from './reportUncaught';

type StateListener<S> = (state: S) => void;

/**
 * The older kind of state holder: created with its initial state, and every set of `state`
 * publishes, equal or not. Usable on its own (`addListener`) or through `stateNotifierProvider`,
 * which disposes it with its entry.
 */
export class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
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
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** Returns the function that removes the listener. */
  addListener(listener: StateListener<S>, options: { fireImmediately?: boolean } = {}): () => void {
    this.listeners.add(listener);
    if (options.fireImmediately ?? true) listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops publishing; later sets reach no listener. */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }
}
