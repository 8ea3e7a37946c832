import { futureProvider } from '@framework/container';
import type { MediaFormat } from '@/data/model/MediaFormat';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { mediaFormatOf } from './mediaFormatOf';
import { openedRecordFileProxyProvider } from './openedRecordFileProxyProvider';

/**
 * The media format of the open recording, read from the database each time the open recording
 * changes (any field) or the view is observed anew; null for none open or an audio recording.
 */
export const openedMediaFormatProxyProvider = futureProvider<MediaFormat | null>(
  async (ref) => {
    const recordFile = ref.watch(openedRecordFileProxyProvider);
    if (recordFile === null) return null;
    return mediaFormatOf(recordFile, ref.read(databaseRepositoryProvider));
  },
  { autoDispose: true, name: 'openedMediaFormatProxyProvider' },
);
