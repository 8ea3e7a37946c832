import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { logger } from '@/util/logging/logger';
import { SourceFileInfo } from './SourceFileInfo';

/**
 * Where a clip taken from a recording finds its sound: that recording's first take of its first
 * track. Null (after a warning or error line) when the recording has no track or take, or the
 * database fails.
 */
export async function getSourceFileInfo(repository: InterfaceDatabaseRepository, recordFileId: number): Promise<SourceFileInfo | null> {
  try {
    const [track] = await repository.getQzAudioTrackList(recordFileId);
    if (track === undefined) {
      logger.w(`No source tracks found for recordFileId ${recordFileId}`);
      return null;
    }
    const [take] = await repository.getQzAudioTakeList(track.id);
    if (take === undefined) {
      logger.w(`No source takes found for track ${track.id}`);
      return null;
    }
    return new SourceFileInfo(recordFileId, track.id, take.id);
  } catch (error) {
    logger.e(`Failed to get source file info: ${String(error)}`);
    return null;
  }
}
