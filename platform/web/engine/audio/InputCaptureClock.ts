import { fireAndForget } from '@/util/logging/fireAndForget';
import { findSamples } from './sampleMatch';

/** A block of the input as a track processor hands it over; typed here because the compiler's DOM library lacks it. */
interface InputBlock {
  readonly timestamp: number;
  readonly sampleRate: number;
  readonly numberOfFrames: number;
  copyTo(destination: Float32Array, options: { planeIndex: number; format: 'f32-planar' }): void;
  close(): void;
}
type BlockProcessor = new (init: { track: MediaStreamTrack }) => { readonly readable: ReadableStream<InputBlock> };

function blockProcessor(): BlockProcessor | undefined {
  const ctor = (globalThis as { MediaStreamTrackProcessor?: BlockProcessor }).MediaStreamTrackProcessor;
  return typeof ctor === 'function' ? ctor : undefined;
}

/** How much of the input is read with its time stamps from the take's start on. */
const SPAN_SECONDS = 1.2;
/** The run of the take looked for: its loudest tenth of a second between these times. */
const RUN_SECONDS = 0.1;
const RUN_FROM_SECONDS = 0.15;
const RUN_TO_SECONDS = 0.8;
/** How far from the estimate of its capture the take's start is looked for. */
const SEARCH_SECONDS = 0.08;
/** A block's capture time stamp is at most this old when it arrives, on the page's clock. */
const MAX_STAMP_AGE_US = 1_000_000;
/** Less alike than this, the run found is not taken for the take's. */
const MIN_CORRELATION = 0.8;

/** The take's first samples as the recorder wrote them: its first channel at the recorder's rate. */
export interface TakeOpening {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/**
 * The input's own capture time stamps at a take's start. The recorder's audio thread sees a
 * sample some while after the microphone captured it, and how long depends on how the browser's
 * buffers between the two happened to fill when the input was opened, different from one opening
 * to the next; the input's latency the browser reports does not include it. So the track is read
 * beside the recorder for the take's first second, each block with its capture time stamp (on the
 * page's performance clock), and the take's own samples are found among them: that puts the
 * take's first sample on the clock the camera's frames are put on.
 */
export class InputCaptureClock {
  private readonly blocks: { readonly timestampUs: number; readonly samples: Float32Array }[] = [];
  private sampleRate = 0;
  private frames = 0;
  private done = false;
  private readonly reader: ReadableStreamDefaultReader<InputBlock>;

  private constructor(track: MediaStreamTrack, Processor: BlockProcessor) {
    this.reader = new Processor({ track }).readable.getReader();
    fireAndForget(this.read(), '[WebRecorder] reading the input\'s time stamps');
  }

  /** Starts reading the track; null where the browser cannot read an audio track's blocks. */
  static start(track: MediaStreamTrack | undefined): InputCaptureClock | null {
    const Processor = blockProcessor();
    if (track === undefined || Processor === undefined) return null;
    try {
      return new InputCaptureClock(track, Processor);
    } catch {
      return null;
    }
  }

  private async read(): Promise<void> {
    try {
      while (!this.done) {
        const next = await this.reader.read();
        if (next.done) break;
        const block = next.value;
        try {
          // Stamps on another clock than the page's cannot place the take.
          if (this.blocks.length === 0 && Math.abs(performance.now() * 1000 - block.timestamp) > MAX_STAMP_AGE_US) break;
          if (this.sampleRate === 0) this.sampleRate = block.sampleRate;
          if (block.sampleRate === this.sampleRate) {
            const samples = new Float32Array(block.numberOfFrames);
            block.copyTo(samples, { planeIndex: 0, format: 'f32-planar' });
            this.blocks.push({ timestampUs: block.timestamp, samples });
            this.frames += block.numberOfFrames;
          }
        } finally {
          block.close();
        }
        if (this.frames >= this.sampleRate * SPAN_SECONDS) break;
      }
    } catch {
      // A track that ended or a reader cancelled leaves what was read.
    } finally {
      this.stop();
    }
  }

  /** Stops reading; what was read stays. */
  stop(): void {
    if (this.done) return;
    this.done = true;
    this.reader.cancel().catch(() => undefined);
  }

  /**
   * The capture time of the take's first sample, in ms on the performance clock; `estimateMs` is
   * where it is thought to be. Null when the take's samples are not found among the input's: too
   * short a take, silence, another rate, or too unlike.
   */
  captureTimeMs(take: TakeOpening, estimateMs: number): number | null {
    this.stop();
    const rate = this.sampleRate;
    if (rate === 0 || take.sampleRate !== rate || this.blocks.length === 0) return null;
    const run = loudestRun(take.samples, Math.round(RUN_SECONDS * rate), Math.round(RUN_FROM_SECONDS * rate), Math.round(RUN_TO_SECONDS * rate));
    if (run === null) return null;
    const input = new Float32Array(this.frames);
    const starts: number[] = [];
    let at = 0;
    for (const block of this.blocks) {
      starts.push(at);
      input.set(block.samples, at);
      at += block.samples.length;
    }
    const timeUs = (index: number): number => {
      let b = 0;
      while (b + 1 < starts.length && starts[b + 1]! <= index) b++;
      return this.blocks[b]!.timestampUs + ((index - starts[b]!) * 1e6) / rate;
    };
    // Where the run would lie in the input if the estimate were right.
    const firstUs = this.blocks[0]!.timestampUs;
    const expected = ((estimateMs * 1000 - firstUs) * rate) / 1e6 + run.from;
    const found = findSamples(take.samples.subarray(run.from, run.from + run.length), input, expected - SEARCH_SECONDS * rate, expected + SEARCH_SECONDS * rate);
    if (found === null || found.correlation < MIN_CORRELATION) return null;
    return (timeUs(found.at) - (run.from * 1e6) / rate) / 1000;
  }
}

/** The loudest run of `length` samples starting between `from` and `to`; null when the take is too short. */
function loudestRun(samples: Float32Array, length: number, from: number, to: number): { from: number; length: number } | null {
  const last = Math.min(to, samples.length - length);
  if (last < from) return null;
  let energy = 0;
  for (let i = from; i < from + length; i++) energy += samples[i]! * samples[i]!;
  let best = { from, energy };
  for (let start = from + 1; start <= last; start++) {
    energy += samples[start + length - 1]! ** 2 - samples[start - 1]! ** 2;
    if (energy > best.energy) best = { from: start, energy };
  }
  return { from: best.from, length };
}
