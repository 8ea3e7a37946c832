/*
 * Wraps one video element in a promise-based player with a one-way life: created, initialised,
 * released. Initialising sets the source and waits for the element's loaded or error event, and
 * playing is refused until that has succeeded. Releasing is final: it fails a pending initialise,
 * empties the element and makes later initialise, play and attach calls fail or do nothing.
 * Attaching only moves the element into a box and is independent of loading.
 */
import { AssetNotFoundException } from '@framework/assets/AssetNotFoundException';
import { VideoPlayerException, type VideoPlayerController } from './VideoPlayerController';

/**
 * Keyed by the code of the element's MediaError; any other code falls back to a general message in
 * initialize.
 */
const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'loading was aborted',
  2: 'network error',
  3: 'the clip could not be decoded',
  4: 'the clip or its format is not supported',
};

/**
 * Plays a shipped clip through a `<video>` element of its own. The element is muted and plays
 * inline, which is what lets it start without a tap; it is shown only while attached to a box.
 */
export class HtmlVideoPlayerController implements VideoPlayerController {
  private readonly video: HTMLVideoElement;
  private initialized = false;
  private released = false;
  /**
   * Set only while an initialise is waiting, so that release can fail it instead of leaving its
   * caller hanging.
   */
  private rejectPending: ((error: Error) => void) | undefined;

  /** `url` is where the browser fetches the asset; undefined when the asset has no address. */
  constructor(
    readonly assetKey: string,
    private readonly url: string | undefined,
  ) {
    const video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.disableRemotePlayback = true;
    video.setAttribute('muted', '');
    video.setAttribute('playsinline', '');
    video.dataset['asset'] = assetKey;
    this.video = video;
  }

  get isInitialized(): boolean {
    return this.initialized && !this.released;
  }

  /**
   * The size is 0 by 0 until the metadata is known, so 1 stands in and a layout never divides by
   * zero; 1920 by 1080 gives about 1.78.
   */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.video;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new VideoPlayerException(this.assetKey, 'the player was released'));
    if (this.initialized) return Promise.resolve();
    if (this.url === undefined) return Promise.reject(new VideoPlayerException(this.assetKey, 'no address', { cause: new AssetNotFoundException(this.assetKey) }));
    const video = this.video;
    return new Promise<void>((resolve, reject) => {
      // Every outcome passes through here first, so neither the listeners nor the reject hook
      // outlive the attempt. After an error the player stays uninitialised and initialize may be
      // called again.
      const settle = (): void => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
        this.rejectPending = undefined;
      };
      const onLoaded = (): void => {
        settle();
        this.initialized = true;
        resolve();
      };
      const onError = (): void => {
        settle();
        const code = video.error?.code ?? 0;
        reject(new VideoPlayerException(this.assetKey, MEDIA_ERRORS[code] ?? 'the clip could not be loaded'));
      };
      this.rejectPending = (error) => {
        settle();
        reject(error);
      };
      // The listeners go on before the source is set, so no event of this load can be missed.
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      video.src = this.url!;
      video.load();
    });
  }

  setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (!this.isInitialized) throw new VideoPlayerException(this.assetKey, 'play before initialize');
    // The browser may refuse to start playback; its error is kept as the cause.
    try {
      await this.video.play();
    } catch (error) {
      throw new VideoPlayerException(this.assetKey, 'playback did not start', { cause: error });
    }
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.initialized = false;
    // Rejecting also removes the listeners, so nothing the teardown below triggers can settle the
    // promise.
    this.rejectPending?.(new VideoPlayerException(this.assetKey, 'the player was released'));
    const video = this.video;
    video.pause();
    video.removeAttribute('src');
    // Loading with no source drops the decoder and the fetched data now, not at collection.
    video.load();
    video.remove();
    return Promise.resolve();
  }

  attach(parent: HTMLElement): () => void {
    if (this.released) return () => undefined;
    parent.appendChild(this.video);
    return () => {
      // Appending to a second box moves the element there, so a late detach from the first box
      // must leave it alone.
      if (this.video.parentElement === parent) parent.removeChild(this.video);
    };
  }
}
