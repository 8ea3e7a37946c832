import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import type { VideoEditUsecase } from '@/usecase/video/VideoEditUsecase';

/** The texts a spoken duration is made of. */
export interface SemanticsTimeTexts {
  qz_strings_length_min_txt(count: number): string;
  qz_strings_length_sec_txt(count: number): string;
  qz_strings_amount_of_movement_txt(value: string): string;
}

/**
 * The whole milliseconds a spoken duration says (parts cut, below zero zero): a handle slider
 * gives this as its value, so its number and its words agree.
 */
export function _semanticsTimeMs(durationMs: number): number {
  return Number.isFinite(durationMs) ? Math.max(Math.trunc(durationMs), 0) : 0;
}

/** A duration as a screen reader says it: "1 minute 1 second 250 ms"; nothing left gives "0 ms". */
export function _formatSemanticsTime(texts: SemanticsTimeTexts, durationMs: number): string {
  const ms = _semanticsTimeMs(durationMs);
  const minutes = Math.trunc(ms / 60_000);
  const seconds = Math.trunc((ms % 60_000) / 1000);
  const rest = ms % 1000;
  const parts: string[] = [];
  if (minutes > 0) parts.push(texts.qz_strings_length_min_txt(minutes));
  if (seconds > 0) parts.push(texts.qz_strings_length_sec_txt(seconds));
  if (rest > 0 || parts.length === 0) parts.push(texts.qz_strings_amount_of_movement_txt(String(rest)));
  return parts.join(' ');
}

/**
 * One step of a handle from the screen reader: the boundary moves by one interval through the
 * drag's clamps and is committed; when it changed, the timeline scrolls to the playhead.
 */
export async function _stepTrim(isIncrease: boolean, isStart: boolean, stepMs: number, usecase: VideoEditUsecase, syncScrollAfterTrim: () => void): Promise<boolean> {
  const ok = await usecase.stepTrimForTalkOver(isIncrease, isStart, stepMs);
  if (ok) syncScrollAfterTrim();
  return ok;
}

/**
 * How far a handle can go, in the values it speaks: the boundary after the longest clamped move
 * down and up (the source's bounds, the shortest clip, the project's longest length). Never past
 * the value itself, so a slider's minimum, value and maximum stay in order.
 */
export function _trimHandleRange(
  usecase: Pick<VideoEditUsecase, 'computeTrimBoundarySemanticsValues'>,
  clipIndex: number,
  isStart: boolean,
  candidate: ProjectVideoTrack,
): { readonly min: number; readonly max: number } {
  const furthest = usecase.computeTrimBoundarySemanticsValues(clipIndex, isStart, Number.POSITIVE_INFINITY, candidate);
  return { min: Math.min(furthest.decreased, furthest.value), max: Math.max(furthest.increased, furthest.value) };
}
