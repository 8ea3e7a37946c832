/**
 * A short silent clip shipped with the app (the usage tips, the update notes), played in a box on
 * screen. A controller is made for one asset, initialised once, then played; `release` frees the
 * decoder and the file at once, and a controller is never used again after it.
 */
export interface VideoPlayerController {
  /** The asset key the controller plays ("assets/movie/usage_tips1.mp4"). */
  readonly assetKey: string;
  /** True once `initialize` succeeded and until `release`. */
  readonly isInitialized: boolean;
  /** Width over height of the clip; 1 before it is known. */
  readonly aspectRatio: number;
  /** Loads the clip up to its first frame; fails with `VideoPlayerException` when it cannot. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  /** Stops and unloads; a pending `initialize` fails. Safe to call more than once. */
  release(): Promise<void>;
  /** Puts the clip's picture into `parent`; the returned function takes it out again. */
  attach(parent: HTMLElement): () => void;
}

/** Makes the controller for one asset. */
export type VideoPlayerFactory = (assetKey: string) => VideoPlayerController;

/** A clip could not be loaded or played. */
export class VideoPlayerException extends Error {
  override readonly name = 'VideoPlayerException';

  constructor(
    readonly assetKey: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(`${assetKey}: ${message}`, options);
  }
}
