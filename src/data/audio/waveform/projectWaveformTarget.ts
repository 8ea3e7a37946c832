/*
 * Routes the results of a project's waveform loads to container entries keyed by track id or take
 * id, and hands the caller's `storeTrack` through unchanged for the loader to call after a
 * whole-track load.
 */
import type { Ref } from '@framework/container';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackLoadingStateProvider } from '@/data/project/ProjectAudioTrackLoadingState';
import type { WaveformLoadTarget } from './WaveformLoadTarget';

/**
 * Loads of an edit project's tracks and takes write the project's waveform families; every
 * point is the loudest channel of its frame.
 */
export function projectWaveformTarget(ref: Ref, storeTrack: WaveformLoadTarget<ProjectAudioTrack, ProjectAudioTake>['storeTrack']): WaveformLoadTarget<ProjectAudioTrack, ProjectAudioTake> {
  return {
    method: 'max',
    // A null take means a whole-track load, so the state goes to the track's entry; the take's id
    // is read only in the other branch.
    setLoadingState: (job, state) => {
      if (job.take === null) ref.read(projectAudioTrackLoadingStateProvider(job.track.id).notifier).update(state);
      else ref.read(projectAudioTakeLoadingStateProvider(job.take.id).notifier).update(state);
    },
    // Must split on the take just as `setLoadingState` does, or the samples and their state would
    // land on different entries.
    setSamples: (job, samples) => {
      if (job.take === null) ref.read(projectAudioTrackDataProvider(job.track.id).notifier).state = samples;
      else ref.read(projectAudioTakeDataProvider(job.take.id).notifier).state = samples;
    },
    storeTrack,
  };
}
