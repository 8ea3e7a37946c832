import { family, notifierProvider } from '@framework/container';
import { WaveformLoadingStateNotifier } from './WaveformLoadingStateNotifier';

/** Loading state of a recording track's whole-track waveform. */
export class QzAudioTrackLoadingState extends WaveformLoadingStateNotifier {}

/** Keyed by audio-track id; reset together with the matching samples family. */
export const qzAudioTrackLoadingStateProvider = family((_audioTrackId: number) => notifierProvider(() => new QzAudioTrackLoadingState()), { name: 'qzAudioTrackLoadingStateProvider' });
