/** Played ranges in a file's own time: range i runs from starts[i] to ends[i] (ms). */
export interface Ranges {
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

export interface EngineTake {
  readonly id: number;
  readonly url: string;
  readonly micType: number;
  startTimeMs: number;
  ranges: Ranges | null;
  /** Length of the take's file, once it was read. */
  fileDurationMs: number | null;
}

export interface EngineTrack {
  readonly id: number;
  /** The track's own file; empty for a track made of takes. */
  readonly url: string;
  readonly takes: Map<number, EngineTake>;
  startTimeMs: number;
  ranges: Ranges | null;
  fileDurationMs: number | null;
  gain: number;
  directionInverted: boolean;
  separationMode: number;
}

export interface EngineVideoClip {
  readonly id: number;
  readonly filePath: string;
  readonly durationMs: number;
  position: number;
  startTrimmedTimeMs: number;
  endTrimmedTimeMs: number;
}

/** Where the last kept range ends in the file's own time; an unset (negative) end runs to the end of the file. */
function lastEnd(ranges: Ranges | null, fileDurationMs: number | null): number {
  if (ranges === null) return fileDurationMs ?? 0;
  return ranges.ends.reduce((end, e) => Math.max(end, e < 0 ? (fileDurationMs ?? 0) : e), 0);
}

/**
 * What an engine holds of the app's audio and video: tracks made of takes or played
 * from a file of their own, each placed on the timeline with its kept ranges and gain, and the
 * sequence of video clips. Its lengths decide when playback ends by itself.
 */
export class EngineTrackModel {
  readonly tracks = new Map<number, EngineTrack>();
  readonly clips = new Map<number, EngineVideoClip>();
  mixVolume = 1;

  clear(): void {
    this.tracks.clear();
  }

  addTrack(id: number, url: string): EngineTrack {
    const track: EngineTrack = { id, url, takes: new Map(), startTimeMs: 0, ranges: null, fileDurationMs: null, gain: 1, directionInverted: false, separationMode: 0 };
    this.tracks.set(id, track);
    return track;
  }

  /** Where the track's last heard sound ends on the timeline. */
  trackEndMs(track: EngineTrack): number {
    if (track.takes.size > 0) {
      return Math.max(...[...track.takes.values()].map((take) => take.startTimeMs + lastEnd(take.ranges, take.fileDurationMs)));
    }
    if (track.url === '') return 0;
    return track.startTimeMs + lastEnd(track.ranges, track.fileDurationMs);
  }

  /** The end of the mix of the given tracks (all when none are named). */
  mixEndMs(trackIds?: readonly number[]): number {
    const tracks = trackIds === undefined ? [...this.tracks.values()] : trackIds.flatMap((id) => this.tracks.get(id) ?? []);
    return tracks.reduce((end, track) => Math.max(end, this.trackEndMs(track)), 0);
  }

  /** The clips in sequence order. */
  sequence(): EngineVideoClip[] {
    return [...this.clips.values()].sort((a, b) => a.position - b.position);
  }

  /** The length of the clip sequence: the kept parts of every clip, one after another. */
  sequenceLengthMs(): number {
    return this.sequence().reduce((sum, clip) => sum + Math.max(0, clip.endTrimmedTimeMs - clip.startTrimmedTimeMs), 0);
  }
}
