import { Notifier, notifierProvider } from '@framework/container';

/**
 * Whether this start found the agreement done on an earlier launch, as the initial routing read
 * it: such a start passes the first-run screens without showing them, so the home tabs' frame
 * can be drawn at once. Turns true at most once per process and stays so.
 */
export class ReturningStartState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** The initial routing read the agreement as done. */
  agreementFound(): void {
    this.state = true;
  }
}

export const returningStartProvider = notifierProvider(() => new ReturningStartState(), { name: 'returningStartProvider' });
