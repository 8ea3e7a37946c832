import type { Ref } from '@framework/container';
import type { LockToken, ReentrantLock } from '@framework/locks';
import { audioEditUsecaseProvider } from '@/data/audio/audioEditUsecaseProvider';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { trackGain } from '@/data/extension/trackGain';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { QzProject } from '@/data/model/QzProject';
import { VideoExportCodec } from '@/data/model/VideoExportCodec';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { videoExportSettingsProvider } from '@/config/VideoExportSettings';
import { ExportCancellationException } from '@/media/ExportCancellationException';
import { mediaExportStateProvider } from '@/media/MediaExportState';
import type { Ondrel } from '@/plugin/Ondrel';
import { audioExportFormatCode } from '@/plugin/audioExportFormatCode';
import { ProjectExportException } from '@/usecase/audio/AudioEditUsecase';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { WakelockUtil } from '@/util/WakelockUtil';
import { isProgrammingError } from '@/util/logging/isProgrammingError';
import { errorText } from '@/util/logging/errorText';
import { logger } from '@/util/logging/logger';

const TAG = '[VideoEditUsecase]';
const CANCELLED_MESSAGE = 'video project export is cancelled.';

function clampPercent(p: number): number {
  return Math.min(100, Math.max(0, p));
}

/** What the editor's use case lends its project export: its lock, its engine and its export-cancel flag. */
export interface VideoProjectExportHost {
  readonly lock: ReentrantLock;
  readonly ondrel: Ondrel;
  isExportCancelled: boolean;
}

/**
 * The video export of the opened edit project: the engine mixes every clip's audio into a cache
 * file, renders the clips' pictures into a second one and muxes both into the output in the
 * export folder, then the phone's media index is told. Progress runs 0–60, 60–80 and 80–100
 * over the three stages. The cache files go in every outcome, the output in every outcome but
 * success. It runs under the editor's lock, so a clip trim waits for it and the reverse.
 */
export class VideoProjectExporter {
  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    private readonly host: VideoProjectExportHost,
  ) {}

  /** The output path, or null when the export was cancelled. */
  exportVideoFile(project: QzProject, fileName: string, format: AudioFormatType, resolution: VideoResolutionType, token?: LockToken): Promise<string | null> {
    return this.host.lock.synchronized(async () => {
      this.host.isExportCancelled = false;
      const trackIds = this.ref.read(sortedProjectAudioTrackListProxyProvider).map((t) => t.id);
      if (trackIds.length === 0) throw new ProjectExportException('No audio tracks found');
      const settings = this.ref.read(audioExportSettingsProvider);
      const cacheDir = await FilePathUtil.getCacheDir();
      const exportDir = await FilePathUtil.getExportDirPath();
      this.ref.read(mediaExportStateProvider.notifier).setExportedDirPath(exportDir);
      const isIamf = format === AudioFormatType.IAMF;
      const mixPath = isIamf ? await FilePathUtil.getAudioExportMixFilePathIAMF(cacheDir, fileName) : await FilePathUtil.getAudioExportMixFilePath(cacheDir, fileName);
      const videoPath = await FilePathUtil.getVideoExportFilePath(cacheDir, fileName);
      const outputPath = await FilePathUtil.getVideoExportFilePath(exportDir, fileName);
      const paths = [mixPath, videoPath, outputPath];
      const registered = await FilePathUtil.registerExportFiles(paths);
      try {
        await WakelockUtil.enable();
        const mixVolume = trackGain(settings.volume);
        this._checkExportCancellation();
        await this.host.ondrel.export({
          selectedTracks: trackIds,
          url: mixPath,
          format: audioExportFormatCode(format),
          bandWidth: settings.bandwidth.index,
          mixVolume,
          isStem: false,
          onProgress: (p) => this._audioExportProgress(p),
        });
        this._checkExportCancellation();
        const quality = this.ref.read(videoExportSettingsProvider);
        await this.host.ondrel.exportVideo({
          filePath: videoPath,
          width: resolution.width,
          height: resolution.height,
          isPortrait: project.portrait ?? true,
          scaleAlgorithm: quality.algorithm.text,
          uvMode: quality.uvMode.text,
          codec: (resolution === VideoResolutionType.RES_2160P ? VideoExportCodec.H265 : VideoExportCodec.H264).text,
          onProgress: (p) => this._videoExportProgress(p),
        });
        this._checkExportCancellation();
        if (isIamf) await this.host.ondrel.muxAudioVideo(mixPath, videoPath, outputPath, (p) => this._muxExportProgress(p));
        else await this.host.ondrel.muxAudioVideoForStereoWave(mixPath, videoPath, outputPath, (p) => this._muxExportProgress(p));
        this._checkExportCancellation();
        await PlatformUtil.scanFile(outputPath);
        return outputPath;
      } catch (error) {
        if (error instanceof ExportCancellationException) {
          await this.deleteOutput(outputPath);
          return null;
        }
        // A fault of the program passes on unchanged, but never leaves a half-written file behind.
        if (isProgrammingError(error)) {
          await this.deleteOutput(outputPath);
          throw error;
        }
        logger.e(`${TAG}export error: ${errorText(error)}`);
        await this.deleteOutput(outputPath);
        throw new ProjectExportException(`export error: ${errorText(error)}`);
      } finally {
        await this.finalCleanUp(mixPath, videoPath, registered ? paths : null);
      }
    }, token);
  }

  /**
   * Asks every stage to stop without taking the lock, so it runs while the export waits on the
   * engine. It also marks the audio-only project export cancelled: the sheet has one cancel for both.
   */
  async cancelExportVideoFile(): Promise<void> {
    this.host.isExportCancelled = true;
    this.ref.read(audioEditUsecaseProvider).requestCancelExport();
    await this.host.ondrel.cancelExport();
    await this.host.ondrel.cancelExportVideo();
    if (this.ref.read(audioExportSettingsProvider).format === AudioFormatType.IAMF) await this.host.ondrel.cancelMuxAudioVideo();
    else await this.host.ondrel.cancelMuxAudioVideoForStereoWave();
  }

  _checkExportCancellation(): void {
    if (!this.host.isExportCancelled) return;
    this.host.isExportCancelled = false;
    throw new ExportCancellationException(CANCELLED_MESSAGE);
  }

  _audioExportProgress(p: number): void {
    this.setProgress(Math.trunc(clampPercent(p) * 0.6));
  }

  _videoExportProgress(p: number): void {
    this.setProgress(60 + Math.trunc(clampPercent(p) * 0.2));
  }

  _muxExportProgress(p: number): void {
    this.setProgress(80 + Math.trunc(clampPercent(p) * 0.2));
  }

  private setProgress(value: number): void {
    this.ref.read(audioExportProgressProvider.notifier).update(value);
  }

  private async deleteOutput(path: string): Promise<void> {
    try {
      await FilePathUtil.deleteFile(path);
    } catch (error) {
      logger.w(`${TAG}failed to delete output file: ${errorText(error)}`);
    }
  }

  private async finalCleanUp(mixPath: string, videoPath: string, registeredPaths: readonly string[] | null): Promise<void> {
    try {
      await FilePathUtil.deleteFile(mixPath);
      await FilePathUtil.deleteFile(videoPath);
    } catch (error) {
      logger.w(`${TAG}failed to delete temp files: ${errorText(error)}`);
    }
    if (registeredPaths !== null) await FilePathUtil.unregisterExportFiles(registeredPaths);
    await WakelockUtil.disable();
  }
}
