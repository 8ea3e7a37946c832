import { Notifier, notifierProvider } from '@framework/container';
import { MicSilenceState } from '@/core/audio/model/MicSilenceState';

/**
 * Holds the silence check's state for the process, and an entry counter that lets the newest of
 * overlapping start and stop calls win: each takes an entry before it waits and acts afterwards
 * only if no newer call took one meanwhile.
 */
export class MicSilenceStateHolder extends Notifier<MicSilenceState> {
  private entry = 0;

  build(): MicSilenceState {
    return MicSilenceState.inactive;
  }

  get currentEntry(): number {
    return this.entry;
  }

  nextEntry(): number {
    this.entry += 1;
    return this.entry;
  }

  setState(state: MicSilenceState): void {
    this.state = state;
  }
}

export const micSilenceStateHolderProvider = notifierProvider(() => new MicSilenceStateHolder(), { name: 'micSilenceStateHolderProvider' });
