import { defineService } from '@framework/services/services';

/** A video file's frame size as the player reports it (may be fractional). */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The phone's video player opened on one local file, used only to read the file's metadata.
 * Failures of the platform arrive as `PlatformException`.
 */
export interface VideoFilePlayer {
  initialize(): Promise<void>;
  /** Valid after `initialize`. */
  readonly size: VideoSize;
  /** Degrees the picture must be turned clockwise to be shown upright; may be negative. Valid after `initialize`. */
  readonly rotationCorrection: number;
  /** The file's length in ms. Valid after `initialize`. */
  readonly durationMs: number;
  dispose(): Promise<void>;
}

export interface VideoFilePlayerService {
  open(path: string): VideoFilePlayer;
}

export const videoFilePlayerService = defineService<VideoFilePlayerService>('videoFilePlayer');
