import { Notifier, notifierProvider } from '@framework/container';
import { MicAttType } from './MicAttType';

/** The microphone's current attenuation; ZERO until it reports otherwise and after a disconnect. */
export class MicAttState extends Notifier<MicAttType> {
  build(): MicAttType {
    return MicAttType.ZERO;
  }

  reset(): void {
    this.state = MicAttType.ZERO;
  }
}

export const micAttStateProvider = notifierProvider(() => new MicAttState(), { name: 'micAttStateProvider' });
