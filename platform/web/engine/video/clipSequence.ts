import type { EngineVideoClip } from '@platform/engine/EngineTrackModel';

/** Where a position of the clip sequence falls: the clip, and the time in its file, in ms. */
export interface SequencePlace {
  readonly clip: EngineVideoClip;
  readonly fileTimeMs: number;
}

function keptMs(clip: EngineVideoClip): number {
  return Math.max(0, clip.endTrimmedTimeMs - clip.startTrimmedTimeMs);
}

/** The length of the sequence: the kept part of every clip, one after another. */
export function sequenceLengthMs(clips: readonly EngineVideoClip[]): number {
  return clips.reduce((sum, clip) => sum + keptMs(clip), 0);
}

/**
 * The clip shown at a position of the sequence (clips in order, each played only inside its kept
 * part) and the time in that clip's file. A position at or past the end shows the last frame of the
 * last clip; an empty sequence shows nothing.
 */
export function placeInSequence(clips: readonly EngineVideoClip[], positionMs: number): SequencePlace | null {
  const playable = clips.filter((clip) => keptMs(clip) > 0);
  let left = Math.max(0, positionMs);
  for (const clip of playable) {
    const kept = keptMs(clip);
    if (left < kept) return { clip, fileTimeMs: clip.startTrimmedTimeMs + left };
    left -= kept;
  }
  const last = playable[playable.length - 1];
  return last === undefined ? null : { clip: last, fileTimeMs: Math.max(last.startTrimmedTimeMs, last.endTrimmedTimeMs - 1) };
}
