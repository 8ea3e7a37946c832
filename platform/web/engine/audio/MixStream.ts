import type { MixSegment } from './mixSegments';
import { type FeedPiece, SegmentFeed } from './SegmentFeed';
import type { WavTakeReader } from './WavTakeReader';

/** Per track: its gain, and whether its spatial takes play with left and right swapped. */
export interface TrackMixSettings {
  readonly gain: number;
  readonly inverted: boolean;
}

/** Where one track's sound enters the graph: its gain, and (made when needed) a left-right swap before it. */
interface TrackRoute {
  readonly gain: GainNode;
  swapped: AudioNode | null;
  readonly nodes: AudioNode[];
}

/**
 * A playback's mix as it is fed to a context (a live one or an offline render): one gain per
 * track, and per kept range a run of buffer sources queued back to back on the context's frames,
 * each made just before it is needed, so a take of any length costs the same few seconds of
 * memory. Nothing sounds before `begin` fixes the context frame of the timeline's start.
 */
export class MixStream {
  private readonly feeds: { readonly feed: SegmentFeed; readonly trackId: number; readonly spatial: boolean }[] = [];
  private readonly routes = new Map<number, TrackRoute>();
  private readonly sources = new Set<AudioBufferSourceNode>();
  private readonly pending: { readonly piece: FeedPiece; readonly trackId: number; readonly spatial: boolean }[] = [];
  private startFrame: number | null = null;
  private filling: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly context: BaseAudioContext,
    private readonly destination: AudioNode,
    segments: readonly MixSegment[],
    takes: ReadonlyMap<string, WavTakeReader>,
    private tracks: ReadonlyMap<number, TrackMixSettings>,
  ) {
    const rate = context.sampleRate;
    const frames = (ms: number): number => Math.round((ms * rate) / 1000);
    for (const segment of segments) {
      const take = takes.get(segment.url);
      if (take === undefined) continue;
      const feed = new SegmentFeed(take, rate, frames(segment.whenMs), frames(segment.offsetMs), frames(segment.durationMs));
      this.feeds.push({ feed, trackId: segment.trackId, spatial: take.spatial });
    }
  }

  /** Context seconds at which the timeline's start sounds; null before `begin`. */
  get startTime(): number | null {
    return this.startFrame === null ? null : this.startFrame / this.context.sampleRate;
  }

  /**
   * Makes every buffer that starts before timeline frame `until`. Calls run one after another, so
   * a slow one is never overtaken by the next.
   */
  fill(until: number, pieceFrames: number): Promise<void> {
    const run = this.filling.then(async () => {
      for (const { feed, trackId, spatial } of this.feeds) {
        while (!this.closed && !feed.done && feed.nextAt < until) {
          const piece = await feed.take(pieceFrames);
          if (piece === null || this.closed) break;
          if (this.startFrame === null) this.pending.push({ piece, trackId, spatial });
          else this.play(piece, trackId, spatial);
        }
      }
    });
    this.filling = run.catch(() => undefined);
    return run;
  }

  /** Fixes the timeline's start at context frame `frame` and queues what was made before. */
  begin(frame: number): void {
    this.startFrame = frame;
    for (const { piece, trackId, spatial } of this.pending.splice(0)) this.play(piece, trackId, spatial);
  }

  private route(trackId: number): TrackRoute {
    let route = this.routes.get(trackId);
    if (route === undefined) {
      const gain = this.context.createGain();
      gain.gain.value = this.tracks.get(trackId)?.gain ?? 1;
      gain.connect(this.destination);
      route = { gain, swapped: null, nodes: [gain] };
      this.routes.set(trackId, route);
    }
    return route;
  }

  private play(piece: FeedPiece, trackId: number, spatial: boolean): void {
    const route = this.route(trackId);
    let input: AudioNode = route.gain;
    if (spatial && (this.tracks.get(trackId)?.inverted ?? false) && piece.buffer.numberOfChannels === 2) {
      if (route.swapped === null) {
        const split = this.context.createChannelSplitter(2);
        const merge = this.context.createChannelMerger(2);
        split.connect(merge, 0, 1);
        split.connect(merge, 1, 0);
        merge.connect(route.gain);
        route.swapped = split;
        route.nodes.push(split, merge);
      }
      input = route.swapped;
    }
    const source = this.context.createBufferSource();
    source.buffer = piece.buffer;
    source.connect(input);
    source.onended = () => {
      source.disconnect();
      this.sources.delete(source);
    };
    this.sources.add(source);
    // Whole context frames, so each buffer begins on the frame after the one before it ends.
    source.start((this.startFrame! + piece.at) / this.context.sampleRate);
  }

  /** Sets each track's gain on the sound still to come. */
  setGains(tracks: ReadonlyMap<number, TrackMixSettings>): void {
    this.tracks = tracks;
    for (const [id, settings] of tracks) {
      const route = this.routes.get(id);
      if (route !== undefined) route.gain.gain.value = settings.gain;
    }
  }

  /** Stops every source and lets the graph go; a fill under way makes nothing more. */
  close(): void {
    this.closed = true;
    this.pending.length = 0;
    for (const source of this.sources) {
      try {
        source.stop();
      } catch {
        // never started
      }
      source.disconnect();
    }
    this.sources.clear();
    for (const route of this.routes.values()) for (const node of route.nodes) node.disconnect();
  }
}
