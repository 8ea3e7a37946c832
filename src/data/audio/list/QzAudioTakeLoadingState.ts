import { family, notifierProvider } from '@framework/container';
import { WaveformLoadingStateNotifier } from './WaveformLoadingStateNotifier';

/** Loading state of the waveform of one take of a recording. */
export class QzAudioTakeLoadingState extends WaveformLoadingStateNotifier {}

/** Keyed by take id; reset together with the matching samples family. */
export const qzAudioTakeLoadingStateProvider = family((_takeId: number) => notifierProvider(() => new QzAudioTakeLoadingState()), { name: 'qzAudioTakeLoadingStateProvider' });
