import type { EngineTrackModel, Ranges } from '@platform/engine/EngineTrackModel';

/** One stretch of one file to play: where on the timeline it starts, and which part of the file. */
export interface MixSegment {
  readonly trackId: number;
  readonly url: string;
  /** From the playback's start, in ms. */
  readonly whenMs: number;
  /** Where in the file, in ms. */
  readonly offsetMs: number;
  readonly durationMs: number;
}

function rangesOf(ranges: Ranges | null, fileMs: number): [number, number][] {
  if (ranges === null) return [[0, fileMs]];
  return ranges.starts.map((s, i) => {
    const e = ranges.ends[i] ?? -1;
    return [Math.max(0, s), e < 0 ? fileMs : Math.min(e, fileMs)];
  });
}

/**
 * What a playback from `fromMs` plays: each kept range of each take (or of a track's own file),
 * placed on the timeline at the take's start plus the range's start, cut where the playback
 * starts inside it. A range reaching past the file ends with the file.
 */
export function mixSegments(model: EngineTrackModel, fromMs: number): MixSegment[] {
  const segments: MixSegment[] = [];
  for (const track of model.tracks.values()) {
    const sources = track.takes.size > 0 ? [...track.takes.values()] : track.url === '' ? [] : [track];
    for (const source of sources) {
      const fileMs = source.fileDurationMs ?? 0;
      for (const [start, end] of rangesOf(source.ranges, fileMs)) {
        if (end <= start) continue;
        const timelineStart = source.startTimeMs + start;
        const timelineEnd = source.startTimeMs + end;
        if (timelineEnd <= fromMs) continue;
        const offsetMs = start + Math.max(0, fromMs - timelineStart);
        segments.push({ trackId: track.id, url: source.url, whenMs: Math.max(0, timelineStart - fromMs), offsetMs, durationMs: end - offsetMs });
      }
    }
  }
  return segments;
}
