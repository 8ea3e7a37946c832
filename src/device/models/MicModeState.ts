import { Notifier, notifierProvider } from '@framework/container';
import { SpatialAudioRecordType } from './SpatialAudioRecordType';

/** The 360 recording mode the user chose in the settings; FOA until the stored choice is loaded. */
export class MicModeState extends Notifier<SpatialAudioRecordType> {
  build(): SpatialAudioRecordType {
    return SpatialAudioRecordType.FOA;
  }
}

export const micModeStateProvider = notifierProvider(() => new MicModeState(), { name: 'micModeStateProvider' });
