import { Notifier, notifierProvider } from '@framework/container';
import { StdCommandStep } from './StdCommandStep';

/**
 * How far the standard manager's connection handshake has come; the home tabs listen for
 * COMPLETED. Back to IDLE on either disconnect path.
 */
export class StdCommandSequence extends Notifier<StdCommandStep> {
  build(): StdCommandStep {
    return StdCommandStep.IDLE;
  }

  setError(): void {
    this.state = StdCommandStep.ERROR;
  }

  setCompleted(): void {
    this.state = StdCommandStep.COMPLETED;
  }

  reset(): void {
    this.state = StdCommandStep.IDLE;
  }
}

export const stdCommandSequenceProvider = notifierProvider(() => new StdCommandSequence(), { name: 'stdCommandSequenceProvider' });
