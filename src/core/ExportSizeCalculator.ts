import { AudioExportBandWidthType } from '@/data/model/AudioExportBandWidthType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { VideoFpsType } from '@/data/model/VideoFpsType';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { VideoBitrateEstimator } from './VideoBitrateEstimator';

const CHANNELS = new Map<AudioFormatType, number>([
  [AudioFormatType.MONO, 1],
  [AudioFormatType.STEREO, 2],
  [AudioFormatType.BINAURAL, 2],
  [AudioFormatType.FOA, 4],
  [AudioFormatType.MULTI_5_1, 6],
  [AudioFormatType.MULTI_7_1_4, 12],
  [AudioFormatType.CH_13, 13],
  [AudioFormatType.IAMF, 4],
  [AudioFormatType.ADM, 13],
]);

const BYTES_PER_SAMPLE = new Map<AudioExportBandWidthType, number>([
  [AudioExportBandWidthType.BIT16, 2],
  [AudioExportBandWidthType.BIT24, 3],
  [AudioExportBandWidthType.BIT32, 4],
]);

const SAMPLE_RATE = 48_000;
const WAV_HEADER_BYTES = 44;
/** Container overhead of a video file over its audio and video streams. */
const VIDEO_CONTAINER_FACTOR = 1.05;
/** Head room over the estimate: the engine's working files come and go during the export. */
const SAFETY_FACTOR = 1.5;
/** How many bytes an export will need, as the storage check compares with the free space. */
export class ExportSizeCalculator {
  private constructor() {}

  static calculateExportFileSize(
    bandwidth: AudioExportBandWidthType,
    durationMs: number,
    format: AudioFormatType,
    isVideo: boolean,
    fps: VideoFpsType | null,
    resolution: VideoResolutionType | null,
  ): number {
    const channels = CHANNELS.get(format) ?? 2;
    const bytesPerSample = BYTES_PER_SAMPLE.get(bandwidth) ?? 4;
    const audioBytes = Math.trunc(channels * SAMPLE_RATE * bytesPerSample * (durationMs / 1000.0));
    let total: number;
    if (isVideo) {
      const videoBytes = Math.trunc((durationMs * VideoBitrateEstimator.estimate(resolution, fps)) / 8.0);
      total = Math.trunc((audioBytes + videoBytes) * VIDEO_CONTAINER_FACTOR);
    } else {
      total = audioBytes + WAV_HEADER_BYTES;
    }
    return Math.trunc(total * SAFETY_FACTOR);
  }
}
