import { family, notifierProvider } from '@framework/container';
import { WaveformSamplesNotifier } from './WaveformSamplesNotifier';

/** Samples of the waveform of one take of a recording; set directly by the waveform loaders. */
export class QzAudioTakeData extends WaveformSamplesNotifier {}

/** Keyed by take id; members are kept until the family is reset as a whole. */
export const qzAudioTakeDataProvider = family((_takeId: number) => notifierProvider(() => new QzAudioTakeData()), { name: 'qzAudioTakeDataProvider' });
