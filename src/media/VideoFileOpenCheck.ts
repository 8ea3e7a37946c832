import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { RecordFileInvalidException } from '@/recordfile/RecordFileInvalidException';
import { errorText } from '@/util/logging/errorText';
import { videoFilePlayerService } from '@/util/VideoFilePlayerService';

/** Files found playable, by path, with the size and change time they had then. */
const playable = new Map<string, string>();
/** Enough for every recording a library shows; past it the memory starts afresh. */
const REMEMBERED_LIMIT = 256;

/**
 * Whether the phone's video player can open a recording's video file whole. A file cut short or
 * overwritten (empty, garbage where its first boxes belong, a first box whose size runs past the
 * end) keeps its name, and the recording its rows and thumbnail, but the engine would leave it out
 * of the sequence and play the sound over black; one cut after its index opens but would show part
 * of the picture under the whole sound. Whoever plays, edits or exports it has to hear of it first. A
 * file found playable is remembered by its size and change time, so each version is read once,
 * not at every start. A missing file is left to the recording's own checks.
 */
export class VideoFileOpenCheck {
  /** Completes when the file opens (or is missing); fails with `RecordFileInvalidException` otherwise. */
  static async check(path: string, recordingName: string): Promise<void> {
    const stat = await service(fileService).stat(path);
    if (stat?.kind !== 'file') return;
    const version = `${stat.size}/${stat.modifiedMs}`;
    if (playable.get(path) === version) return;
    const player = service(videoFilePlayerService).open(path);
    let complete: boolean | undefined;
    try {
      await player.initialize();
      complete = player.isComplete;
    } catch (error) {
      playable.delete(path);
      throw new RecordFileInvalidException(`Record file is invalid: ${recordingName} - the video file cannot be opened: ${errorText(error)}`, { cause: error });
    } finally {
      await player.dispose().catch(() => undefined);
    }
    if (complete === false) {
      playable.delete(path);
      throw new RecordFileInvalidException(`Record file is invalid: ${recordingName} - the video file holds less than its index says (${stat.size} bytes)`);
    }
    if (playable.size >= REMEMBERED_LIMIT) playable.clear();
    playable.set(path, version);
  }
}
