import { Notifier, notifierProvider } from '@framework/container';
import { NO_LEVEL_DB } from './levelValues';

/** The current input level in dB: the single channel's, or the loudest of several. */
export class AudioLevel extends Notifier<number> {
  build(): number {
    return NO_LEVEL_DB;
  }
}

export const audioLevelProvider = notifierProvider(() => new AudioLevel(), { autoDispose: true, name: 'audioLevelProvider' });
