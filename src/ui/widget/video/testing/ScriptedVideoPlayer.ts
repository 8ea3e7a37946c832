import { VideoPlayerException, type VideoPlayerController, type VideoPlayerFactory } from '../VideoPlayerController';

/**
 * Video players for tests without a browser: each records what was asked of it, and its
 * `initialize` waits until the test settles it (`finishInitialize`, `failInitialize`), unless the
 * factory was told to settle every initialise at once.
 */
export class ScriptedVideoPlayer implements VideoPlayerController {
  looping: boolean | undefined;
  playing = false;
  released = false;
  initializeCalls = 0;
  private initialized = false;
  private pending: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(
    readonly assetKey: string,
    private readonly script: ScriptedVideoPlayerFactory,
  ) {}

  get isInitialized(): boolean {
    return this.initialized && !this.released;
  }

  readonly aspectRatio = 16 / 9;

  initialize(): Promise<void> {
    this.initializeCalls++;
    const failure = this.script.failures.get(this.assetKey);
    if (failure !== undefined) return Promise.reject(failure);
    if (this.script.autoInitialize) {
      this.initialized = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pending = {
        resolve: () => {
          this.initialized = true;
          resolve();
        },
        reject,
      };
    });
  }

  /** Settles a waiting `initialize` successfully. */
  finishInitialize(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }

  failInitialize(error: Error = new VideoPlayerException(this.assetKey, 'scripted failure')): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(error);
  }

  setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    return Promise.resolve();
  }

  play(): Promise<void> {
    if (!this.isInitialized) return Promise.reject(new VideoPlayerException(this.assetKey, 'play before initialize'));
    this.playing = true;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.released = true;
    this.playing = false;
    return Promise.resolve();
  }

  attach(parent: HTMLElement): () => void {
    const picture = parent.ownerDocument.createElement('div');
    picture.dataset['asset'] = this.assetKey;
    parent.appendChild(picture);
    return () => picture.remove();
  }
}

export class ScriptedVideoPlayerFactory {
  /** Every player made, in order. */
  readonly players: ScriptedVideoPlayer[] = [];
  /** Assets whose initialise fails with the given error. */
  readonly failures = new Map<string, Error>();

  constructor(readonly autoInitialize = false) {}

  readonly create: VideoPlayerFactory = (assetKey) => {
    const player = new ScriptedVideoPlayer(assetKey, this);
    this.players.push(player);
    return player;
  };

  get last(): ScriptedVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
