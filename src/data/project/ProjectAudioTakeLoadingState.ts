import { family, notifierProvider } from '@framework/container';
import { WaveformLoadingStateNotifier } from '@/data/audio/list/WaveformLoadingStateNotifier';

/** Loading state of the waveform of one take of a project. */
export class ProjectAudioTakeLoadingState extends WaveformLoadingStateNotifier {}

/** Keyed by project take id; reset together with the matching samples family. */
export const projectAudioTakeLoadingStateProvider = family((_takeId: number) => notifierProvider(() => new ProjectAudioTakeLoadingState()), { name: 'projectAudioTakeLoadingStateProvider' });
