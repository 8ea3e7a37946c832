import { provider } from '@framework/container';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';

/** The open recording's audio tracks by `order` ascending, as a sorted copy. */
export const sortedQzAudioTrackListProxyProvider = provider<readonly QzAudioTrack[]>(
  (ref) => [...ref.watch(qzAudioTrackListProvider)].sort((a, b) => a.order - b.order),
  { autoDispose: true, name: 'sortedQzAudioTrackListProxyProvider' },
);
