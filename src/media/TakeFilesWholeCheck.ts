import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { FilePathUtil } from '@/util/FilePathUtil';
import { wavShortfall } from './wav/wavShortfall';
import { VideoFileOpenCheck } from './VideoFileOpenCheck';

/** A take's sound file in a recording's folder: "<track>-<take>.wav". */
const TAKE_FILE = /^\d+-\d+\.wav$/;

/**
 * Whether a recording's picture and sound can be read whole: each video file opens and holds
 * what its index says, and each take's WAV file has a readable header and every sample its header
 * counts. A take cut short keeps its rows, its thumbnail and its stored length; played, edited or
 * exported as it is, it would show part of a picture under the whole sound, or fail deep in the
 * export with nothing a retry could mend. Missing files are left to the recording's own checks.
 */
export class TakeFilesWholeCheck {
  /** Completes for whole files; fails with `RecordFileInvalidException` naming the first file that is not. */
  static async check(recordFileId: number, recordingName: string, videoTracks: readonly QzVideoTrack[]): Promise<void> {
    for (const track of videoTracks) await VideoFileOpenCheck.check(await FilePathUtil.getVideoTrackFilePath(recordFileId, track.id, true), recordingName);
    const files = service(fileService);
    const folder = await FilePathUtil.getFileDirPath(recordFileId, false);
    if ((await files.stat(folder))?.kind !== 'folder') return;
    for (const entry of await files.list(folder)) {
      if (entry.kind !== 'file' || !TAKE_FILE.test(entry.name)) continue;
      const stat = await files.stat(entry.path);
      if (stat?.kind !== 'file') continue;
      const reason = await wavShortfall(files, entry.path, stat.size);
      if (reason !== undefined) throw new RecordFileInvalidException(`Record file is invalid: ${recordingName} - the sound file ${entry.name} ${reason}`);
    }
  }
}
