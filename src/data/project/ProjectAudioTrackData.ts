import { family, notifierProvider } from '@framework/container';
import { WaveformSamplesNotifier } from '@/data/audio/list/WaveformSamplesNotifier';

/** Samples of the waveform of a project track loaded without takes; set directly by the waveform loaders. */
export class ProjectAudioTrackData extends WaveformSamplesNotifier {}

/** Keyed by project audio-track id; members are kept until the family is reset as a whole. */
export const projectAudioTrackDataProvider = family((_audioTrackId: number) => notifierProvider(() => new ProjectAudioTrackData()), { name: 'projectAudioTrackDataProvider' });
