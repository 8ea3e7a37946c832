import { AudioExportBandWidthType } from '@/data/model/AudioExportBandWidthType';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';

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
const FALLBACK_KBPS = 4000;

/** The camera's video bit rates in kbps at 30 fps. */
const KBPS_AT_30_FPS = new Map<VideoResolutionType, number>([
  [VideoResolutionType.RES_720P, 12_000],
  [VideoResolutionType.RES_1080P, 17_500],
  [VideoResolutionType.RES_2160P, 70_000],
]);

// TODO(video-take-start): use the camera's `VideoBitrateEstimator.estimate` once it has landed; these
// are its figures at 30 fps, the only rate an export asks for.
function estimateKbps(resolution: VideoResolutionType | null, fps: VideoFpsType | null): number {
  if (resolution === null || fps === null) return FALLBACK_KBPS;
  return Math.round(((KBPS_AT_30_FPS.get(resolution) ?? FALLBACK_KBPS) * fps.fps) / 30);
}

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
      const videoBytes = Math.trunc((durationMs * estimateKbps(resolution, fps)) / 8.0);
      total = Math.trunc((audioBytes + videoBytes) * VIDEO_CONTAINER_FACTOR);
    } else {
      total = audioBytes + WAV_HEADER_BYTES;
    }
    return Math.trunc(total * SAFETY_FACTOR);
  }
}
