import { provider } from '@framework/container';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { nextFreeNumber } from './nextFreeNumber';
import { projectSelectedTrackProxyProvider } from './projectSelectedTrackProxyProvider';

const TAKE_NUMBER = /^Take_(\d+)$/;

/** "Take_" and the smallest free number among the takes of the opened project's selected track. */
export const nextProjectAudioTakeNameProxyProvider = provider<string>(
  (ref) => {
    const trackId = ref.watch(projectSelectedTrackProxyProvider);
    const names = ref.watch(projectAudioTakeListProvider(trackId).select((takes) => takes.map((t) => t.name)));
    return `Take_${nextFreeNumber(names, TAKE_NUMBER)}`;
  },
  { autoDispose: true, name: 'nextProjectAudioTakeNameProxyProvider' },
);
