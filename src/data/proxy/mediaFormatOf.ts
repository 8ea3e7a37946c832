import { hasService, service } from '@framework/services/services';
import { MediaFormat, type EncodedPicture } from '@/data/model/MediaFormat';
import type { RecordFile } from '@/data/model/RecordFile';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { FilePathUtil } from '@/util/FilePathUtil';
import { logger } from '@/util/logging/logger';
import { errorText } from '@/util/logging/errorText';
import { roundHalfAwayFromZero } from '@/util/roundHalfAwayFromZero';
import { videoFilePlayerService } from '@/util/VideoFilePlayerService';

/** A finished file's picture does not change: it is read once per file. */
const pictures = new Map<string, EncodedPicture>();

/** What the video file holds; null when it cannot be read (the label then follows the stored resolution). */
async function pictureOf(recordFileId: number, trackId: number): Promise<EncodedPicture | null> {
  if (!hasService(videoFilePlayerService)) return null;
  let path: string;
  try {
    path = await FilePathUtil.getVideoTrackFilePath(recordFileId, trackId, true);
  } catch (error) {
    logger.w(`[MediaFormat] no video file path for track ${trackId}: ${errorText(error)}`);
    return null;
  }
  const known = pictures.get(path);
  if (known !== undefined) return known;
  const player = service(videoFilePlayerService).open(path);
  try {
    await player.initialize();
    const picture = { width: roundHalfAwayFromZero(player.size.width), height: roundHalfAwayFromZero(player.size.height), frameRate: player.frameRate };
    pictures.set(path, picture);
    return picture;
  } catch (error) {
    logger.w(`[MediaFormat] cannot read the picture of ${path}: ${errorText(error)}`);
    return null;
  } finally {
    await player.dispose();
  }
}

/**
 * The recording's audio format with its first video track's resolution and the picture its file
 * holds; null for a recording without id or video track.
 */
export async function mediaFormatOf(recordFile: RecordFile, repository: InterfaceDatabaseRepository): Promise<MediaFormat | null> {
  if (recordFile.id === null) return null;
  const first = (await repository.getQzVideoTrackList(recordFile.id))[0];
  if (first === undefined) return null;
  return new MediaFormat({ audioFormatType: recordFile.audioFormatType, resolution: first.resolution, picture: await pictureOf(recordFile.id, first.id) });
}
