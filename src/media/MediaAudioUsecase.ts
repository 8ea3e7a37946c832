/*
 * Runs audio exports one at a time and handles what surrounds them: output paths, the wakelock,
 * progress, cancelling and clean-up. An export takes tracks, settings and the open recording from
 * providers, writes its paths into the export state and hands the mixing to Ondrel, whose progress
 * callback updates the percentage. Cancelling works through a flag that the export reads at two
 * checkpoints, before and after the Ondrel call. Playback is paused separately, by the MODE switch
 * listener or by a direct call.
 */
import { provider, type Ref } from '@framework/container';
import { ReentrantLock } from '@framework/locks';
import { nameOf } from '@framework/files/FilePathGuard';
import { service } from '@framework/services/services';
import { qzAudioRecordUsecaseProvider } from '@/audio/QzAudioRecordUsecase';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { trackGain } from '@/data/extension/trackGain';
import { AudioExportType } from '@/data/model/AudioExportType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { sortedQzAudioTrackListProxyProvider } from '@/data/proxy/sortedQzAudioTrackListProxyProvider';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { Ondrel } from '@/plugin/Ondrel';
import { audioExportFormatCode } from '@/plugin/audioExportFormatCode';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { shareService } from '@/util/ShareService';
import { WakelockUtil } from '@/util/WakelockUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { ExportCancellationException } from './ExportCancellationException';
import { exportShareOrigin } from './exportShareOrigin';
import { mediaExportStateProvider } from './MediaExportState';
import { SingleExportException } from './SingleExportException';

const TAG = '[MediaAudioUsecase]';

/**
 * The audio side of a single recording's export sheet: the audio-only export of the open
 * recording's mix into the export folder, its cancel, sharing an exported file, and pausing
 * audio playback when the microphone's MODE switch moves.
 */
export class MediaAudioUsecase {
  /**
   * Held until an export's clean-up is done, so a second export cannot start while the first is
   * still deleting its file or releasing the wakelock.
   */
  private readonly exportLock = new ReentrantLock();
  private readonly ondrel = new Ondrel();
  /**
   * Set by a cancel and cleared by the checkpoint that acts on it, or by the start of the next
   * export.
   */
  private exportCancelled = false;

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Starts listening to the MODE switch for as long as the provider's build lives. */
  listenToModeSwitch(ref: Ref): void {
    ref.listen(micAudioTypeStateProvider, (previous, next) => {
      // Acts only on a real change of the switch while audio is playing; the first value, which
      // has no previous one, is no change.
      if (previous === undefined || previous === next || !this.ref.read(audioPlaybackStateProvider)) return;
      // A listener has nobody awaiting it, so the error that pausePlayback throws on has to end
      // here.
      this.pausePlayback().catch((error: unknown) => {
        logger.e(`Failed to pause playback on MODE switch: ${errorText(error)}`);
      });
    });
  }

  /** Completes normally after success and after a cancel inside the export; fails otherwise. */
  exportAudioFile(fileName: string): Promise<void> {
    return this.exportLock.synchronized(async () => {
      // Cleared inside the lock, so an export waiting its turn cannot wipe out a cancel meant for
      // the running one.
      this.exportCancelled = false;
      const tracks = this.ref.read(sortedQzAudioTrackListProxyProvider);
      const settings = this.ref.read(audioExportSettingsProvider);
      const recording = this.ref.read(openedRecordFileProxyProvider);
      // Thrown before the try block: no output exists yet, so there is nothing to delete, and the
      // wakelock is not yet taken.
      if (recording === null) throw new SingleExportException('Record file is null');
      const format = settings.format;
      const formatCode = audioExportFormatCode(format);
      const exportState = this.ref.read(mediaExportStateProvider.notifier);
      const exportDir = await FilePathUtil.getExportDirPath();
      exportState.setExportedDirPath(exportDir);
      const output =
        format === AudioFormatType.IAMF ? await FilePathUtil.getAudioExportMixFilePathIAMF(exportDir, fileName) : await FilePathUtil.getAudioExportMixFilePath(exportDir, fileName);
      // Published before the file is written. The path stays in the state after a cancel or an
      // error has deleted the file, so having a path does not prove there is a file.
      exportState.setExportedFilePath(output);
      // The finally block unregisters the path only if this gave true.
      const registered = await FilePathUtil.registerExportFiles([output]);
      try {
        await WakelockUtil.enable();
        const mixVolume = trackGain(settings.volume);
        // Catches a cancel that came during the awaits above, before any mixing starts.
        this._checkExportCancellation();
        // The ids and names come from the same track list, so entry n of one belongs to entry n of
        // the other.
        await this.ondrel.export({
          selectedTracks: tracks.map((t) => t.id),
          filenameList: tracks.map((t) => t.name),
          url: output,
          format: formatCode,
          bandWidth: settings.bandwidth.index,
          mixVolume,
          isStem: settings.type === AudioExportType.STEM,
          onProgress: (p) => this._exportProgress(p),
        });
        // Ondrel's call can also end normally after a cancel; this check makes sure the file is
        // then deleted rather than announced as finished.
        this._checkExportCancellation();
        // The phone's media index (and a browser's downloads) hear of the file as of a video export's.
        await PlatformUtil.scanFile(output);
      } catch (error) {
        if (error instanceof ExportCancellationException) {
          // The return still passes through the finally block, so the wakelock is off before the
          // caller's promise resolves.
          await this.deleteOutput(output, 'failed to delete output file: ');
          return;
        }
        logger.e(`${TAG}export error: ${errorText(error)}`);
        await this.deleteOutput(output, 'failed to delete output file after error: ');
        // Callers get one exception type carrying the error's text; the output has been deleted,
        // or the failed deletion logged, by then.
        throw new SingleExportException(`export error: ${errorText(error)}`);
      } finally {
        if (registered) await FilePathUtil.unregisterExportFiles([output]);
        await WakelockUtil.disable();
      }
    });
  }

