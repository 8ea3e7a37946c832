/** A one-shot wake-up: a load waits on it until a slot frees or its strip gives it up. */
export class Waiter {
  readonly promise: Promise<void>;
  private resolve!: () => void;
  private done = false;

  constructor() {
    this.promise = new Promise<void>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Wakes the waiting load; a second call does nothing. */
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}
