import { SourceFileInfo } from '@/data/extension/SourceFileInfo';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { logger } from '@/util/logging/logger';

/**
 * Where a clip taken from a recording finds its sound: that recording's first take of its first
 * track, in row order. Null when the recording has none or it cannot be read, so the clip falls
 * back to the project's own files.
 */
export async function findSourceFileInfo(repository: InterfaceDatabaseRepository, recordFileId: number): Promise<SourceFileInfo | null> {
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
