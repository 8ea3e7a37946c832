import { provider } from '@framework/container';
import type { RecordFile } from '@/data/model/RecordFile';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';

/**
 * The recording open in the player or recorder: the first listed recording with the open id, or
 * null (the open id 0 names none). Follows the id and the list, so any change of the open
 * recording is seen at once. Kept for the whole process.
 */
export const openedRecordFileProxyProvider = provider<RecordFile | null>(
  (ref) => RecordFileModelListUtil.getRecordFile(ref.watch(recordFileModelListProvider), ref.watch(recordFileIdOpenedProvider)),
  { name: 'openedRecordFileProxyProvider' },
);
