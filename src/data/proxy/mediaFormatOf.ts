import { MediaFormat } from '@/data/model/MediaFormat';
import type { RecordFile } from '@/data/model/RecordFile';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';

/** The recording's audio format with its first video track's resolution; null for a recording without id or video track. */
export async function mediaFormatOf(recordFile: RecordFile, repository: InterfaceDatabaseRepository): Promise<MediaFormat | null> {
  if (recordFile.id === null) return null;
  const first = (await repository.getQzVideoTrackList(recordFile.id))[0];
  if (first === undefined) return null;
  return new MediaFormat({ audioFormatType: recordFile.audioFormatType, resolution: first.resolution });
}
