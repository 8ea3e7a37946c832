import { ALL_FORMATS, CanvasSink, Input, type InputVideoTrack, type WrappedCanvas } from 'mediabunny';
import type { FileService } from '@framework/files/FileService';
import { fileMediaSource } from './fileMediaSource';

/** The file holds no video this browser can decode. */
export class UndecodableVideoError extends Error {
  override readonly name = 'UndecodableVideoError';
}

/**
 * One video file opened for reading frames: its first video track with its size, first frame time
 * and length, and a decoder that hands out the frame shown at any time. Frames at or before the
 * first one give the first frame; times past the end give the last. The file is read in the ranges
 * each frame needs, never whole; a decoder lives only while frames are asked of it.
 */
export class OpenedVideo {
  private constructor(
    private readonly input: Input,
    readonly track: InputVideoTrack,
    private readonly sink: CanvasSink,
    /** Presentation time of the first frame, in seconds (negative frames are hidden by an edit list). */
    readonly firstTimestamp: number,
    readonly durationSeconds: number,
  ) {}

  static async open(files: FileService, path: string, poolSize = 0): Promise<OpenedVideo> {
    const input = new Input({ source: fileMediaSource(files, path), formats: ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (track === null) throw new UndecodableVideoError('the file holds no video track');
      if (!(await track.canDecode())) throw new UndecodableVideoError(`this browser cannot decode ${track.codec ?? 'this'} video`);
      const first = Math.max(0, await track.getFirstTimestamp());
      const duration = await track.computeDuration();
      return new OpenedVideo(input, track, new CanvasSink(track, { poolSize }), first, duration);
    } catch (error) {
      input.dispose();
      throw error;
    }
  }

  get width(): number {
    return this.track.displayWidth;
  }

  get height(): number {
    return this.track.displayHeight;
  }

  /** The frame shown at `seconds` into the file. */
  async frameAt(seconds: number): Promise<WrappedCanvas | null> {
    const at = Math.min(Math.max(seconds, this.firstTimestamp), Math.max(this.firstTimestamp, this.durationSeconds - 1e-4));
    return (await this.sink.getCanvas(at)) ?? this.sink.getCanvas(this.firstTimestamp);
  }

  /** The frames from `seconds` on, in order, decoded ahead. */
  framesFrom(seconds: number): AsyncGenerator<WrappedCanvas, void, unknown> {
    return this.sink.canvases(Math.max(seconds, this.firstTimestamp));
  }

  dispose(): void {
    this.input.dispose();
  }
}
