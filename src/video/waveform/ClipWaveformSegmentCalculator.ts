/**
 * The points one 70-pixel waveform tile shows. Source time is the time of the recording's
 * video, in which point 0 lies at the clip's start offset: a tile that starts before the points
 * begin is filled with zeros up to point 0, one that starts at or past the last point gets only
 * the last point.
 */
export class ClipWaveformSegmentCalculator {
  private constructor() {}

  static computeSamples(offsetMs: number, toIndex: (ms: number) => number, endMs: number, startMs: number, data: readonly number[]): number[] {
    const p = toIndex(startMs - offsetMs);
    const q = toIndex(endMs - offsetMs);
    const n = data.length;
    const from = Math.min(Math.max(p, 0), Math.max(n - 1, 0));
    const to = Math.min(Math.max(q, 0), n);
    const slice = from < to ? data.slice(from, to) : [];
    const pad = p < 0 ? Math.min(Math.max(q - p, 0), -p) : 0;
    if (slice.length === 0 && pad === 0) return [];
    return [...new Array<number>(pad).fill(0), ...slice];
  }
}
