import { family, notifierProvider } from '@framework/container';
import { WaveformSamplesNotifier } from '@/data/audio/list/WaveformSamplesNotifier';

/** Samples of the waveform of one take of a project; set directly by the waveform loaders. */
export class ProjectAudioTakeData extends WaveformSamplesNotifier {}

/** Keyed by project take id; members are kept until the family is reset as a whole. */
export const projectAudioTakeDataProvider = family((_takeId: number) => notifierProvider(() => new ProjectAudioTakeData()), { name: 'projectAudioTakeDataProvider' });
