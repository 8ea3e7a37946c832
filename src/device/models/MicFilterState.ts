import { Notifier, notifierProvider } from '@framework/container';
import { MicFilterType } from './MicFilterType';

/** The microphone's current filter; OFF until it reports otherwise and after a disconnect. */
export class MicFilterState extends Notifier<MicFilterType> {
  build(): MicFilterType {
    return MicFilterType.OFF;
  }

  reset(): void {
    this.state = MicFilterType.OFF;
  }
}

export const micFilterStateProvider = notifierProvider(() => new MicFilterState(), { name: 'micFilterStateProvider' });
