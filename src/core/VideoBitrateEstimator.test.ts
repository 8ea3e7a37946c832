/*
 * Pins the whole bitrate table, three resolutions by three frame rates, and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { VideoBitrateEstimator } from './VideoBitrateEstimator';

const { RES_720P, RES_1080P, RES_2160P } = VideoResolutionType;
const { FPS24, FPS30, FPS60 } = VideoFpsType;

describe('VideoBitrateEstimator.estimate', () => {
  // The last three rows leave out the frame rate, the resolution or both. One missing value is
  // enough for 4,000, even at 2160p, where the lowest known rate is 56,000.
  it.each([
    [RES_720P, FPS24, 9_500],
    [RES_720P, FPS30, 12_000],
    [RES_720P, FPS60, 14_000],
    [RES_1080P, FPS24, 14_000],
    [RES_1080P, FPS30, 17_500],
    [RES_1080P, FPS60, 30_000],
    [RES_2160P, FPS24, 56_000],
    [RES_2160P, FPS30, 70_000],
    [RES_2160P, FPS60, 120_000],
    [RES_2160P, null, 4_000],
    [null, FPS30, 4_000],
    [undefined, undefined, 4_000],
  ])('%s at %s gives %i kbps', (resolution, fps, kbps) => {
    expect(VideoBitrateEstimator.estimate(resolution, fps)).toBe(kbps);
  });
});
