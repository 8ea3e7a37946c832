/*
 * Turns the project's clips and video tracks into plain millisecond lengths and passes them to
 * `TimelineCalculator`, which holds the pixel arithmetic. During a trim drag, a candidate track is
 * compared with the committed track at the selected index, and the differences of their trims
 * become the offsets that move the strip. `clips` and `aligned` are parallel lists: the same index
 * means the same clip in both. Nothing is stored between calls, so a new scale or candidate needs
 * a fresh call.
 */
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { type ClipSegment, type ProvisionalBounds, type ProvisionalLayout, TimelineCalculator } from './TimelineCalculator';

function lengthOf(clip: ProjectAudioTrack): number {
  return clip.trimEndTimeMillis - clip.trimStartTimeMillis;
}

/**
 * A trim of -1 on either side counts as no length. Without the check, trims of -1 and 2000 would
 * subtract to 2001 ms and draw a clip.
 */
function videoLength(track: ProjectVideoTrack): number {
  if (track.trimStartTimeMs === -1 || track.trimEndTimeMs === -1) return 0;
  return track.trimEndTimeMs - track.trimStartTimeMs;
}

/** The timeline rules on the project's own lists: clips, their aligned video tracks and a trim candidate. */
export class VideoEditTimelineCalculator {
  private constructor() {}

  static lengths(clips: readonly ProjectAudioTrack[]): number[] {
    return clips.map(lengthOf);
  }

  static computeFlooredTotalWidth(clips: readonly ProjectAudioTrack[], scaleMs: number): number {
    return TimelineCalculator.computeFlooredTotalWidth(VideoEditTimelineCalculator.lengths(clips), scaleMs);
  }

  static createClipSegments(clips: readonly ProjectAudioTrack[], scaleMs: number): ClipSegment[] {
    return TimelineCalculator.createClipSegments(VideoEditTimelineCalculator.lengths(clips), scaleMs);
  }

  static counterToPosition(counter: number, clips: readonly ProjectAudioTrack[], scaleMs: number): number {
    return TimelineCalculator.counterToPosition(counter, VideoEditTimelineCalculator.lengths(clips), scaleMs);
  }

  /**
   * `scaleMs` comes before `x` here, and both are plain numbers, so swapping them still compiles.
   */
  static positionToCounter(clips: readonly ProjectAudioTrack[], scaleMs: number, x: number): number {
    return TimelineCalculator.positionToCounter(VideoEditTimelineCalculator.lengths(clips), scaleMs, x);
  }

  /**
   * `leftX` is the committed left edge. A given `originalWidthPx` replaces the width computed from
   * the committed trims; null or undefined falls back to the floored one.
   */
  static provisionalTrackBounds(
    committed: ProjectVideoTrack,
    scaleMs: number,
    candidate: ProjectVideoTrack,
    leftX: number,
    options: { readonly originalWidthPx?: number | null } = {},
  ): ProvisionalBounds {
    return TimelineCalculator.provisionalTrackBounds(
      committed.trimEndTimeMs,
      committed.trimStartTimeMs,
      options.originalWidthPx,
      scaleMs,
      candidate.trimEndTimeMs,
      candidate.trimStartTimeMs,
      leftX,
    );
  }

  /** How far the dragged handle has moved the trim: start handle on the start, end handle on the end. */
  static trimOffsetMs(isStart: boolean, committed: ProjectVideoTrack, candidate: ProjectVideoTrack): number {
    // The result is signed: a start moved from 1000 to 1400 gives 400, an end moved from 3000 to
    // 2600 gives -400. Both of these shorten the clip.
    return isStart ? candidate.trimStartTimeMs - committed.trimStartTimeMs : candidate.trimEndTimeMs - committed.trimEndTimeMs;
  }

  /** The project's length with the candidate trim of the selected clip applied, as the time display shows it during a drag. */
  static computeProvisionalTotalDuration(
    clips: readonly ProjectAudioTrack[],
    committedTotalMs: number,
    selectedIndex: number | null | undefined,
    candidate: ProjectVideoTrack | null | undefined,
    aligned: readonly ProjectVideoTrack[],
  ): number {
    if (selectedIndex === null || selectedIndex === undefined || candidate === null || candidate === undefined) return committedTotalMs;
    // The index must exist in both lists, because the committed track is read from `aligned`.
    if (selectedIndex < 0 || selectedIndex >= clips.length || selectedIndex >= aligned.length) return committedTotalMs;
    const committed = aligned[selectedIndex]!;
    // A candidate with another id belongs to a different clip, so its trims must not be applied to
    // this one.
    if (committed.id !== candidate.id || committed.recordFileId < 0) return committedTotalMs;
    // A later end adds time and a later start removes it: 6000 with an end offset of -400 and a
    // start offset of 0 gives 5600.
    return (
      committedTotalMs +
      VideoEditTimelineCalculator.trimOffsetMs(false, committed, candidate) -
      VideoEditTimelineCalculator.trimOffsetMs(true, committed, candidate)
    );
  }

  static computeProvisionalClipLayout(
    clips: readonly ProjectAudioTrack[],
    missing: ReadonlySet<number>,
    scaleMs: number,
    selectedIndex: number | null | undefined,
    candidate: ProjectVideoTrack | null | undefined,
    aligned: readonly ProjectVideoTrack[],
  ): ProvisionalLayout {
    // The strip has one entry per aligned track, not per clip. An index in `missing` takes the
    // audio clip's length, so it keeps its space on the strip.
    const lengths = aligned.map((track, i) => {
      if (missing.has(i)) {
        const clip = clips[i];
        return clip === undefined ? 0 : lengthOf(clip);
      }
      return videoLength(track);
    });
    const committed = selectedIndex === null || selectedIndex === undefined ? undefined : aligned[selectedIndex];
    // The offsets apply when the candidate matches the committed track and that track is not
    // missing.
    if (
      selectedIndex !== null &&
      selectedIndex !== undefined &&
      selectedIndex >= 0 &&
      committed !== undefined &&
      candidate !== null &&
      candidate !== undefined &&
      candidate.id === committed.id &&
      !missing.has(selectedIndex)
    ) {
      return TimelineCalculator.computeProvisionalClipLayout(
        lengths,
        VideoEditTimelineCalculator.trimOffsetMs(false, committed, candidate),
        scaleMs,
        selectedIndex,
        VideoEditTimelineCalculator.trimOffsetMs(true, committed, candidate),
      );
    }
    // With both offsets 0, the clips stay at their committed left edges whatever the selected
    // index is.
    return TimelineCalculator.computeProvisionalClipLayout(lengths, 0, scaleMs, selectedIndex, 0);
  }
}
