import { provider } from '@framework/container';
import { audioTrackListProvider } from '@/data/audio/list/AudioTrackList';
import { nextFreeNumber } from './nextFreeNumber';

const TRACK_NUMBER = /^Track_(\d+)$/;

/**
 * "Track_" and the smallest free number among the studio-project tracks. That list is never
 * filled, so every new recording track is named Track_1; track names need not be unique.
 */
export const nextAudioTrackNameProxyProvider = provider<string>(
  (ref) => `Track_${nextFreeNumber(ref.watch(audioTrackListProvider.select((tracks) => tracks.map((t) => t.name))), TRACK_NUMBER)}`,
  { autoDispose: true, name: 'nextAudioTrackNameProxyProvider' },
);
