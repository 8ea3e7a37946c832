import { provider } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { TakeFilesWholeCheck } from '@/media/TakeFilesWholeCheck';
import { FilePathUtil } from '@/util/FilePathUtil';
import { logger } from '@/util/logging/logger';
import { VideoClipValidator } from '@/video/util/VideoClipValidator';
import { RecordFileInvalidException } from './RecordFileInvalidException';

/** The built-in errors that mark a programming fault rather than a failure the app reports. */
const FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError] as const;

function isFault(error: unknown): boolean {
  return !(error instanceof Error) || FAULTS.some((fault) => error instanceof fault);
}

/**
 * Checks, before a recording's clips are played, previewed or put into an edit project, that the
 * recording is complete: it has an id, a video recording has video tracks with usable trim
 * ranges and, unless a thumbnail shows it was finished, a non-empty video file on disk, and its
 * picture and sound files can be read whole. It changes nothing; each caller handles the failure
 * itself.
 */
export class RecordFileValidator {
  /** Completes for a usable recording; throws with the reason otherwise. */
  async validateRecordFile(recordFile: RecordFile, videoTracks: readonly QzVideoTrack[]): Promise<void> {
    const { id, name } = recordFile;
    if (id === null) {
      logger.e(`File ID is null for file: ${name}`);
      throw new RecordFileInvalidException(`Record file is invalid: ${name} (ID is null)`);
    }
    if (recordFile.recordFileType !== RecordFileType.VIDEO) {
      await TakeFilesWholeCheck.check(id, name, []);
      return;
    }
    const first = videoTracks[0];
    if (first === undefined) {
      logger.e(`No video tracks found for file: ${name}`);
      throw new RecordFileInvalidException(`Record file is invalid: ${name} (ID: ${id}) - no video tracks found`);
    }
    for (const track of videoTracks) VideoClipValidator.validateDuration(track.trimStartTimeMs, track.trimEndTimeMs, id);
    if (recordFile.thumbnail === null) {
      try {
        await this.checkVideoFile(recordFile, id, first.id);
      } catch (error) {
        // App failures (ours and the file service's) keep their own message; a fault is reported as one.
        if (!isFault(error)) throw error;
        logger.e(`Error validating video file for: ${name}`, error);
        throw new RecordFileInvalidException(`Record file is invalid: ${name} (ID: ${id}) - validation error: ${String(error)}`, { cause: error });
      }
    }
    await TakeFilesWholeCheck.check(id, name, videoTracks);
  }

  private async checkVideoFile(recordFile: RecordFile, id: number, trackId: number): Promise<void> {
    const { name } = recordFile;
    const path = await FilePathUtil.getVideoTrackFilePath(id, trackId, true);
    const stat = path === '' ? null : await service(fileService).stat(path);
    if (stat?.kind === 'file') {
      if (stat.size > 0) return;
      logger.e(`Video file is too small (${stat.size} bytes) at path: ${path} for file: ${name}`);
      throw new RecordFileInvalidException(`Record file is invalid: ${name} (ID: ${id}) - video file is corrupted or empty`);
    }
    logger.e(`Video file does not exist at path: ${path} for file: ${name}`);
    throw new RecordFileInvalidException(`Record file is invalid: ${name} (ID: ${id}) - video file does not exist`);
  }
}

/** One stateless validator for the whole process. */
export const recordFileValidatorProvider = provider(() => new RecordFileValidator(), { name: 'recordFileValidatorProvider' });
