/*
 * Answers whether an export will fit on the phone and, if not, how many megabytes are missing.
 * Both entry points only work out a duration in milliseconds, one from a stored recording and one
 * from the open project's trimmed tracks. The shared check then turns it into an estimated size
 * with the current bandwidth setting and compares that with the free space.
 */
import { provider, type Ref } from '@framework/container';
import { audioExportSettingsProvider } from '@/data/audio/AudioExportSettings';
import type { AudioFormatType } from '@/data/model/AudioFormatType';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { ExportSizeCalculator } from '@/core/ExportSizeCalculator';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { RecordFileModelListUtil } from '@/recordfile/RecordFileModelListUtil';
import { DeviceUtil } from '@/util/DeviceUtil';

/**
 * A megabyte here is 1024 × 1024 bytes.
 */
const BYTES_PER_MB = 1_048_576;

export interface ExportStorageCheckResult {
  readonly hasEnoughSpace: boolean;
  /** Megabytes still to be freed; 0 when there is enough space. */
  readonly requiredSpaceMb: number;
}

/** A storage check was asked for a recording the list does not hold. */
export class ExportRecordFileNotFoundException extends Error {
  override readonly name = 'ExportRecordFileNotFoundException';
}

/** Compares an export's estimated size with the phone's free space before any export starts. */
export class ExportStorageCheckUsecase {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /**
   * An id that is not in the list comes back as a rejected promise, so awaiting callers handle it
   * like a failure of the check itself.
   */
  checkForSingleFile(format: AudioFormatType, isVideo: boolean, recordFileId: number, resolution: VideoResolutionType | null): Promise<ExportStorageCheckResult> {
    const file = RecordFileModelListUtil.getRecordFile(this.ref.read(recordFileModelListProvider), recordFileId);
    if (file === null) return Promise.reject(new ExportRecordFileNotFoundException(`Record file not found: ${recordFileId}`));
    return this._performStorageCheck(file.duration, format, isVideo, resolution);
  }

  async checkForVideoProject(format: AudioFormatType, isVideo: boolean, resolution: VideoResolutionType | null): Promise<ExportStorageCheckResult> {
    const tracks = await this.ref.read(projectVideoTrackListProvider.future);
    // A track whose end lies before its start counts as 0 instead of shortening the total: trims
    // of 1000–4000 and 2500–2000 give 3000 + 0 = 3000 ms.
    const durationMs = tracks.reduce((sum, t) => sum + Math.max(0, t.trimEndTimeMs - t.trimStartTimeMs), 0);
    return this._performStorageCheck(durationMs, format, isVideo, resolution);
  }

  async _performStorageCheck(durationMs: number, format: AudioFormatType, isVideo: boolean, resolution: VideoResolutionType | null): Promise<ExportStorageCheckResult> {
    const { bandwidth } = this.ref.read(audioExportSettingsProvider);
    // Video is estimated at 30 frames per second; audio has no frame rate.
    const fps = isVideo ? VideoFpsType.FPS30 : null;
    const size = ExportSizeCalculator.calculateExportFileSize(bandwidth, durationMs, format, isVideo, fps, resolution);
    // Read once and used for both the verdict and the shortfall, so the two rest on the same
    // figure.
    const free = await DeviceUtil.getFreeDiskSpaceBytes();
    const hasEnoughSpace = isVideo ? await DeviceUtil.hasEnoughSpaceForVideoExport(size, free) : await DeviceUtil.hasEnoughSpaceForAudioExport(size, free);
    // A video's shortfall is counted against twice its size: an estimate of 600 MB with 1000 MB
    // free gives 2 × 600 − 1000 = 200 MB to free.
    const shortfall = hasEnoughSpace ? 0 : (isVideo ? 2 * size : size) - free;
    // Rounded up, so a shortfall of a single byte is reported as 1 MB, not 0.
    return { hasEnoughSpace, requiredSpaceMb: Math.ceil(shortfall / BYTES_PER_MB) };
  }
}

export const exportStorageCheckUsecaseProvider = provider((ref) => new ExportStorageCheckUsecase(ref), { autoDispose: true, name: 'exportStorageCheckUsecaseProvider' });
