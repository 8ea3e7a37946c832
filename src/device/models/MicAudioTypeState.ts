import { Notifier, notifierProvider } from '@framework/container';
import { MicAudioType } from './MicAudioType';

/** The microphone's current directionality; SPATIAL_360 until it reports otherwise and after a disconnect. */
export class MicAudioTypeState extends Notifier<MicAudioType> {
  build(): MicAudioType {
    return MicAudioType.SPATIAL_360;
  }

  reset(): void {
    this.state = MicAudioType.SPATIAL_360;
  }
}

export const micAudioTypeStateProvider = notifierProvider(() => new MicAudioTypeState(), { name: 'micAudioTypeStateProvider' });
