import { Notifier, notifierProvider } from '@framework/container';
import { NO_LEVEL_DB } from './levelValues';

/**
 * The current input level in dB: the single channel's, or the loudest of several. Every report
 * is published, also one equal to the last: a steady level (a silent input gives the same value
 * again and again) is still a new reading that listeners such as the silence check wait for.
 */
export class AudioLevel extends Notifier<number> {
  build(): number {
    return NO_LEVEL_DB;
  }

  override updateShouldNotify(): boolean {
    return true;
  }
}

export const audioLevelProvider = notifierProvider(() => new AudioLevel(), { autoDispose: true, name: 'audioLevelProvider' });
