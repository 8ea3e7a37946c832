import { Notifier, notifierProvider } from '@framework/container';
import { MicPriorityType } from '@/data/model/MicPriorityType';

/** Which phone microphone the record pages choose: WIRED_MIC the external one, INTERNAL_MIC the built-in one. */
export class AudioMicPriority extends Notifier<MicPriorityType> {
  build(): MicPriorityType {
    return MicPriorityType.INTERNAL_MIC;
  }
}

export const audioMicPriorityProvider = notifierProvider(() => new AudioMicPriority(), { autoDispose: true, name: 'audioMicPriorityProvider' });
