/*
 * Pins the conversions between counter and pixels and the layout during a trim drag, through both
 * calculators. The scales are chosen so the results can be worked out by hand: at 2000 ms per
 * step, 1000 ms is 35 px and 2000 ms is 70 px. The drag tests build candidates by copying a
 * committed track with one trim changed, so the id still matches.
 */
import { describe, expect, it } from 'vitest';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { clip, videoTrack } from '@/video/testing/editorFixture';
import { TimelineCalculator } from './TimelineCalculator';
import { VideoEditTimelineCalculator } from './VideoEditTimelineCalculator';

describe('counter and pixels', () => {
  // At scale 2000, 1500 ms is 52.5 px and floors to 52, so the strip is 35 + 52 = 87. At 3000,
  // 1000 ms floors to 23 px and half the clip is at 11.5. Pixel 60 lies 25 px into the second
  // clip, which gives 1000 + 721 ms.
  it.each([
    ['clip widths are floored per clip', () => TimelineCalculator.createClipSegments([1000, 1500], 2000).map((s) => s.wPx), [35, 52]],
    ['the strip is the sum of floored widths', () => TimelineCalculator.computeFlooredTotalWidth([1000, 1500], 2000), 87],
    ['a scale of 0 draws nothing', () => TimelineCalculator.computeFlooredTotalWidth([1000], 0), 0],
    ['a 1,000 ms clip at 3000 ms per step', () => TimelineCalculator.clipWidth(1000, 3000), 23],
    ['counter 500 at 3000', () => TimelineCalculator.counterToPosition(500, [1000], 3000), 11.5],
    ['pixel 11.5 at 3000', () => TimelineCalculator.positionToCounter([1000], 3000, 11.5), 500],
    ['a counter on a boundary is the earlier clip’s right edge', () => TimelineCalculator.counterToPosition(1000, [1000, 1500], 2000), 35],
    ['a pixel on a boundary is the earlier clip’s end', () => TimelineCalculator.positionToCounter([1000, 1500], 2000, 35), 1000],
    ['beyond the strip is the total length', () => TimelineCalculator.positionToCounter([1000, 1500], 2000, 500), 2500],
    ['a counter beyond the end is the strip’s width', () => TimelineCalculator.counterToPosition(9000, [1000, 1500], 2000), 87],
    ['a negative pixel is 0', () => TimelineCalculator.positionToCounter([1000], 2000, -3), 0],
    ['a clip narrower than a pixel maps to its start', () => TimelineCalculator.positionToCounter([1000, 20, 1000], 2000, 35), 1000],
    ['segments give the same counter', () => TimelineCalculator.positionToCounterFromSegments(TimelineCalculator.createClipSegments([1000, 1500], 2000), 60), 1000 + Math.round((25 / 52) * 1500)],
    ['no segments give 0', () => TimelineCalculator.positionToCounterFromSegments([], 10), 0],
    ['the project lists delegate', () => VideoEditTimelineCalculator.computeFlooredTotalWidth([clip(1, 5, 1000), clip(2, 5, 1500)], 2000), 87],
  ] as const)('%s', (_label, compute, expected) => {
    expect(compute()).toEqual(expected);
  });

  it('maps a boundary to the earlier clip by the editing rule and to the later by the playback rule; −1 without clips', () => {
    const lengths = [1000, 1500];
    const boundary = TimelineCalculator.positionToCounter(lengths, 2000, 35);
    // The boundary is counter 1000, exactly the first clip's end. The editing rule compares with
    // `>=` and stops at index 0, the playback rule with `>` and goes on to index 1.
    expect([TimelineCalculator.clipIndexAt(lengths, boundary), TimelineCalculator.playbackClipIndexAt(lengths, boundary)]).toEqual([0, 1]);
    expect([TimelineCalculator.clipIndexAt(lengths, 0), TimelineCalculator.clipIndexAt(lengths, 99_999)]).toEqual([0, 1]);
    expect([TimelineCalculator.clipIndexAt([], 0), TimelineCalculator.playbackClipIndexAt([], 0)]).toEqual([-1, -1]);
  });
});

describe('trim drag layout', () => {
  // Trimmed from 1000 to 3000, so it is 2000 ms long and 70 px wide at scale 2000.
  const committed = videoTrack(12, 5, 2000, 1000);

  it('moves the trimmed clip’s edges by the candidate’s trim changes, unfloored', () => {
    const candidate = new ProjectVideoTrack({ ...committed, trimStartTimeMs: 1500 });
    // The start is 500 ms later, which is 17.5 px. The left edge moves from 100 to 117.5 and the
    // right edge stays at 100 + 70.
    expect(VideoEditTimelineCalculator.provisionalTrackBounds(committed, 2000, candidate, 100)).toEqual({ left: 117.5, right: 170, width: 52.5 });
    // A scale of 0 cannot turn milliseconds into pixels, so the trim change has no effect and the
    // width is the given 50.
    expect(VideoEditTimelineCalculator.provisionalTrackBounds(committed, 0, candidate, 100, { originalWidthPx: 50 })).toEqual({ left: 100, right: 150, width: 50 });
  });

  it('moves the clips before a start-handle drag and after an end-handle drag', () => {
    const clips = [clip(1, 5, 2000, 0), clip(2, 5, 2000, 1, 1000), clip(3, 6, 2000, 2)];
    const aligned = [videoTrack(11, 5, 2000), committed, videoTrack(13, 6, 2000)];
    const startDrag = new ProjectVideoTrack({ ...committed, trimStartTimeMs: 1400 });
    // 400 ms are 14 px, so the first clip moves right to meet the new left edge. The dragged clip
    // keeps its 70, and the widths and total stay as committed.
    expect(VideoEditTimelineCalculator.computeProvisionalClipLayout(clips, new Set(), 2000, 1, startDrag, aligned)).toEqual({ lefts: [14, 70, 140], totalWidth: 210, widths: [70, 70, 70] });
    const endDrag = new ProjectVideoTrack({ ...committed, trimEndTimeMs: 2600 });
    // An end 400 ms earlier pulls the third clip from 140 to 126.
    expect(VideoEditTimelineCalculator.computeProvisionalClipLayout(clips, new Set(), 2000, 1, endDrag, aligned).lefts).toEqual([0, 70, 126]);
    // With index 1 missing, the width comes from the audio clip, 70 px again, and the drag is
    // ignored.
    expect(VideoEditTimelineCalculator.computeProvisionalClipLayout(clips, new Set([1]), 2000, 1, endDrag, aligned).lefts).toEqual([0, 70, 140]);
    expect(VideoEditTimelineCalculator.computeProvisionalTotalDuration(clips, 6000, 1, endDrag, aligned)).toBe(5600);
    // Index 0 holds track 11 while the candidate is track 12, so the total stays as committed.
    expect(VideoEditTimelineCalculator.computeProvisionalTotalDuration(clips, 6000, 0, endDrag, aligned)).toBe(6000);
  });
});
