import { provider } from '@framework/container';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { nextFreeNumber } from './nextFreeNumber';
import { qzSelectedTrackProxyProvider } from './qzSelectedTrackProxyProvider';

const TAKE_NUMBER = /^Take_(\d+)$/;

/**
 * "Take_" and the smallest free number among the takes of the opened recording's selected track
 * (Take_1 when no track is selected). Follows the selection and that track's take names only.
 */
export const nextQzAudioTakeNameProxyProvider = provider<string>(
  (ref) => {
    const trackId = ref.watch(qzSelectedTrackProxyProvider);
    const names = ref.watch(qzAudioTakeListProvider(trackId).select((takes) => takes.map((t) => t.name)));
    return `Take_${nextFreeNumber(names, TAKE_NUMBER)}`;
  },
  { autoDispose: true, name: 'nextQzAudioTakeNameProxyProvider' },
);
