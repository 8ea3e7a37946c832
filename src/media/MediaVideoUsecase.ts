import { provider, type Ref } from '@framework/container';
import { ReentrantLock } from '@framework/locks';
import { nameOf } from '@framework/files/FilePathGuard';
import { service } from '@framework/services/services';
import { videoExportSettingsProvider } from '@/config/VideoExportSettings';
import { audioExportProgressProvider } from '@/data/audio/AudioExportProgress';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import { trackGain } from '@/data/extension/trackGain';
import { AudioExportType } from '@/data/model/AudioExportType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoExportCodec } from '@/data/model/VideoExportCodec';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { sortedQzAudioTrackListProxyProvider } from '@/data/proxy/sortedQzAudioTrackListProxyProvider';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { audioExportFormatCode } from '@/plugin/audioExportFormatCode';
import { VideoExportResolutionResolver } from '@/video/util/VideoExportResolutionResolver';
import { DeviceUtil } from '@/util/DeviceUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { PlatformUtil } from '@/util/PlatformUtil';
import { shareService, type ShareOrigin } from '@/util/ShareService';
import { WakelockUtil } from '@/util/WakelockUtil';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { ExportCancellationException } from './ExportCancellationException';
import { exportShareOrigin } from './exportShareOrigin';
import { mediaExportStateProvider } from './MediaExportState';
import { SingleExportException } from './SingleExportException';

const TAG = '[MediaVideoPlayerUsecase]';

function clampPercent(p: number): number {
  return Math.min(100, Math.max(0, p));
}

/**
 * The video side of a single recording in the media library: exporting the open recording as an
 * MP4 (its audio mixed in the chosen format, its picture rendered at the recording's size), the
 * cancel of that export and sharing the result. Progress runs 0–40, 40–60 and 60–100 over the
 * mix, the render and the mux. Its export lock serialises exports only.
 */
export class MediaVideoUsecase {
  private readonly exportLock = new ReentrantLock();
  private readonly ondrel = new Ondrel();
  private exportCancelled = false;

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  getQzVideoTrackList(recordFileId: number): Promise<QzVideoTrack[]> {
    return this.ref.read(databaseRepositoryProvider).getQzVideoTrackList(recordFileId);
  }

  async getExportResolution(recordFileId: number): Promise<VideoResolutionType> {
    const tracks = await this.getQzVideoTrackList(recordFileId);
    return VideoExportResolutionResolver.resolve(tracks.map((t) => t.resolution));
  }

