import type { LockToken } from '@framework/locks';
import type { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import type { WaveformLoadJob } from './WaveformLoadJob';

/**
 * Where the loads of one user end up: the recording lists or the project lists, and how a track
 * is stored after a whole-track load. Each use case that loads waveforms provides one.
 */
export interface WaveformLoadTarget<TTrack, TTake> {
  /** "max" asks for the largest absolute sample over all channels; absent reads the first channel. */
  readonly method?: 'max';
  /** Sets the loading state of the job's take, or of its track for a whole-track job. */
  setLoadingState(job: WaveformLoadJob<TTrack, TTake>, state: WaveformLoadingState): void;
  /** Sets the samples of the job's take, or of its track for a whole-track job. */
  setSamples(job: WaveformLoadJob<TTrack, TTake>, samples: readonly number[]): void;
  /**
   * Stores the track with the length its whole-track waveform gave, inside the data-model lock
   * (`holding` is the holder's token); a failure turns the track's state to FAILED.
   */
  storeTrack(track: TTrack, lengthMs: number, holding: LockToken): Promise<void>;
}
