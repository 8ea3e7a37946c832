/*
 * Checks the three pure functions behind the quality control without rendering it: the label's
 * lines, the landscape geometry and the test for a take under way.
 */
import { describe, expect, it } from 'vitest';
import { OrientationType } from '@/data/model/OrientationType';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { isRecordingUnderWay, landscapeQualityLayout, qualityLabelLines } from './VideoQualityControl';

describe('VideoQualityControl layout', () => {
  it('writes the label on one line upright and on two on its side', () => {
    expect(qualityLabelLines(VideoResolutionType.RES_1080P, VideoFpsType.FPS30, OrientationType.UP)).toEqual(['1080p / 30FPS']);
    expect(qualityLabelLines(VideoResolutionType.RES_2160P, VideoFpsType.FPS30, OrientationType.DOWN)).toEqual(['4K / 30FPS']);
    expect(qualityLabelLines(VideoResolutionType.RES_2160P, VideoFpsType.FPS30, OrientationType.LEFT)).toEqual(['4K', '30FPS']);
  });

  it('sizes the landscape button from the label and lines it up with the zoom button', () => {
    // Zoom text 24 wide and 20 high: a 48-wide zoom button, inset 14.
    const left = landscapeQualityLayout({ width: 24, height: 20 }, { width: 50, height: 34 }, OrientationType.LEFT);
    // Length is max(76, 50 + 4) = 76 and thickness is max(64, 34 + 14 + 8) = 64, so both minimums
    // win and dy comes to 0.
    expect(left).toEqual({ length: 76, thickness: 64, bottomInset: 14, dx: 0, dy: 24 + 38 - 62 });
    // A long label and a wide zoom text (a 72-wide zoom button).
    const right = landscapeQualityLayout({ width: 60, height: 56 }, { width: 90, height: 60 }, OrientationType.RIGHT);
    // Here the label wins: 90 + 4 = 94 and 60 + 0 + 8 = 68. The inset (48 - 56) / 2 would be -4
    // and is held at 0; dx is -20 and dy 21.
    expect(right).toEqual({ length: 94, thickness: 68, bottomInset: 0, dx: 48 - 68, dy: 36 + 47 - 62 });
  });

  it('counts a take as under way from its start to its end, not when ready or stopped', () => {
    // Filtering the full list of states makes a newly added one fail here if it counts as under
    // way.
    const underWay = VideoRecordStateType.values.filter(isRecordingUnderWay);
    expect(underWay.map((s) => s.name).sort()).toEqual(['PRE_RECORDING', 'RECORDING', 'TRANSITIONED_TO_RED_COLOR', 'TRANSITIONED_TO_STOP_ICON']);
  });
});
