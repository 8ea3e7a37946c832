import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';

/** Kilobits per second the camera's encoder writes, by resolution, at 24, 30 and 60 frames per second. */
const KBPS = new Map<VideoResolutionType, ReadonlyMap<VideoFpsType, number>>([
  [
    VideoResolutionType.RES_720P,
    new Map([
      [VideoFpsType.FPS24, 9_500],
      [VideoFpsType.FPS30, 12_000],
      [VideoFpsType.FPS60, 14_000],
    ]),
  ],
  [
    VideoResolutionType.RES_1080P,
    new Map([
      [VideoFpsType.FPS24, 14_000],
      [VideoFpsType.FPS30, 17_500],
      [VideoFpsType.FPS60, 30_000],
    ]),
  ],
  [
    VideoResolutionType.RES_2160P,
    new Map([
      [VideoFpsType.FPS24, 56_000],
      [VideoFpsType.FPS30, 70_000],
      [VideoFpsType.FPS60, 120_000],
    ]),
  ],
]);

/** What an unknown setting is reckoned at: low, so an estimate never refuses on a guess. */
const FALLBACK_KBPS = 4_000;

/**
 * The video bitrate a recording or an export is reckoned with, so that the storage watch during
 * a take and the size estimate before an export agree on what a second of video costs.
 */
export class VideoBitrateEstimator {
  private constructor() {}

  /** Kilobits per second; 4,000 when the resolution or the frame rate is not known. */
  static estimate(resolution: VideoResolutionType | null | undefined, fps: VideoFpsType | null | undefined): number {
    if (resolution === null || resolution === undefined || fps === null || fps === undefined) return FALLBACK_KBPS;
    return KBPS.get(resolution)?.get(fps) ?? FALLBACK_KBPS;
  }
}
