import { Notifier, notifierProvider } from '@framework/container';

/**
 * Whether this start read, before its first frame, that the agreement has not been given yet:
 * such a start shows the country screen first, so that screen's frame can be drawn at once.
 * Turns true at most once per process and stays so.
 */
export class FirstRunStartState extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** The agreement flag read as not set. */
  agreementMissing(): void {
    this.state = true;
  }
}

export const firstRunStartProvider = notifierProvider(() => new FirstRunStartState(), { name: 'firstRunStartProvider' });
