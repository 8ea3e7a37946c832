import { EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import type { FileWriter } from '@framework/files/FileService';
import { logger } from '@/util/logging/logger';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { avcLevel, chooseVideoEncoder, takeBitrate, type VideoEncoderChoice } from './videoEncoderChoice';
import { trackProcessor } from './videoTakeSupport';

export { canRecordVideoTakes } from './videoTakeSupport';

const TAG = '[WebVideoTake]';
/**
 * The longest fragment of a take. Each fragment starts with a key frame and reaches the file once
 * the next one begins, so a take cut short (a reload, a closed tab, a killed browser) keeps its
 * picture up to at most this long before its end; a cut or a seek never decodes far either.
 */
const MAX_FRAGMENT_US = 500_000;
/** Frames waiting in the encoder beyond which new frames are skipped rather than let the take fall behind. */
const MAX_ENCODE_QUEUE = 12;
/** How long a stop waits for frames captured before it that are still on their way. */
const STOP_GRACE_MS = 500;

/** What a finished take tells its camera. */
export interface FinishedTake {
  /** Wall-clock time of the first frame's capture, in epoch ms; null when no frame was recorded. */
  readonly startWallMs: number | null;
  /** From the first frame's start to the last frame's end, in ms. */
  readonly durationMs: number;
}

/**
 * One video take: the camera track's frames, read as they are captured, encoded (H.264, or VP9
 * where the browser has no H.264 encoder) and written as a fragmented MP4 whose fragments (each
 * from a key frame, at most half a second) reach the file as they are made, so a tab closed mid-take
 * leaves a file that plays up to its last fragment. Picture only: the take's sound is recorded apart. Times in the file count from
 * the first frame; the first frame's capture time on the wall clock is estimated from the smallest
 * delay seen between a frame's capture stamp and its arrival.
 */
/** The size and rate a take of the track is encoded at. */
function takeFormat(track: MediaStreamTrack): { width: number; height: number; fps: number } {
  const settings = track.getSettings();
  return {
    width: evenSize(settings.width ?? 1280),
    height: evenSize(settings.height ?? 720),
    fps: settings.frameRate !== undefined && settings.frameRate > 0 ? settings.frameRate : 30,
  };
}

export class VideoTakeRecorder {
  private encoder: VideoEncoder | null = null;
  private packets: Promise<void> = Promise.resolve();
  private failure: unknown;
  private firstTimestampUs: number | null = null;
  private lastEndUs = 0;
  private lastKeyUs = -Infinity;
  private lastFrameUs: number | null = null;
  private captureToPerfUs = Infinity;
  private frames = 0;
  private skipped = 0;
  private stopping = false;
  /** Capture time of the stop: frames from it on are not the take's. */
  private stopAtCaptureUs = Infinity;
  /** The reading of the frames, from `watch` (or `begin`) on; none while the take is only opened. */
  private reading: { readonly reader: ReadableStreamDefaultReader<VideoFrame>; readonly loop: Promise<void> } | null = null;
  /** Whether the frames read go into the take; before `begin` only the latest is held. */
  private begun = false;
  /** The latest frame read before `begin`: the take's first when the start comes within a frame of its capture. */
  private held: VideoFrame | null = null;
  /** The reading ended before `begin`: the camera stopped giving frames. */
  private endedUnbegun = false;
  private onEndedByItself: (failure: unknown) => void = () => undefined;

  private constructor(
    private readonly writer: FileWriter,
    private readonly output: Output,
    private readonly source: EncodedVideoPacketSource,
    private readonly choice: VideoEncoderChoice,
    private readonly fps: number,
  ) {}

  /** Asks the browser's encoder for the track's take beforehand, so that a take's start finds the answer. */
  static async prepare(track: MediaStreamTrack): Promise<void> {
    const { width, height, fps } = takeFormat(track);
    await chooseVideoEncoder(width, height, fps);
  }

  /** Starts a take of the track into the file at once; fails when the browser can encode none of the codecs. */
  static async start(track: MediaStreamTrack, writer: FileWriter, onEndedByItself: (failure: unknown) => void): Promise<VideoTakeRecorder> {
    const recorder = await VideoTakeRecorder.open(track, writer);
    recorder.begin(track, onEndedByItself);
    return recorder;
  }

  /**
   * Opens a take of the track's format into the file without reading a frame: the encoder is
   * chosen and the MP4 begun, so that `begin` has only the reading of the frames left to start.
   * A take opened and never begun is let go with `stop`, which closes the file.
   */
  static async open(track: MediaStreamTrack, writer: FileWriter): Promise<VideoTakeRecorder> {
    if (trackProcessor() === undefined) throw new Error('this browser cannot read camera frames');
    const { width, height, fps } = takeFormat(track);
    const choice = await chooseVideoEncoder(width, height, fps);
    if (choice === null) throw new Error('this browser can encode neither H.264 nor VP9 video');
    if (choice.codec !== 'avc') logger.i(`${TAG} no H.264 encoder in this browser; the take is VP9`);
    const target = new StreamTarget(
      new WritableStream<StreamTargetChunk>({
        write: async (chunk) => {
          await writer.writeAt(chunk.position, chunk.data);
          await writer.flush();
        },
      }),
    );
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: 0 }), target });
    const source = new EncodedVideoPacketSource(choice.codec);
    // No frame rate for the track: it would snap the camera's own, uneven frame times to a grid.
    output.addVideoTrack(source);
    await output.start();
    return new VideoTakeRecorder(writer, output, source, choice, fps);
  }

  /**
   * Starts reading the track's frames ahead of `begin`, holding only the latest one. A camera
   * gives a frame only every frame period: a take whose reading starts at `begin` would begin
   * up to a period after it, behind the counter that starts with it. Watched, it begins with
   * the frame captured just before the start. Nothing is encoded until `begin`.
   */
  watch(track: MediaStreamTrack): void {
    if (this.reading !== null) throw new Error('the take reads its frames already');
    if (this.finished !== undefined) throw new Error('the take was stopped before it began');
    const Processor = trackProcessor();
    if (Processor === undefined) throw new Error('this browser cannot read camera frames');
    const reader = new Processor({ track }).readable.getReader();
    this.reading = { reader, loop: this.readFrames(reader) };
  }

  /**
   * Starts the take: the frames read from now on go into it, after the one held from before
   * when that was captured within a frame period and a half of now. A track not watched is read
   * from now on. `onEndedByItself` is told once when the take ends without being asked: the
   * camera went away or encoding failed.
   */
  begin(track: MediaStreamTrack, onEndedByItself: (failure: unknown) => void): void {
    if (this.begun) throw new Error('the take was begun already');
    if (this.finished !== undefined) throw new Error('the take was stopped before it began');
    if (this.endedUnbegun) throw new Error('the camera stopped giving frames before the take began');
    if (this.reading === null) this.watch(track);
    this.onEndedByItself = onEndedByItself;
    this.begun = true;
    const held = this.held;
    this.held = null;
    if (held === null) return;
    try {
      const sinceCaptureUs = performance.now() * 1000 - (held.timestamp + this.captureToPerfUs);
      // Within a frame period and a half: a steady camera's latest frame always is, a stalled one's is not.
      if (sinceCaptureUs <= 1_500_000 / this.fps) this.encode(held);
    } catch (error) {
      this.fail(error);
    } finally {
      held.close();
    }
  }

  get codec(): 'avc' | 'vp9' {
    return this.choice.codec;
  }

  /**
   * Ends the take: the frames captured up to now (those still on their way included, for at most
   * a short while) are encoded and the file is closed.
   */
  async stop(): Promise<FinishedTake> {
    const reading = this.reading;
    if (reading === null || !this.begun) {
      // Opened (maybe watched) and never begun: no frame went in, and the file is let go.
      this.cancelReading();
      if (reading !== null) await reading.loop;
    } else if (Number.isFinite(this.captureToPerfUs)) {
      this.stopAtCaptureUs = performance.now() * 1000 - this.captureToPerfUs;
      const late = setTimeout(() => this.cancelReading(), STOP_GRACE_MS);
      await reading.loop;
      clearTimeout(late);
    } else {
      this.cancelReading();
      await reading.loop;
    }
    return this.finish();
  }

  /** A failure while frames still come: reading ends at once, and the take ends by itself with what it has. */
  private fail(error: unknown): void {
    if (this.failure !== undefined) return;
    this.failure = error;
    const reader = this.reading?.reader;
    if (reader !== undefined) fireAndForget(reader.cancel().catch(() => undefined), `${TAG} stop reading after a failure`);
  }

  private cancelReading(): void {
    this.stopping = true;
    const reader = this.reading?.reader;
    if (reader !== undefined) fireAndForget(reader.cancel().catch(() => undefined), `${TAG} stop reading`);
  }

  private async readFrames(reader: ReadableStreamDefaultReader<VideoFrame>): Promise<void> {
    for (;;) {
      let next: ReadableStreamReadResult<VideoFrame>;
      try {
        next = await reader.read();
      } catch (error) {
        if (!this.stopping) this.failure ??= error;
        break;
      }
      if (next.done) break;
      const frame = next.value;
      if (!this.begun) {
        // Before the start only the latest frame is kept; its arrival tells the camera's clock too.
        this.captureToPerfUs = Math.min(this.captureToPerfUs, performance.now() * 1000 - frame.timestamp);
        this.held?.close();
        this.held = frame;
        continue;
      }
      if (frame.timestamp >= this.stopAtCaptureUs) {
        // The first frame captured after the stop was asked: the take ends before it.
        frame.close();
        this.cancelReading();
        break;
      }
      try {
        if (!this.stopping && this.failure === undefined) this.encode(frame);
      } catch (error) {
        this.failure ??= error;
      } finally {
        frame.close();
      }
      if (this.failure !== undefined) break;
    }
    this.held?.close();
    this.held = null;
    if (!this.begun) {
      // The reading ended before the take began: nothing was recorded, and `begin` refuses.
      if (!this.stopping) this.endedUnbegun = true;
      return;
    }
    if (!this.stopping) {
      // The camera stopped giving frames, or encoding failed, without being asked to: keep what was recorded.
      fireAndForget(
        (async () => {
          try {
            await this.finish();
          } finally {
            this.onEndedByItself(this.failure);
          }
        })(),
        `${TAG} take ended by itself`,
      );
    }
  }

  private encode(frame: VideoFrame): void {
    const arrivedUs = performance.now() * 1000;
    this.captureToPerfUs = Math.min(this.captureToPerfUs, arrivedUs - frame.timestamp);
    const encoder = this.encoder ?? this.openEncoder(frame);
    if (encoder.encodeQueueSize > MAX_ENCODE_QUEUE) {
      this.skipped += 1;
      return;
    }
    this.firstTimestampUs ??= frame.timestamp;
    // A fragment runs from its key frame to the next one: this frame starts a new fragment when the
    // next frame, expected one gap later (the last gap seen, at least the camera's own) and late
    // by up to half a gap, could begin beyond the longest fragment.
    const gapUs = Math.max(1_000_000 / this.fps, this.lastFrameUs === null ? 0 : frame.timestamp - this.lastFrameUs);
    const keyFrame = frame.timestamp + 1.5 * gapUs - this.lastKeyUs > MAX_FRAGMENT_US;
    if (keyFrame) this.lastKeyUs = frame.timestamp;
    this.lastFrameUs = frame.timestamp;
    encoder.encode(frame, { keyFrame });
    this.frames += 1;
  }

  private openEncoder(frame: VideoFrame): VideoEncoder {
    const encoder = new VideoEncoder({
      output: (chunk, meta) => this.addPacket(chunk, meta),
      error: (error) => this.fail(error),
    });
    const width = evenSize(frame.displayWidth);
    const height = evenSize(frame.displayHeight);
    // The camera may deliver another size than it reported: the H.264 level follows the frames.
    const codec = this.choice.codec === 'avc' ? `${this.choice.config.codec.slice(0, -2)}${avcLevel(width, height, this.fps)}` : this.choice.config.codec;
    encoder.configure({ ...this.choice.config, codec, width, height, bitrate: takeBitrate(width, height, this.fps) });
    this.encoder = encoder;
    return encoder;
  }

  private addPacket(chunk: EncodedVideoChunk, meta: EncodedVideoChunkMetadata | undefined): void {
    const first = this.firstTimestampUs ?? chunk.timestamp;
    // Camera frames often carry no duration (or 0): the camera's rate gives it.
    const durationUs = chunk.duration !== null && chunk.duration > 0 ? chunk.duration : 1_000_000 / this.fps;
    const startUs = chunk.timestamp - first;
    this.lastEndUs = Math.max(this.lastEndUs, startUs + durationUs);
    const data = new Uint8Array(chunk.byteLength);
    chunk.copyTo(data);
    const packet = new EncodedPacket(data, chunk.type, startUs / 1e6, durationUs / 1e6);
    this.packets = this.packets.then(async () => {
      if (this.failure !== undefined) return;
      try {
        await this.source.add(packet, meta);
      } catch (error) {
        this.fail(error);
      }
    });
  }

  private finished: Promise<FinishedTake> | undefined;

  private finish(): Promise<FinishedTake> {
    this.finished ??= this.close();
    return this.finished;
  }

  private async close(): Promise<FinishedTake> {
    try {
      if (this.encoder !== null && this.encoder.state === 'configured') await this.encoder.flush();
    } catch (error) {
      this.failure ??= error;
    }
    if (this.encoder !== null && this.encoder.state !== 'closed') this.encoder.close();
    await this.packets;
    try {
      if (this.failure === undefined && this.frames > 0) await this.output.finalize();
      else await this.output.cancel();
    } catch (error) {
      this.failure ??= error;
    }
    await this.writer.close();
    if (this.skipped > 0) logger.w(`${TAG} skipped ${this.skipped} of ${this.frames + this.skipped} frames while the encoder was behind`);
    if (this.failure !== undefined) throw this.failure;
    const first = this.firstTimestampUs;
    const startWallMs = first === null || !Number.isFinite(this.captureToPerfUs) ? null : performance.timeOrigin + (first + this.captureToPerfUs) / 1000;
    return { startWallMs, durationMs: this.lastEndUs / 1000 };
  }
}

/** Encoders want even frame sides. */
function evenSize(n: number): number {
  return Math.max(2, Math.round(n / 2) * 2);
}
