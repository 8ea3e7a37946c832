import { family, notifierProvider } from '@framework/container';
import { WaveformSamplesNotifier } from './WaveformSamplesNotifier';

/** Samples of the waveform of a recording track loaded without takes; set directly by the waveform loaders. */
export class QzAudioTrackData extends WaveformSamplesNotifier {}

/** Keyed by audio-track id; members are kept until the family is reset as a whole. */
export const qzAudioTrackDataProvider = family((_audioTrackId: number) => notifierProvider(() => new QzAudioTrackData()), { name: 'qzAudioTrackDataProvider' });
