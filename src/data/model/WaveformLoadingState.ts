import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * State of a waveform load: DONE initially and once the samples are stored.
 */
export class WaveformLoadingState extends EnumMember {
  static readonly DONE = new WaveformLoadingState('DONE', 0);
  static readonly LOADING = new WaveformLoadingState('LOADING', 1);
  static readonly FAILED = new WaveformLoadingState('FAILED', 2);
  static readonly values: readonly WaveformLoadingState[] = sealEnum([
    WaveformLoadingState.DONE,
    WaveformLoadingState.LOADING,
    WaveformLoadingState.FAILED,
  ]);

  private constructor(name: string, index: number) {
    super('WaveformLoadingState', name, index);
  }
}
