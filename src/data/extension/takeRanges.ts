import type { AudioRegion } from '@/data/model/AudioRegion';
import type { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';

/** The played ranges of a take as the engine receives them: starts and ends in the same order. */
export interface TakeRanges {
  readonly starts: number[];
  readonly ends: number[];
}

function clamp(value: number, low: number, high: number): number {
  if (low > high) throw new InvalidArgumentError(`region starts after it ends: ${low} > ${high}`, 'AudioRegion', { startTimeMs: low, endTimeMs: high });
  return Math.min(Math.max(value, low), high);
}

/** The region a take names by id, or null when there is no list or no such region. */
export function regionOf(regionId: number, regions: readonly AudioRegion[] | null | undefined): AudioRegion | null {
  return regions?.find((r) => r.id === regionId) ?? null;
}

/**
 * The ranges of a take that are heard: its whole trim list without a region; with one, every range
 * that touches the region (meeting it at an end point counts) clamped into it. Sorted by start.
 * A region that starts after it ends fails as soon as one range has to be clamped into it.
 */
export function takeRanges(trimList: readonly AudioTakeTrimInfo[], region: AudioRegion | null): TakeRanges {
  const chosen =
    region === null
      ? trimList.map((r) => ({ start: r.startTimeMillis, end: r.endTimeMillis }))
      : trimList
          .filter((r) => r.endTimeMillis >= region.startTimeMs && r.startTimeMillis <= region.endTimeMs)
          .map((r) => ({
            start: clamp(r.startTimeMillis, region.startTimeMs, region.endTimeMs),
            end: clamp(r.endTimeMillis, region.startTimeMs, region.endTimeMs),
          }));
  chosen.sort((a, b) => a.start - b.start);
  return { starts: chosen.map((r) => r.start), ends: chosen.map((r) => r.end) };
}
