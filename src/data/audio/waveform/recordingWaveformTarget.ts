/*
 * Routes the results of a recording's waveform loads to container entries keyed by track id or
 * take id, and passes the caller's `storeTrack` on to the loader.
 */
import type { Ref } from '@framework/container';
import { qzAudioTakeDataProvider } from '@/data/audio/list/QzAudioTakeData';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { qzAudioTrackDataProvider } from '@/data/audio/list/QzAudioTrackData';
import { qzAudioTrackLoadingStateProvider } from '@/data/audio/list/QzAudioTrackLoadingState';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import type { WaveformLoadTarget } from './WaveformLoadTarget';

/** Loads of a recording's tracks and takes write the recording's waveform families. */
export function recordingWaveformTarget(ref: Ref, storeTrack: WaveformLoadTarget<QzAudioTrack, QzAudioTake>['storeTrack']): WaveformLoadTarget<QzAudioTrack, QzAudioTake> {
  // `method` is left out on purpose of the result: the loader then sends none, and the first
  // channel is read.
  return {
    // The null check comes before `job.take.id` is read; a whole-track job has no take and reports
    // on its track instead.
    setLoadingState: (job, state) => {
      if (job.take === null) ref.read(qzAudioTrackLoadingStateProvider(job.track.id).notifier).update(state);
      else ref.read(qzAudioTakeLoadingStateProvider(job.take.id).notifier).update(state);
    },
    // Replaces the entry's whole array; samples from an earlier load are not merged.
    setSamples: (job, samples) => {
      if (job.take === null) ref.read(qzAudioTrackDataProvider(job.track.id).notifier).state = samples;
      else ref.read(qzAudioTakeDataProvider(job.take.id).notifier).state = samples;
    },
    storeTrack,
  };
}
