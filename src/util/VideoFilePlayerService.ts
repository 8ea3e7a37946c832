import { defineService } from '@framework/services/services';

/** A video file's frame size as the player reports it (may be fractional). */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The phone's video player opened on one local file, used only to read the file's metadata (frame size, rotation, length).
 * Failures of the platform arrive as `PlatformException`.
 */
export interface VideoFilePlayer {
  initialize(): Promise<void>;
  /** Valid after `initialize`. */
  readonly size: VideoSize;
  /** Degrees the picture must be turned clockwise to be shown upright; may be negative. Valid after `initialize`. */
  readonly rotationCorrection: number;
  /** The video's length in ms (may be fractional); 0 when the file does not tell. Valid after `initialize`. */
  readonly durationMs: number;
  /** The frames a second the video's frames are timed at (may be fractional); 0 when the file does not tell. Valid after `initialize`. */
  readonly frameRate: number;
  /**
   * False when the file holds less than its own index says (cut short after its index was
   * written); a player that cannot tell leaves it undefined. Valid after `initialize`.
   */
  readonly isComplete?: boolean;
  dispose(): Promise<void>;
}

export interface VideoFilePlayerService {
  open(path: string): VideoFilePlayer;
}

export const videoFilePlayerService = defineService<VideoFilePlayerService>('videoFilePlayer');
