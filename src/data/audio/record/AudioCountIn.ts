import { Notifier, notifierProvider } from '@framework/container';
import { AudioCountInState } from '@/data/model/AudioCountInState';

/** The audio record screen's count-in display; recording never waits for a count-in, so it keeps its initial value. */
export class AudioCountIn extends Notifier<AudioCountInState> {
  build(): AudioCountInState {
    return AudioCountInState.initial();
  }
}

export const audioCountInProvider = notifierProvider(() => new AudioCountIn(), { autoDispose: true, name: 'audioCountInProvider' });