  /** Completes normally after success and after a cancel inside the export; fails otherwise. */
  exportVideoFile(fileName: string): Promise<void> {
    return this.exportLock.synchronized(async () => {
      this.exportCancelled = false;
      const recording = this.ref.read(openedRecordFileProxyProvider);
      if (recording === null) throw new SingleExportException('Record file is null');
      const tracks = this.ref.read(sortedQzAudioTrackListProxyProvider);
      if (tracks.length === 0) throw new SingleExportException('No audio tracks found');
      const settings = this.ref.read(audioExportSettingsProvider);
      const format = settings.format;
      const exportState = this.ref.read(mediaExportStateProvider.notifier);
      const cacheDir = await FilePathUtil.getCacheDir();
      const exportDir = await FilePathUtil.getExportDirPath();
      exportState.setExportedDirPath(exportDir);
      const isIamf = format === AudioFormatType.IAMF;
      const mixPath = isIamf ? await FilePathUtil.getAudioExportMixFilePathIAMF(cacheDir, fileName) : await FilePathUtil.getAudioExportMixFilePath(cacheDir, fileName);
      const videoPath = await FilePathUtil.getVideoExportFilePath(cacheDir, fileName);
      const outputPath = await FilePathUtil.getVideoExportFilePath(exportDir, fileName);
      exportState.setExportedFilePath(outputPath);
      const paths = [mixPath, videoPath, outputPath];
      const registered = await FilePathUtil.registerExportFiles(paths);
      try {
        this._checkExportCancellation();
      } catch (error) {
        // Nothing was written yet: leave no paths behind for the start-up clean-up to chase.
        if (registered) await FilePathUtil.unregisterExportFiles(paths);
        throw error;
      }
      try {
        await WakelockUtil.enable();
        const mixVolume = trackGain(settings.volume);
        this._checkExportCancellation();
        await this.ondrel.export({
          selectedTracks: tracks.map((t) => t.id),
          filenameList: tracks.map((t) => t.name),
          url: mixPath,
          format: audioExportFormatCode(format),
          bandWidth: settings.bandwidth.index,
          mixVolume,
          isStem: settings.type === AudioExportType.STEM,
          onProgress: (p) => this._audioExportProgress(p),
        });
        this._checkExportCancellation();
        const quality = this.ref.read(videoExportSettingsProvider);
        const resolution = await this.getExportResolution(recording.id ?? -1);
        await this.ondrel.exportVideo({
          filePath: videoPath,
          width: resolution.width,
          height: resolution.height,
          scaleAlgorithm: quality.algorithm.text,
          uvMode: quality.uvMode.text,
          codec: (resolution === VideoResolutionType.RES_2160P ? VideoExportCodec.H265 : VideoExportCodec.H264).text,
          onProgress: (p) => this._videoExportProgress(p),
        });
        this._checkExportCancellation();
        if (isIamf) await this.ondrel.muxAudioVideo(mixPath, videoPath, outputPath, (p) => this._muxExportProgress(p));
        else await this.ondrel.muxAudioVideoForStereoWave(mixPath, videoPath, outputPath, (p) => this._muxExportProgress(p));
        this._checkExportCancellation();
        await PlatformUtil.scanFile(outputPath);
      } catch (error) {
        if (error instanceof ExportCancellationException) {
          await this.deleteOutput(outputPath);
          return;
        }
        logger.e(`${TAG}export error: ${errorText(error)}`);
        await this.deleteOutput(outputPath);
        throw new SingleExportException(`export error: ${errorText(error)}`);
      } finally {
        await this.finalCleanUp(mixPath, videoPath, registered ? paths : null);
      }
    });
  }

  /** Takes no lock: it runs while the export waits on the engine, which notices at its next checkpoint. */
  async cancelExportVideoFile(): Promise<void> {
    this.exportCancelled = true;
    await this.ondrel.cancelExport();
    await this.ondrel.cancelExportVideo();
    if (this.ref.read(audioExportSettingsProvider).format === AudioFormatType.IAMF) await this.ondrel.cancelMuxAudioVideo();
    else await this.ondrel.cancelMuxAudioVideoForStereoWave();
  }

  async shareVideoFile(path: string, anchor: Element | null): Promise<void> {
    try {
      if (!(await FilePathUtil.existsFile(path))) return;
      await service(shareService).shareFiles({ title: nameOf(path), paths: [path], origin: await this.getSharePositionOrigin(anchor, path) });
    } catch (error) {
      logger.e('Failed to share video file', error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** Only a tablet's share sheet needs an anchor. */
  async getSharePositionOrigin(anchor: Element | null, _path: string): Promise<ShareOrigin | null> {
    return (await DeviceUtil.getDevicesIsiPad()) ? exportShareOrigin(anchor) : null;
  }

  _checkExportCancellation(): void {
    if (!this.exportCancelled) return;
    this.exportCancelled = false;
    throw new ExportCancellationException('media video export is cancelled.');
  }

  _audioExportProgress(p: number): void {
    this.setProgress(Math.trunc(clampPercent(p) * 0.4));
  }

  _videoExportProgress(p: number): void {
    this.setProgress(40 + Math.trunc(clampPercent(p) * 0.2));
  }

  _muxExportProgress(p: number): void {
    this.setProgress(60 + Math.trunc(clampPercent(p) * 0.4));
    if (p >= 100) fireAndForget(WakelockUtil.disable(), `${TAG}wakelock off at 100%`);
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
    } catch (error) {
      logger.w(`${TAG}failed to delete audio file: ${errorText(error)}`);
    }
    try {
      await FilePathUtil.deleteFile(videoPath);
    } catch (error) {
      logger.w(`${TAG}failed to delete video file: ${errorText(error)}`);
    }
    if (registeredPaths !== null) await FilePathUtil.unregisterExportFiles(registeredPaths);
    await WakelockUtil.disable();
  }
}

/** Lives for the process. */
export const mediaVideoUsecaseProvider = provider((ref) => new MediaVideoUsecase(ref), { name: 'mediaVideoUsecaseProvider' });
