/*
 * Pins the byte rate of a video take and the storage check interval derived from it. The rate
 * cases feed the interval cases: 1080p30 stereo writes 2,680,875 bytes per second, the divisor in
 * most rows of the second table.
 */
import { describe, expect, it } from 'vitest';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { _calculateRecordingBytesPerSecond, calculateRecommendedStorageCheckInterval } from './RecordSizeCalculator';

const { RES_1080P, RES_2160P } = VideoResolutionType;
const { FPS30, FPS60 } = VideoFpsType;

describe('_calculateRecordingBytesPerSecond', () => {
  // First row: 17,500 kbps is 2,187,500 bytes per second, 2,296,875 with the 5 % margin, plus 2 ×
  // 192,000 for audio. Without a frame rate the video falls back to 4,000 kbps.
  it.each([
    ['1080p30 stereo', 2, FPS30, RES_1080P, 2_680_875],
    ['2160p60 FOA', 4, FPS60, RES_2160P, 16_518_000],
    ['mono without a frame rate', 1, null, RES_1080P, 717_000],
  ])('%s', (_name, channels, fps, resolution, bytes) => {
    expect(_calculateRecordingBytesPerSecond(channels, fps, resolution)).toBe(bytes);
  });
});

describe('calculateRecommendedStorageCheckInterval', () => {
  const MIN = 524_288_000;
  // Spare bytes over the rate, times 0.8, rounded up, then clamped: 500,000,000 / 2,680,875 × 0.8
  // is 149.2, so 150. Zero channels returns the ceiling before any spare space is considered.
  it.each([
    ['29.8 s of spare space rises to the 60 s floor', 2, 100_000_000, FPS30, RES_1080P, 60],
    ['149.2 s rounds up', 2, 500_000_000, FPS30, RES_1080P, 150],
    ['440.4 s falls to the 300 s ceiling', 2, 1_475_712_000, FPS30, RES_1080P, 300],
    ['2160p60 FOA with 2,000,000,000 bytes', 4, 2_000_000_000, FPS60, RES_2160P, 97],
    ['no spare space at all', 2, 0, FPS30, RES_1080P, 60],
    ['no audio channel', 0, 100_000_000, FPS30, RES_1080P, 300],
  ])('%s', (_name, channels, spare, fps, resolution, seconds) => {
    expect(calculateRecommendedStorageCheckInterval(channels, MIN + spare, MIN, fps, resolution)).toBe(seconds);
  });

  it('treats free space below the minimum like none above it', () => {
    expect(calculateRecommendedStorageCheckInterval(2, MIN - 1, MIN, FPS30, RES_1080P)).toBe(60);
  });
});
