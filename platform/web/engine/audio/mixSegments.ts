import type { EngineTrackModel, Ranges } from '@platform/sim/engine/EngineTrackModel';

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

/** A decoded file: its channels for playback, and whether it is a four-channel (spatial) take. */
export interface DecodedTake {
  readonly buffer: AudioBuffer;
  readonly spatial: boolean;
}

/** Per track: its gain, and whether its spatial takes play with left and right swapped. */
export interface TrackMixSettings {
  readonly gain: number;
  readonly inverted: boolean;
}

/**
 * Schedules the segments on a context (a live one or an offline render): one gain per track, one
 * buffer source per segment starting at `at` (context seconds) plus its offset on the timeline.
 */
export function scheduleMix(
  context: BaseAudioContext,
  destination: AudioNode,
  segments: readonly MixSegment[],
  decoded: ReadonlyMap<string, DecodedTake>,
  tracks: ReadonlyMap<number, TrackMixSettings>,
  at: number,
): { readonly sources: AudioBufferSourceNode[]; readonly gains: Map<number, GainNode> } {
  const gains = new Map<number, GainNode>();
  const sources: AudioBufferSourceNode[] = [];
  for (const segment of segments) {
    const take = decoded.get(segment.url);
    if (take === undefined) continue;
    const settings = tracks.get(segment.trackId) ?? { gain: 1, inverted: false };
    let gain = gains.get(segment.trackId);
    if (gain === undefined) {
      gain = context.createGain();
      gain.gain.value = settings.gain;
      gain.connect(destination);
      gains.set(segment.trackId, gain);
    }
    const source = context.createBufferSource();
    source.buffer = take.buffer;
    if (take.spatial && settings.inverted && take.buffer.numberOfChannels === 2) {
      const split = context.createChannelSplitter(2);
      const merge = context.createChannelMerger(2);
      source.connect(split);
      split.connect(merge, 0, 1);
      split.connect(merge, 1, 0);
      merge.connect(gain);
    } else {
      source.connect(gain);
    }
    source.start(at + segment.whenMs / 1000, segment.offsetMs / 1000, segment.durationMs / 1000);
    sources.push(source);
  }
  return { sources, gains };
}
