import { futureProvider } from '@framework/container';
import type { MediaFormat } from '@/data/model/MediaFormat';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { mediaFormatOf } from './mediaFormatOf';
import { sortedProjectAudioTrackListProxyProvider } from './sortedProjectAudioTrackListProxyProvider';

/**
 * The media format of the clip selected in the editor: the recording behind the selected clip's
 * audio track, with its first video track's resolution; null when nothing (or an index past the
 * clips) is selected or the recording is unknown or has no video track.
 */
export const selectedClipMediaFormatProxyProvider = futureProvider<MediaFormat | null>(
  async (ref) => {
    const index = ref.watch(selectedTrackIndexProvider);
    const tracks = ref.watch(sortedProjectAudioTrackListProxyProvider);
    const recordFiles = ref.watch(recordFileModelListProvider);
    if (index === null) return null;
    const track = index >= 0 ? tracks[index] : undefined;
    if (track === undefined) return null;
    const recordFile = RecordFileModelListUtil.getRecordFile(recordFiles, track.recordFileId);
    if (recordFile === null) return null;
    return mediaFormatOf(recordFile, ref.read(databaseRepositoryProvider));
  },
  { autoDispose: true, name: 'selectedClipMediaFormatProxyProvider' },
);
