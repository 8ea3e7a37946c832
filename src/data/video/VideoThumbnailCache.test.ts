/*
 * Runs the thumbnail cache in a real container with the real client and fakes only the platform
 * service, so the tests can count which requests get through. Reads go through the notifier, and
 * the fake either answers at once or holds requests until a test answers or fails them. The held
 * tests answer right after asking without awaiting first, so they need the request to reach the
 * service synchronously; an answer given to an empty queue is lost and the read would never
 * settle. Container and service are new for each test, while the shared cache carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { VideoThumbnailClient } from '@/native/VideoThumbnailClient';
import type { ThumbnailRequest, VideoThumbnailPlatform } from '@/native/VideoThumbnailPlatform';
import { SHARED_THUMBNAIL_CAPACITY, sharedThumbnailKey, timelineThumbnailKey, videoThumbnailCacheProvider, VideoThumbnailCache } from './VideoThumbnailCache';

/** A thumbnail service whose answers the test gives, one pending request at a time or at once. */
class FakeThumbnails implements VideoThumbnailPlatform {
  readonly requests: ThumbnailRequest[] = [];
  /**
   * Oldest request first: answer and fail each take one from the front, and do nothing when none
   * is waiting.
   */
  private readonly pending: { resolve(bytes: Uint8Array | null): void; reject(error: unknown): void }[] = [];
  /** Answer at once with a picture named after the request, unless the test holds the answers. */
  holding = false;

