import type { KeepScreenOnException, KeepScreenOnService } from '@/util/KeepScreenOnService';

/** Keep-screen-on as a plain switch, with a failure switch and a count of real changes for tests. */
export class SimKeepScreenOn implements KeepScreenOnService {
  enabled = false;
  /** When set, every call fails with it. */
  failure: KeepScreenOnException | undefined;
  /** Every change of the switch, in order. */
  readonly changes: boolean[] = [];

  isEnabled(): Promise<boolean> {
    return this.answer(() => this.enabled);
  }

  enable(): Promise<void> {
    return this.answer(() => this.set(true));
  }

  disable(): Promise<void> {
    return this.answer(() => this.set(false));
  }

  private set(on: boolean): void {
    this.enabled = on;
    this.changes.push(on);
  }

  private async answer<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    if (this.failure !== undefined) throw this.failure;
    return work();
  }
}
