import { family, notifierProvider } from '@framework/container';
import { WaveformLoadingStateNotifier } from '@/data/audio/list/WaveformLoadingStateNotifier';

/** Loading state of a project track's whole-track waveform. */
export class ProjectAudioTrackLoadingState extends WaveformLoadingStateNotifier {}

/** Keyed by project audio-track id; reset together with the matching samples family. */
export const projectAudioTrackLoadingStateProvider = family((_audioTrackId: number) => notifierProvider(() => new ProjectAudioTrackLoadingState()), { name: 'projectAudioTrackLoadingStateProvider' });
