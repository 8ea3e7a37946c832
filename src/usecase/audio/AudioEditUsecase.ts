import type { Ref } from '@framework/container';
import { ReentrantLock } from '@framework/locks';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { audioRegionCopyProvider } from '@/data/audio/AudioRegionCopy';
import { trackGain } from '@/data/extension/trackGain';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import { Ondrel } from '@/plugin/Ondrel';
import { audioExportFormatCode } from '@/plugin/audioExportFormatCode';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { WakelockUtil } from '@/util/WakelockUtil';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';

/** A project export could not start or the engine failed it. */
export class ProjectExportException extends Error {
  override readonly name = 'ProjectExportException';
}

/**
 * The audio side of an edit project: its audio-only export, written by the engine straight into
 * the export folder, and the clearing of a project's region clipboard when another project opens.
 */
export class AudioEditUsecase {
  private readonly lock = new ReentrantLock();
  private readonly ondrel = new Ondrel();
  /** Set by the export sheet's cancel; the export that sees it after the engine returns keeps no file. */
  private exportCancelled = false;

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** The output path, or null when the export was cancelled. */
  exportAudioFile(fileName: string, format: AudioFormatType): Promise<string | null> {
    return this.lock.synchronized(async () => {
      this.exportCancelled = false;
      const trackIds = this.ref.read(sortedProjectAudioTrackListProxyProvider).map((t) => t.id);
      if (trackIds.length === 0) throw new ProjectExportException('No audio tracks found');
      const settings = this.ref.read(audioExportSettingsProvider);
      if (this.ref.read(openedQzProjectProxyProvider) === undefined) throw new ProjectExportException('No opened project found');
      const exportDir = await FilePathUtil.getExportDirPath();
      this.ref.read(mediaExportStateProvider.notifier).setExportedDirPath(exportDir);
      const output =
        format === AudioFormatType.IAMF ? await FilePathUtil.getAudioExportMixFilePathIAMF(exportDir, fileName) : await FilePathUtil.getAudioExportMixFilePath(exportDir, fileName);
      const registered = await FilePathUtil.registerExportFiles([output]);
      try {
        await WakelockUtil.enable();
        await this.ondrel.export({
          selectedTracks: trackIds,
          url: output,
          format: audioExportFormatCode(format),
          bandWidth: settings.bandwidth.index,
          mixVolume: trackGain(settings.volume),
          isStem: false,
          onProgress: (p) => this._audioExportProgress(p),
        });
        if (this.exportCancelled) {
          this.exportCancelled = false;
          await this.deleteOutput(output);
          return null;
        }
        // The phone's media index (and a browser's downloads) hear of the file as of a video export's.
        await PlatformUtil.scanFile(output);
        return output;
      } catch (error) {
        logger.e(`[AudioEditUsecase]export error: ${errorText(error)}`);
        await this.deleteOutput(output);
        throw new ProjectExportException(`export error: ${errorText(error)}`);
      } finally {
        if (registered) await FilePathUtil.unregisterExportFiles([output]);
        await WakelockUtil.disable();
      }
    });
  }

  /** Marks the running export as cancelled; the sheet asks the engine to stop through the video use case. */
  requestCancelExport(): void {
    this.exportCancelled = true;
  }

  async clearRegionClipboard(projectId: number): Promise<void> {
    await FilePathUtil.deleteClipboardFile(projectId);
    this.ref.read(audioRegionCopyProvider.notifier).reset();
  }

  _audioExportProgress(percent: number): void {
    this.ref.read(audioExportProgressProvider.notifier).update(percent);
  }

  private async deleteOutput(path: string): Promise<void> {
    try {
      await FilePathUtil.deleteFile(path);
    } catch (error) {
      logger.w(`[AudioEditUsecase]failed to delete output file: ${errorText(error)}`);
    }
  }
}