  generateThumbnail(request: ThumbnailRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    if (!this.holding) return Promise.resolve(picture(request.timeMs));
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(bytes: Uint8Array | null): void {
    this.pending.shift()?.resolve(bytes);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }

  releaseDecoder(): Promise<void> {
    return Promise.resolve();
  }

  releaseAll(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Two bytes, low one first, so that times above 255 still give distinct pictures: 1500 becomes
 * [220, 5].
 */
const picture = (n: number) => new Uint8Array([n & 0xff, n >> 8]);

// The shared cache lives for the process, so every test uses videos of its own.
let testNo = 0;
let video: (name: string) => string;
let service: FakeThumbnails;
let container: ProviderContainer;
/**
 * Looked up on each call because beforeEach replaces the container.
 */
const cache = () => container.read(videoThumbnailCacheProvider.notifier);

beforeEach(() => {
  testNo++;
  video = (name) => `/t${testNo}/${name}.mp4`;
  service = new FakeThumbnails();
  container = new ProviderContainer({
    overrides: [videoThumbnailCacheProvider.overrideWith(() => new VideoThumbnailCache(new VideoThumbnailClient(service)))],
  });
  // The provider is auto-disposed; this listener keeps one notifier, and the timeline pictures in
  // its state, alive through the whole test.
  container.listen(videoThumbnailCacheProvider, () => undefined);
});

afterEach(() => container.dispose());

it('names pictures by path, time, size and quality', () => {
  expect(sharedThumbnailKey('/a/b.mp4', 1500)).toBe('/a/b.mp4|1500|200|200|75');
  expect(timelineThumbnailKey('/a/b.mp4', 1500)).toBe('/a/b.mp4-1500-200-200-75');
});

describe('generateThumbnail (shared cache)', () => {
  it('shares one native call among concurrent requests for one picture, at 200 x 200 and quality 75', async () => {
    // Held answers keep the first request pending, so the second call finds it in flight instead
    // of a cached picture.
    service.holding = true;
    const first = cache().generateThumbnail(1500, video('a'));
    const second = cache().generateThumbnail(1500, video('a'));
    service.answer(picture(7));
    expect(await first).toEqual(picture(7));
    expect(await second).toBe(await first);
    expect(service.requests).toEqual([{ videoPath: video('a'), timeMs: 1500, maxWidth: 200, maxHeight: 200, quality: 75 }]);
    // The service is still holding, so this read can finish only from the cache.
    expect(await cache().generateThumbnail(1500, video('a'))).toEqual(picture(7));
    expect(service.requests).toHaveLength(1);
  });

  it('evicts the least recently used of 301 pictures, and a read makes a picture the most recent', async () => {
    // Exactly 300 inserts fill the cache with times 0 to 299; pictures left by earlier tests are
    // older and are pushed out first.
    for (let t = 0; t < SHARED_THUMBNAIL_CAPACITY; t++) await cache().generateThumbnail(t, video('lru'));
    await cache().generateThumbnail(0, video('lru')); // read: picture 0 is now the most recent
    await cache().generateThumbnail(SHARED_THUMBNAIL_CAPACITY, video('lru')); // the 301st evicts picture 1
    service.requests.length = 0;
    await cache().generateThumbnail(0, video('lru'));
    await cache().generateThumbnail(2, video('lru'));
    expect(service.requests).toEqual([]);
    // Asked for last on purpose: storing picture 1 again evicts the oldest entry, which would be
    // picture 2 if that had not been read before.
    await cache().generateThumbnail(1, video('lru'));
    expect(service.requests.map((r) => r.timeMs)).toEqual([1]);
  });

  it('passes a failure to every waiting caller and leaves no pending request behind', async () => {
    service.holding = true;
    const first = cache().generateThumbnail(10, video('f'));
    const second = cache().generateThumbnail(10, video('f'));
    // One rejection reaches both callers because they hold the same promise. The in-flight entry
    // is removed before that promise rejects, so the retry below starts a new request.
    service.fail(new Error('decoder gone'));
    await expect(first).rejects.toThrow('decoder gone');
    await expect(second).rejects.toThrow('decoder gone');
    const again = cache().generateThumbnail(10, video('f'));
    service.answer(picture(10));
    expect(await again).toEqual(picture(10));
    expect(service.requests).toHaveLength(2);
  });

  it('leaves no pending request behind when the service fails before answering at all', async () => {
    // Bound because it is later called as a plain function and still needs the fake's own request
    // list.
    const answer = service.generateThumbnail.bind(service);
    let broken = true;
    // Throws synchronously instead of returning a rejected promise, the case in which cleanup
    // inside the request would run before the entry had been added.
    service.generateThumbnail = (request) => {
      if (!broken) return answer(request);
      throw new Error('channel not bound');
    };
    await expect(cache().generateThumbnail(30, video('s'))).rejects.toThrow('channel not bound');
    broken = false;
    expect(await cache().generateThumbnail(30, video('s'))).toEqual(picture(30));
  });

  it('keeps no missing picture, so the next request asks again', async () => {
    service.holding = true;
    const none = cache().generateThumbnail(20, video('n'));
    service.answer(null);
    expect(await none).toBeNull();
    const again = cache().generateThumbnail(20, video('n'));
    service.answer(picture(20));
    expect(await again).toEqual(picture(20));
    expect(service.requests).toHaveLength(2);
  });
});

describe('getTimelineThumbnail (per notifier)', () => {
  it('keeps the picture in its state under the timeline key and sends the generation id', async () => {
    expect(await cache().getTimelineThumbnail('/a/b.mp4', 4, 1500)).toEqual(picture(1500));
    expect([...container.read(videoThumbnailCacheProvider).keys()]).toEqual(['/a/b.mp4-1500-200-200-75']);
    // Generation 5 is answered from the state, since the generation id is not part of the key;
    // only the request with id 4 is sent.
    expect(await cache().getTimelineThumbnail('/a/b.mp4', 5, 1500)).toEqual(picture(1500));
    expect(service.requests).toEqual([{ videoPath: '/a/b.mp4', timeMs: 1500, maxWidth: 200, maxHeight: 200, quality: 75, generationId: 4 }]);
  });

  it('shares nothing between concurrent requests, and keeps no missing picture', async () => {
    // Both calls look in the state before either has stored a picture, so both go to the service,
    // and then both write the same key.
    await Promise.all([cache().getTimelineThumbnail(video('c'), 1, 0), cache().getTimelineThumbnail(video('c'), 1, 0)]);
    expect(service.requests).toHaveLength(2);
    service.holding = true;
    const none = cache().getTimelineThumbnail(video('c'), 1, 5);
    service.answer(null);
    expect(await none).toBeNull();
    // The one entry is the picture at time 0; the null answer for time 5 added nothing.
    expect(container.read(videoThumbnailCacheProvider).size).toBe(1);
  });

  it('gives the picture without storing it when the notifier was disposed meanwhile', async () => {
    service.holding = true;
    const notifier = cache();
    const request = notifier.getTimelineThumbnail(video('d'), 1, 300);
    // Disposing between request and answer makes the notifier unmounted when its await resumes, so
    // it skips the state write but still returns the bytes.
    container.dispose();
    service.answer(picture(300));
    expect(await request).toEqual(picture(300));
    expect(notifier.state.size).toBe(0);
  });
});
