import { roundHalfAwayFromZero } from '@/util/roundHalfAwayFromZero';

/** Pixels of one zoom step of the timeline. */
export const TIMELINE_STEP_PX = 70;

/** One clip's length and its width on the strip, computed once per fling. */
export interface ClipSegment {
  readonly dMs: number;
  readonly wPx: number;
}

/** The clip being trimmed, as its candidate trims draw it. */
export interface ProvisionalBounds {
  readonly left: number;
  readonly right: number;
  readonly width: number;
}

/** Every clip's left edge and width, and the strip's total width, during a trim drag. */
export interface ProvisionalLayout {
  readonly lefts: readonly number[];
  readonly totalWidth: number;
  readonly widths: readonly number[];
}

/**
 * The one set of rules by which every timeline control converts between the counter
 * (milliseconds on the concatenated clips) and pixels. A clip is floor(length ÷ scale × 70) px
 * wide, computed in that order, and clips sit edge to edge, so the strip is the sum of the floored
 * widths and clip edges, thumbnails and the centre line always agree. A scale of 0 draws nothing.
 */
export class TimelineCalculator {
  private constructor() {}

  /** Width of a clip of `lengthMs` at `scaleMs` per step. */
  static clipWidth(lengthMs: number, scaleMs: number): number {
    if (scaleMs === 0) return 0;
    return Math.floor((lengthMs / scaleMs) * TIMELINE_STEP_PX);
  }

  static computeFlooredTotalWidth(lengths: readonly number[], scaleMs: number): number {
    if (scaleMs === 0) return 0;
    let total = 0;
    for (const d of lengths) total += TimelineCalculator.clipWidth(d, scaleMs);
    return total;
  }

  static createClipSegments(lengths: readonly number[], scaleMs: number): ClipSegment[] {
    return lengths.map((dMs) => ({ dMs, wPx: TimelineCalculator.clipWidth(dMs, scaleMs) }));
  }

  /** A counter exactly on a boundary maps to the right edge of the earlier clip (the next one's left edge). */
  static counterToPosition(counter: number, lengths: readonly number[], scaleMs: number): number {
    if (counter <= 0 || scaleMs === 0) return 0;
    let sum = 0;
    let x = 0;
    for (const d of lengths) {
      const w = TimelineCalculator.clipWidth(d, scaleMs);
      if (sum + d >= counter) return d < 1 ? x : x + ((counter - sum) / d) * w;
      sum += d;
      x += w;
    }
    return x;
  }

  /** A pixel on a boundary maps to the end of the earlier clip; beyond the strip, the total length. */
  static positionToCounter(lengths: readonly number[], scaleMs: number, x: number): number {
    if (x <= 0 || scaleMs === 0) return 0;
    return TimelineCalculator.positionToCounterFromSegments(TimelineCalculator.createClipSegments(lengths, scaleMs), x);
  }

  static positionToCounterFromSegments(segments: readonly ClipSegment[], x: number): number {
    if (x <= 0) return 0;
    let sum = 0;
    let left = 0;
    for (const { dMs, wPx } of segments) {
      if (x <= left + wPx) return wPx > 0 ? sum + roundHalfAwayFromZero(((x - left) / wPx) * dMs) : sum;
      sum += dMs;
      left += wPx;
    }
    return sum;
  }

  /** The trimmed clip's edges: the committed ones moved by the candidate's trim changes (not floored). */
  static provisionalTrackBounds(
    committedEnd: number,
    committedStart: number,
    widthPx: number | null | undefined,
    scaleMs: number,
    candidateEnd: number,
    candidateStart: number,
    leftX: number,
  ): ProvisionalBounds {
    const committedWidth = widthPx ?? (scaleMs === 0 ? 0 : Math.floor(((committedEnd - committedStart) / scaleMs) * TIMELINE_STEP_PX));
    const left = scaleMs === 0 ? leftX : leftX + ((candidateStart - committedStart) / scaleMs) * TIMELINE_STEP_PX;
    const right = scaleMs === 0 ? leftX + committedWidth : leftX + committedWidth + ((candidateEnd - committedEnd) / scaleMs) * TIMELINE_STEP_PX;
    return { left, right, width: right - left };
  }

  /**
   * The strip while clip `draggedIndex` is trimmed: the clips before it move with its left edge
   * (start handle), the clips after it with its right edge (end handle); the dragged clip keeps its
   * left edge and no width changes.
   */
  static computeProvisionalClipLayout(
    lengths: readonly number[],
    endOffsetMs: number,
    scaleMs: number,
    draggedIndex: number | null | undefined,
    startOffsetMs: number,
  ): ProvisionalLayout {
    const widths = lengths.map((d) => TimelineCalculator.clipWidth(d, scaleMs));
    const lefts: number[] = [];
    let total = 0;
    for (const w of widths) {
      lefts.push(total);
      total += w;
    }
    if (draggedIndex !== null && draggedIndex !== undefined && draggedIndex >= 0 && draggedIndex < lengths.length) {
      const leftShift = scaleMs === 0 ? 0 : (startOffsetMs / scaleMs) * TIMELINE_STEP_PX;
      const rightShift = scaleMs === 0 ? 0 : (endOffsetMs / scaleMs) * TIMELINE_STEP_PX;
      for (let i = 0; i < lefts.length; i++) {
        if (i < draggedIndex) lefts[i] = lefts[i]! + leftShift;
        else if (i > draggedIndex) lefts[i] = lefts[i]! + rightShift;
      }
    }
    return { lefts, totalWidth: total, widths };
  }

  /** Editing rule: the first clip whose end is at or after the counter, else the last; −1 without clips. */
  static clipIndexAt(lengths: readonly number[], counter: number): number {
    let end = 0;
    for (let i = 0; i < lengths.length; i++) {
      end += lengths[i]!;
      if (end >= counter) return i;
    }
    return lengths.length - 1;
  }

  /** Playback rule: the first clip whose end is after the counter, else the last; −1 without clips. */
  static playbackClipIndexAt(lengths: readonly number[], counter: number): number {
    let end = 0;
    for (let i = 0; i < lengths.length; i++) {
      end += lengths[i]!;
      if (end > counter) return i;
    }
    return lengths.length - 1;
  }
}
