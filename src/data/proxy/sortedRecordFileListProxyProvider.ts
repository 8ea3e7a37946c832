import { provider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';

/** All recordings, newest first (`createDatetime` descending), as a sorted copy. */
export const sortedRecordFileListProxyProvider = provider<readonly RecordFile[]>(
  (ref) => [...ref.watch(recordFileModelListProvider)].sort((a, b) => b.createDatetime.compareTo(a.createDatetime)),
  { autoDispose: true, name: 'sortedRecordFileListProxyProvider' },
);
