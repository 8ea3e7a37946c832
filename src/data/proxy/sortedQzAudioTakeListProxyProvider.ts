import { family, provider } from '@framework/container';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import type { QzAudioTake } from '@/data/model/QzAudioTake';

/** Keyed by audio-track id: the track's takes newest first (`id` descending), as a sorted copy. */
export const sortedQzAudioTakeListProxyProvider = family(
  (audioTrackId: number) =>
    provider<readonly QzAudioTake[]>((ref) => [...ref.watch(qzAudioTakeListProvider(audioTrackId))].sort((a, b) => b.id - a.id), { autoDispose: true }),
  { name: 'sortedQzAudioTakeListProxyProvider' },
);
