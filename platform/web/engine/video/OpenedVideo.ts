import { ALL_FORMATS, Input, VideoSampleSink, type InputVideoTrack, type VideoSample } from 'mediabunny';
import type { FileService } from '@framework/files/FileService';
import { fileMediaSource } from './fileMediaSource';
import { UndecodableVideoError } from './videoErrors';

export { UndecodableVideoError } from './videoErrors';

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
    private readonly samples: VideoSampleSink,
    /** Presentation time of the first frame, in seconds (negative frames are hidden by an edit list). */
    readonly firstTimestamp: number,
    readonly durationSeconds: number,
  ) {}

  static async open(files: FileService, path: string): Promise<OpenedVideo> {
    const input = new Input({ source: fileMediaSource(files, path), formats: ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (track === null) throw new UndecodableVideoError('the file holds no video track');
      if (!(await track.canDecode())) throw new UndecodableVideoError(`this browser cannot decode ${track.codec ?? 'this'} video`);
      const first = Math.max(0, await track.getFirstTimestamp());
      const duration = await track.computeDuration();
      return new OpenedVideo(input, track, new VideoSampleSink(track), first, duration);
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

  private clamped(seconds: number): number {
    return Math.min(Math.max(seconds, this.firstTimestamp), Math.max(this.firstTimestamp, this.durationSeconds - 1e-4));
  }

  /** The decoded frame shown at `seconds`; the caller closes it once drawn. */
  async sampleAt(seconds: number): Promise<VideoSample | null> {
    return (await this.samples.getSample(this.clamped(seconds))) ?? this.samples.getSample(this.firstTimestamp);
  }

  /**
   * The decoded frames from `seconds` on, in order, a few decoded ahead (the media library stops
   * decoding while four wait); the caller closes each once drawn or passed over.
   */
  samplesFrom(seconds: number): AsyncGenerator<VideoSample, void, unknown> {
    return this.samples.samples(Math.max(seconds, this.firstTimestamp));
  }

  dispose(): void {
    this.input.dispose();
  }
}
