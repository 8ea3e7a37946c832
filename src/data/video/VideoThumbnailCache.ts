import { Notifier, notifierProvider } from '@framework/container';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';

/** Every picture is asked for at this size and quality, so the size is part of each key. */
const MAX_WIDTH = 200;
const MAX_HEIGHT = 200;
const QUALITY = 75;
/** How many pictures the process keeps for the shared path. */
export const SHARED_THUMBNAIL_CAPACITY = 300;

/** Least recently used first; a read or an insert moves the key to the end. */
const timelineCache = new Map<string, Uint8Array>();
/** The pending native request per key, shared by every caller of that key until it ends. */
const inFlight = new Map<string, Promise<Uint8Array | null>>();

export function sharedThumbnailKey(videoPath: string, timeMs: number): string {
  return `${videoPath}|${timeMs}|${MAX_WIDTH}|${MAX_HEIGHT}|${QUALITY}`;
}

export function timelineThumbnailKey(videoPath: string, timeMs: number): string {
  return `${videoPath}-${timeMs}-${MAX_WIDTH}-${MAX_HEIGHT}-${QUALITY}`;
}

/**
 * The small stills of a video at given times for the timeline editor, the clip selection screens
 * and the player's seek bar, made by the native thumbnail service. Two paths:
 * - `generateThumbnail` goes through a process-wide cache of the 300 most recently used pictures,
 *   and concurrent requests for one picture share one native call;
 * - `getTimelineThumbnail` keeps its pictures in this notifier's state (unbounded, gone with the
 *   notifier) and passes the timeline's generation id to the service, so that it can drop
 *   requests of an outdated timeline; it shares nothing.
 */
export class VideoThumbnailCache extends Notifier<ReadonlyMap<string, Uint8Array>> {
  constructor(private readonly client: VideoThumbnailClient = VideoThumbnailClient.instance) {
    super();
  }

  build(): ReadonlyMap<string, Uint8Array> {
    return new Map();
  }

  generateThumbnail(timeMs: number, videoPath: string): Promise<Uint8Array | null> {
    const key = sharedThumbnailKey(videoPath, timeMs);
    const cached = timelineCache.get(key);
    if (cached !== undefined) {
      timelineCache.delete(key);
      timelineCache.set(key, cached);
      return Promise.resolve(cached);
    }
    const pending = inFlight.get(key);
    if (pending !== undefined) return pending;
    // The entry is dropped once the request has ended, whatever its outcome. Dropping it from a
    // callback rather than inside the request keeps a service that fails at once (before its first
    // await) from leaving its rejected request behind for every later caller of the key.
    const fetch: Promise<Uint8Array | null> = this.fetchAndCache(key, timeMs, videoPath).finally(() => {
      if (inFlight.get(key) === fetch) inFlight.delete(key);
    });
    inFlight.set(key, fetch);
    return fetch;
  }

  async getTimelineThumbnail(videoPath: string, generationId: number, timeMs: number): Promise<Uint8Array | null> {
    const key = timelineThumbnailKey(videoPath, timeMs);
    if (this.ref.mounted) {
      const held = this.state.get(key);
      if (held !== undefined) return held;
    }
    const bytes = await this.client.generateThumbnail(videoPath, timeMs, { maxWidth: MAX_WIDTH, maxHeight: MAX_HEIGHT, quality: QUALITY, generationId });
    if (bytes === null) return null;
    // A notifier disposed meanwhile keeps nothing; its caller still gets the picture.
    if (this.ref.mounted) this.state = new Map(this.state).set(key, bytes);
    return bytes;
  }

  /** Lets the service free the decoder it keeps for that video. */
  releaseDecoder(videoPath: string): Promise<void> {
    return this.client.releaseDecoder(videoPath);
  }

  /** Lets the service free every decoder it keeps. */
  releaseAll(): Promise<void> {
    return this.client.releaseAll();
  }

  private async fetchAndCache(key: string, timeMs: number, videoPath: string): Promise<Uint8Array | null> {
    const bytes = await this.client.generateThumbnail(videoPath, timeMs, { maxWidth: MAX_WIDTH, maxHeight: MAX_HEIGHT, quality: QUALITY });
    // A missing picture is not kept, so the next request asks again.
    if (bytes !== null) {
      timelineCache.delete(key);
      timelineCache.set(key, bytes);
      while (timelineCache.size > SHARED_THUMBNAIL_CAPACITY) {
        const oldest = timelineCache.keys().next();
        if (oldest.done === true) break;
        timelineCache.delete(oldest.value);
      }
    }
    return bytes;
  }
}

export const videoThumbnailCacheProvider = notifierProvider(() => new VideoThumbnailCache(), { autoDispose: true, name: 'videoThumbnailCacheProvider' });
