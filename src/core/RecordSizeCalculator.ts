import type { VideoFpsType } from '@/data/model/VideoFpsType';
import type { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { VideoBitrateEstimator } from './VideoBitrateEstimator';

/** 48 kHz, 32-bit samples: what one recorded audio channel writes each second. */
const AUDIO_BYTES_PER_CHANNEL_SECOND = 48_000 * 4;
const MIN_INTERVAL_S = 60;
const MAX_INTERVAL_S = 300;
/** The next check comes when about four fifths of the time the spare space would last have passed. */
const SAFETY_FACTOR = 0.8;

/**
 * Bytes a video take writes per second: its audio channels plus the estimated video bitrate with
 * a 5 % margin, rounded up. Computed in whole numbers (hundredths) so that no rounding of the
 * margin can push an exact result up by one.
 */
export function _calculateRecordingBytesPerSecond(audioChannelCount: number, fps: VideoFpsType | null | undefined, resolution: VideoResolutionType | null | undefined): number {
  const videoBytes = Math.trunc((VideoBitrateEstimator.estimate(resolution, fps) * 1000) / 8);
  return Math.ceil((audioChannelCount * AUDIO_BYTES_PER_CHANNEL_SECOND * 100 + videoBytes * 105) / 100);
}

/**
 * How many whole seconds may pass before the free storage is checked again while a take
 * records: the sooner the space above the minimum would run out, the sooner, within 60 to 300 s.
 */
export function calculateRecommendedStorageCheckInterval(
  audioChannelCount: number,
  freeBytes: number,
  minBytes: number,
  fps: VideoFpsType | null | undefined,
  resolution: VideoResolutionType | null | undefined,
): number {
  if (audioChannelCount < 1) return MAX_INTERVAL_S;
  const bytesPerSecond = _calculateRecordingBytesPerSecond(audioChannelCount, fps, resolution);
  const spare = freeBytes - minBytes;
  if (spare < 1) return MIN_INTERVAL_S;
  const seconds = Math.ceil((spare / bytesPerSecond) * SAFETY_FACTOR);
  return Math.min(MAX_INTERVAL_S, Math.max(MIN_INTERVAL_S, seconds));
}
