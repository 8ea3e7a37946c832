import type { Ref } from '@framework/container';
import { _calculateRecordingBytesPerSecond, calculateRecommendedStorageCheckInterval } from '@/core/RecordSizeCalculator';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { videoFpsStateProvider } from '@/data/video/record/VideoFpsState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { DeviceUtil } from '@/util/DeviceUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

const TAG = '[VideoStorageWatch]';
const BYTES_PER_MB = 1_048_576;
const MINIMUM_STORAGE_MB_2160P = 1500;
const MINIMUM_STORAGE_MB = 500;

const AUDIO_CHANNELS = new Map<LevelMeterType, number>([
  [LevelMeterType.FOA, 4],
  [LevelMeterType.STEREO, 2],
  [LevelMeterType.MONO, 1],
]);

/** Whether a take may start, and the minimum the lack-of-storage dialog names. */
export interface StorageSpaceCheck {
  readonly hasEnoughSpace: boolean;
  readonly minimumStorageSpaceMB: number;
}

/**
 * Keeps a video take from filling the phone's storage: the free space is checked before a take
 * and again and again while it records, the sooner the less room is left above the minimum; below
 * it the take's unexpected-stop state becomes INSUFFICIENT_STORAGE, which the recording controls
 * answer by stopping the take.
 */
export class VideoStorageWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ref: Ref) {}

  /** The free space a take needs: 1,500 MB at 4K, else 500 MB. */
  get minimumStorageSpaceMB(): number {
    return this.ref.read(videoResolutionStateProvider).selectedResolution === VideoResolutionType.RES_2160P ? MINIMUM_STORAGE_MB_2160P : MINIMUM_STORAGE_MB;
  }

  async checkMinimumStorageSpace(): Promise<StorageSpaceCheck> {
    const minimumStorageSpaceMB = this.minimumStorageSpaceMB;
    return { hasEnoughSpace: await DeviceUtil.availableMinStorage(minimumStorageSpaceMB), minimumStorageSpaceMB };
  }

  async start(): Promise<void> {
    this.stop();
    await this.checkAndScheduleNext();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One check of the free space: ends the watch below the minimum or when no take records, else schedules the next check. */
  async checkAndScheduleNext(): Promise<void> {
    if (!this.isRecording()) {
      this.stop();
      return;
    }
    const minBytes = Math.trunc(this.minimumStorageSpaceMB * BYTES_PER_MB);
    const freeBytes = await DeviceUtil.getFreeDiskSpaceBytes();
    if (!this.ref.mounted) return;
    if (!this.isRecording()) {
      this.stop();
      return;
    }
    if (freeBytes < minBytes) {
      this.stop();
      this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.INSUFFICIENT_STORAGE;
      return;
    }
    const channels = AUDIO_CHANNELS.get(this.ref.read(levelMeterStateProvider)) ?? 1;
    const fps = this.ref.read(videoFpsStateProvider);
    const resolution = this.ref.read(videoResolutionStateProvider).selectedResolution;
    const intervalS = calculateRecommendedStorageCheckInterval(channels, freeBytes, minBytes, fps, resolution);
    logger.d(`${TAG} next storage check in ${intervalS} s: free=${freeBytes} B, channels=${channels}, ${_calculateRecordingBytesPerSecond(channels, fps, resolution)} B/s`);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      fireAndForget(this.checkAndScheduleNext(), `${TAG} storage check`);
    }, intervalS * 1000);
  }

  private isRecording(): boolean {
    return this.ref.read(videoRecordStateProvider) === VideoRecordStateType.RECORDING;
  }
}
