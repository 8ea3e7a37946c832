import { Notifier } from '@framework/container';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';

/**
 * The loading state of one track's or take's waveform: DONE when created (and after its family is
 * reset), LOADING while a load runs, DONE once the samples are stored, FAILED when the extraction
 * failed. The loaders drive the transitions through `update`.
 */
export abstract class WaveformLoadingStateNotifier extends Notifier<WaveformLoadingState> {
  build(): WaveformLoadingState {
    return WaveformLoadingState.DONE;
  }

  update(state: WaveformLoadingState): void {
    this.state = state;
  }
}
