import type { PcmFrames } from '@platform/export/pcm';
import { EDGE_FRAMES, SincResampler } from '@platform/export/SincResampler';
import type { WavTakeReader } from './WavTakeReader';

/**
 * The frames of a take the converter may read next, held as played channels: a window loaded
 * before each conversion step, and the take's first and last frames the converter's edges read.
 */
class HeldFrames implements PcmFrames {
  readonly sampleRate: number;
  readonly channelCount: number;
  readonly frames: number;
  private readonly pieces: { from: number; channels: Float32Array[] }[] = [];

  constructor(private readonly reader: WavTakeReader) {
    this.sampleRate = reader.sampleRate;
    this.channelCount = reader.playedChannels;
    this.frames = reader.frames;
  }

  /** Loads the ends once, then the window `from` … `to` (clipped to the take) in place of the last one. */
  async hold(from: number, to: number): Promise<void> {
    if (this.pieces.length === 0) {
      const learn = Math.min(this.frames, EDGE_FRAMES);
      this.pieces.push(await this.load(0, learn), await this.load(this.frames - learn, this.frames));
    }
    const window = await this.load(Math.max(0, from), Math.min(this.frames, to));
    this.pieces.length = 2;
    this.pieces.push(window);
  }

  private async load(from: number, to: number): Promise<{ from: number; channels: Float32Array[] }> {
    const channels = Array.from({ length: this.channelCount }, () => new Float32Array(Math.max(0, to - from)));
    if (to > from) await this.reader.readPlayed(from, to - from, channels);
    return { from, channels };
  }

  read(from: number, count: number, out: readonly Float32Array[]): void {
    const piece = this.pieces.findLast((p) => from >= p.from && from + count <= p.from + (p.channels[0]?.length ?? 0));
    if (piece === undefined) throw new RangeError(`frames ${from}…${from + count} were not loaded before they were converted`);
    for (let c = 0; c < Math.min(this.channelCount, out.length); c++) out[c]!.set(piece.channels[c]!.subarray(from - piece.from, from - piece.from + count));
  }
}

/** One buffer of a feed, and where it starts on the playback's timeline (frames from its start). */
export interface FeedPiece {
  readonly at: number;
  readonly buffer: AudioBuffer;
}

/**
 * One kept range of one take, played at the context's rate a buffer at a time, so only the few
 * seconds scheduled ahead are ever in memory. A take at the context's rate is decoded straight
 * into the buffers; one at another rate goes through the exports' converter, which keeps its state
 * from buffer to buffer, so the pieces join without a seam and sound as the export does.
 */
export class SegmentFeed {
  private readonly held: HeldFrames | null;
  private readonly converter: SincResampler | null;
  /** The next frame (at the context's rate, from the take's start) and the end of the range. */
  private next: number;
  private readonly end: number;
  /** The range's first frame, played at `at`. */
  private readonly origin: number;

  constructor(
    private readonly reader: WavTakeReader,
    private readonly rate: number,
    /** Where the range starts on the playback's timeline, in frames. */
    private readonly at: number,
    /** The range in frames of the take at the context's rate. */
    first: number,
    frames: number,
  ) {
    if (reader.sampleRate === rate) {
      this.held = null;
      this.converter = null;
    } else {
      this.held = new HeldFrames(reader);
      this.converter = new SincResampler(this.held, rate);
    }
    const total = this.converter?.frames ?? reader.frames;
    this.next = Math.max(0, Math.min(first, total));
    this.end = Math.max(this.next, Math.min(first + frames, total));
    this.origin = this.next;
  }

  get done(): boolean {
    return this.next >= this.end;
  }

  /** Where the next piece starts on the timeline, in frames. */
  get nextAt(): number {
    return this.at + (this.next - this.origin);
  }

  /** The next piece of at most `frames` frames; null when the range is over. */
  async take(frames: number): Promise<FeedPiece | null> {
    const count = Math.min(frames, this.end - this.next);
    if (count <= 0) return null;
    const buffer = new AudioBuffer({ numberOfChannels: this.reader.playedChannels, length: count, sampleRate: this.rate });
    const out = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
    if (this.converter === null || this.held === null) {
      await this.reader.readPlayed(this.next, count, out);
    } else {
      const [first, end] = this.converter.inputSpan(this.next, count);
      await this.held.hold(first, end);
      this.converter.read(this.next, count, out);
    }
    const piece = { at: this.nextAt, buffer };
    this.next += count;
    return piece;
  }
}
