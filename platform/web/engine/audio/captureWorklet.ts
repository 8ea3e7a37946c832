/*
 * Turns the input's audio blocks into level reports for the page and, during a take, into samples
 * for the writer's worker. Messages from the page set or clear `take`, while the audio system
 * calls `process` for each block, which updates the peaks and passes the block to `record` if a
 * take is set. From there samples go into the shared ring, or into a float batch that is posted as
 * interleaved 16-bit blocks. However a take ends, its port gets an end marker with the frame
 * count, and the page gets an event of its own.
 */
import type { CaptureControlMessage, CaptureEventMessage, CaptureBlockMessage } from './captureMessages';
import { interleavePcm16, SampleRing } from './SampleRing';

// The audio thread's globals, which the compiler's libraries do not describe.
declare const currentTime: number;
declare const sampleRate: number;
declare function registerProcessor(name: string, processor: new (options: { processorOptions?: CaptureProcessorOptions }) => object): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

export interface CaptureProcessorOptions {
  readonly channels: number;
  /** Frames per level report. */
  readonly levelFrames: number;
}

/** Frames gathered before a block is handed over without shared memory. */
const BATCH_FRAMES = 2048;

/**
 * The input's audio thread: reports each channel's block peak at the meter's rate and, while a
 * take runs, hands every frame to the writer's worker, through the shared ring or as transferred
 * blocks. It never waits and never drops a frame quietly: a full ring is reported as an overflow.
 */
class CaptureProcessor extends AudioWorkletProcessor {
  private readonly channels: number;
  private readonly levelFrames: number;
  private readonly peaks: number[];
  private levelCount = 0;
  /**
   * Length of the last ended take, kept so that a stop arriving after an overflow can still be
   * answered with a count.
   */
  private lastFrames = 0;
  /**
   * Null between takes. `batch` and `batched` are used only when `ring` is null; `frames` counts
   * what was accepted either way.
   */
  private take: { readonly port: MessagePort; readonly ring: SampleRing | null; frames: number; batch: Float32Array[]; batched: number } | null = null;

  constructor(options: { processorOptions?: CaptureProcessorOptions }) {
    super();
    this.channels = options.processorOptions?.channels ?? 1;
    // Defaults to a tenth of a second, which is 4800 frames at 48000 Hz.
    this.levelFrames = options.processorOptions?.levelFrames ?? Math.round(sampleRate / 10);
    this.peaks = new Array<number>(this.channels).fill(0);
    this.port.onmessage = (event: MessageEvent<CaptureControlMessage>) => this.control(event.data);
  }

  private tell(message: CaptureEventMessage): void {
    this.port.postMessage(message);
  }

  private control(message: CaptureControlMessage): void {
    if (message.type === 'record') {
      const ring = message.ring === null ? null : new SampleRing(message.ring, this.channels);
      this.take = { port: message.port, ring, frames: 0, batch: Array.from({ length: this.channels }, () => new Float32Array(BATCH_FRAMES)), batched: 0 };
      return;
    }
    const take = this.take;
    if (take === null) {
      // Ended already (an overflow): the page still waits for the answer.
      this.tell({ type: 'stopped', framesCaptured: this.lastFrames });
      return;
    }
    this.take = null;
    this.lastFrames = take.frames;
    // The port delivers in order, so sending the part-filled batch first means the end marker's
    // count covers blocks the worker already has.
    this.flushBatch(take);
    take.port.postMessage({ end: true, framesCaptured: take.frames } satisfies CaptureBlockMessage);
    this.tell({ type: 'stopped', framesCaptured: take.frames });
  }

  private flushBatch(take: NonNullable<CaptureProcessor['take']>): void {
    if (take.batched === 0) return;
    const samples = interleavePcm16(take.batch, this.channels, take.batched);
    // The buffer is transferred rather than copied, so `samples` is unusable on this thread
    // afterwards.
    take.port.postMessage({ samples } satisfies CaptureBlockMessage, [samples.buffer]);
    take.batched = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    const input = inputs[0] ?? [];
    // An input with no channels still counts as 128 frames, so level reports and a running take
    // keep advancing.
    const frames = input[0]?.length ?? 128;
    for (let c = 0; c < this.channels; c++) {
      const block = input[c];
      if (block === undefined) continue;
      let peak = this.peaks[c]!;
      for (let f = 0; f < block.length; f++) {
        const v = Math.abs(block[f]!);
        if (v > peak) peak = v;
      }
      this.peaks[c] = peak;
    }
    this.levelCount += frames;
    // Checked once per block, so with 4800 the report comes after 38 blocks of 128, at 4864
    // frames, and the extra 64 are not carried over.
    if (this.levelCount >= this.levelFrames) {
      this.tell({ type: 'levels', peaks: this.peaks.slice() });
      this.peaks.fill(0);
      this.levelCount = 0;
    }
    const take = this.take;
    if (take !== null) this.record(take, input, frames);
    // Returning true keeps the processor alive even while nothing is connected to it.
    return true;
  }

  private record(take: NonNullable<CaptureProcessor['take']>, input: Float32Array[], frames: number): void {
    if (take.frames === 0) this.tell({ type: 'started', contextTime: currentTime });
    if (take.ring !== null) {
      // A refused block is not added to `take.frames`, so the end marker counts only the blocks
      // before it.
      if (!take.ring.write(input, frames)) {
        this.take = null;
        this.lastFrames = take.frames;
        take.port.postMessage({ end: true, framesCaptured: take.frames } satisfies CaptureBlockMessage);
        this.tell({ type: 'overflow' });
        return;
      }
    } else {
      let done = 0;
      while (done < frames) {
        // A block can straddle two batches: with 2000 frames batched, 48 of 128 complete the batch
        // and send it, and the other 80 start the next.
        const n = Math.min(frames - done, BATCH_FRAMES - take.batched);
        for (let c = 0; c < this.channels; c++) {
          const block = input[c];
          // The batch arrays are reused, so a missing channel must be zeroed or its samples from
          // the previous batch would be sent again.
          if (block === undefined) take.batch[c]!.fill(0, take.batched, take.batched + n);
          else take.batch[c]!.set(block.subarray(done, done + n), take.batched);
        }
        take.batched += n;
        done += n;
        if (take.batched === BATCH_FRAMES) this.flushBatch(take);
      }
    }
    take.frames += frames;
  }
}

registerProcessor('take-capture', CaptureProcessor);
