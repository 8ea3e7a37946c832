import { Notifier, notifierProvider } from '@framework/container';
import { noLevels } from './levelValues';

/** The current level in dB of every input channel. */
export class AudioMultiChannelLevel extends Notifier<readonly number[]> {
  build(): readonly number[] {
    return noLevels();
  }

  /** Takes a copy of whatever length the report has, so the caller's list can be reused. */
  updateLevels(levels: readonly number[]): void {
    this.state = [...levels];
  }
}

export const audioMultiChannelLevelProvider = notifierProvider(() => new AudioMultiChannelLevel(), {
  autoDispose: true,
  name: 'audioMultiChannelLevelProvider',
});
