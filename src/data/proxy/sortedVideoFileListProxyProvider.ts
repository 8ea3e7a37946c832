import { provider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';

/**
 * The media library's video recordings, newest first, as a sorted copy. The clip selection
 * screens and the project use case address clips by their position in this list.
 */
export const sortedVideoFileListProxyProvider = provider<readonly RecordFile[]>(
  (ref) => [...ref.watch(videoRecordFileListProvider)].sort((a, b) => b.createDatetime.compareTo(a.createDatetime)),
  { autoDispose: true, name: 'sortedVideoFileListProxyProvider' },
);
