import { MethodChannelVideoThumbnail } from './MethodChannelVideoThumbnail';
import type { VideoThumbnailPlatform } from './VideoThumbnailPlatform';

export interface ThumbnailOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly quality?: number;
  /** Sent only when given: the requesting timeline thumbnail's generation. */
  readonly generationId?: number;
}

let shared: VideoThumbnailClient | undefined;

/** The app's client of the native thumbnail service: one frame of a video file as small image bytes. */
export class VideoThumbnailClient {
  constructor(private readonly platform: VideoThumbnailPlatform = new MethodChannelVideoThumbnail()) {}

  /** The process-wide client, created on first use. */
  static get instance(): VideoThumbnailClient {
    shared ??= new VideoThumbnailClient();
    return shared;
  }

  /** The encoded image of the frame at `timeMs`, or null when the service has none. */
  generateThumbnail(videoPath: string, timeMs: number, options: ThumbnailOptions = {}): Promise<Uint8Array | null> {
    return this.platform.generateThumbnail({
      videoPath,
      timeMs,
      maxWidth: options.maxWidth ?? 256,
      maxHeight: options.maxHeight ?? 256,
      quality: options.quality ?? 85,
      ...(options.generationId === undefined ? {} : { generationId: options.generationId }),
    });
  }

  releaseDecoder(videoPath: string): Promise<void> {
    return this.platform.releaseDecoder(videoPath);
  }

  releaseAll(): Promise<void> {
    return this.platform.releaseAll();
  }
}
