import { provider } from '@framework/container';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { openedRecordFileProxyProvider } from './openedRecordFileProxyProvider';

/**
 * The id of the open recording's selected track, or -1 when no recording is open, its selection
 * is negative or no listed track has that id (the track was deleted).
 */
export const qzSelectedTrackProxyProvider = provider<number>(
  (ref) => {
    const recordFile = ref.watch(openedRecordFileProxyProvider);
    const tracks = ref.watch(qzAudioTrackListProvider);
    if (recordFile === null || recordFile.selectedTrack < 0) return -1;
    return tracks.some((t) => t.id === recordFile.selectedTrack) ? recordFile.selectedTrack : -1;
  },
  { autoDispose: true, name: 'qzSelectedTrackProxyProvider' },
);
