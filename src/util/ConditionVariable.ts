import { Condition, E_CANCELED, type MutexInterface } from '@framework/locks';

/**
 * A condition variable on one of the app's asynchronous mutexes: a holder waits, giving the mutex
 * up meanwhile, until another holder signals all waiters; each then goes on holding the mutex
 * again, in the order they began to wait.
 */
export class ConditionVariable {
  private readonly condition: Condition;

  constructor(private readonly mutex: MutexInterface) {
    this.condition = new Condition(mutex);
  }

  /** Call while holding the mutex. Whatever ends the wait, the caller holds the mutex again afterwards. */
  async wait(): Promise<void> {
    try {
      await this.condition.wait();
    } catch (error) {
      // A cancelled re-acquisition leaves the mutex with someone else; take it back before passing the error on.
      if (error === E_CANCELED) await this.reacquire();
      throw error;
    }
  }

  private async reacquire(): Promise<void> {
    for (;;) {
      try {
        await this.mutex.acquire();
        return;
      } catch (error) {
        if (error !== E_CANCELED) throw error;
      }
    }
  }

  signalAll(): void {
    this.condition.signalAll();
  }
}

/** Reading `conditionVariable` on a mutex gives a new condition variable bound to it, with no waiters. */
export const ConditionVariableExtension = {
  conditionVariable(mutex: MutexInterface): ConditionVariable {
    return new ConditionVariable(mutex);
  },
};