  async cancelExportAudioFile(): Promise<void> {
    // Set before Ondrel is told, so the flag is already up when the export call returns. The lock
    // is not taken here: the running export holds it, and waiting would delay the cancel until
    // that export had ended.
    this.exportCancelled = true;
    await this.ondrel.cancelExport();
  }

  /** Opens the share sheet for an exported file (audio or video); a path whose file is gone does nothing. */
  async shareAudioFile(filePath: string, anchor: Element | null): Promise<void> {
    try {
      if (!(await FilePathUtil.existsFile(filePath))) return;
      await service(shareService).shareFiles({ title: nameOf(filePath), paths: [filePath], origin: exportShareOrigin(anchor) });
    } catch (error) {
      logger.e('Failed to share audio file', error, error instanceof Error ? error.stack : undefined);
      throw error;
    }
  }

  /** Stops playback where it is: the counter keeps the position it had. */
  async pausePlayback(): Promise<void> {
    try {
      // Read before the counter is stopped and written back afterwards, so the position does not
      // depend on what stopping does to it. A counter without a value counts as 0.
      const position = this.ref.read(counterProvider).value ?? 0;
      this.ref.read(counterUsecaseProvider).stopCounter();
      this.ref.read(counterProvider.notifier).setCounter(position);
      await this.ref.read(qzAudioRecordUsecaseProvider).stopPlayback();
    } catch (error) {
      logger.e(`Error pausing audio playback: ${errorText(error)}`);
      throw error;
    }
  }

  _checkExportCancellation(): void {
    if (!this.exportCancelled) return;
    // Cleared as it is acted on, so one cancel ends one export.
    this.exportCancelled = false;
    throw new ExportCancellationException('media audio export is cancelled.');
  }

  _exportProgress(p: number): void {
    // Cut to a whole number and held within 0–100: 99.9 becomes 99, −3 becomes 0 and 104.2 becomes
    // 100. Rounding down keeps the steps for 100 from running early.
    const value = Math.min(100, Math.max(0, Math.trunc(p)));
    this.ref.read(audioExportProgressProvider.notifier).update(value);
    // At 100 the sheet may already be closed, although the export call may still be finishing. The
    // wakelock is released here without waiting, as the callback is synchronous, and again in the
    // export's finally block.
    if (value === 100) {
      fireAndForget(WakelockUtil.disable(), `${TAG}wakelock off at 100%`);
      this.ref.read(mediaExportStateProvider.notifier).setCloseStatus(true);
    }
  }

  /**
   * A failed deletion is only logged, so a cancel still ends normally and an export error is not
   * replaced by the deletion's own.
   */
  private async deleteOutput(path: string, warning: string): Promise<void> {
    try {
      await FilePathUtil.deleteFile(path);
    } catch (error) {
      logger.w(`${TAG}${warning}${errorText(error)}`);
    }
  }
}

/** Lives for the process; its build listens to the MODE switch. */
export const mediaAudioUsecaseProvider = provider(
  (ref) => {
    const usecase = new MediaAudioUsecase(ref);
    // Needs the build's full ref, as the use case itself keeps only read access.
    usecase.listenToModeSwitch(ref);
    return usecase;
  },
  { name: 'mediaAudioUsecaseProvider' },
);
