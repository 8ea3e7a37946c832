/*
 * Runs the strip loader against the real decoded-still and failure caches, with a scripted byte
 * service and a recording decoder in place of the outer layers. A loader schedules its frames in
 * its constructor, so a test first sets how the service answers, then builds a strip, then flushes
 * timers and promises before it reads the requests, the decoder's lists or the cache. The caches
 * and the app-wide slot count outlive a single test, so the hooks clear the caches before each one
 * and let open loads run out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ThumbnailCanvasInputs, ThumbnailCanvasLoader, THUMBNAIL_REQUEST_TIMEOUT_MS } from './ThumbnailCanvasLoader';
import {
  _decodedImageLru,
  _putDecodedImage,
  _thumbnailFailedKeys,
  clearVideoEditThumbnailCache,
  DECODED_IMAGE_CAPACITY,
  type DecodedThumbnail,
  globalThumbnailInFlight,
  thumbnailSampleKey,
} from './videoEditThumbnailCache';

/** A decoder that records which stills it opened and which were closed; bytes [0xBA, 0xD0] are corrupt. */
class RecordingDecoder {
  /**
   * Both lists hold names made of the first two bytes, so the still for bytes [2, 3] appears as
   * 2/3.
   */
  readonly opened: string[] = [];
  readonly closed: string[] = [];

  readonly decode = (bytes: Uint8Array): Promise<DecodedThumbnail> => {
    // Rejects before recording anything, so a corrupt picture appears in neither list.
    if (bytes[0] === 0xba) return Promise.reject(new Error('not an image'));
    const name = String(bytes[0]) + '/' + String(bytes[1]);
    this.opened.push(name);
    return Promise.resolve({ width: 200, height: 112, image: {} as CanvasImageSource, close: () => this.closed.push(name) });
  };
}

/**
 * One recorded call. The time of asking comes from the faked clock, so differences between two
 * requests are exact milliseconds.
 */
interface Request {
  readonly path: string;
  readonly timeMs: number;
  readonly at: number;
  settled: boolean;
  resolve(bytes: Uint8Array | null): void;
  reject(error: Error): void;
}

/** The byte cache's request, answered by the test; `auto` answers at once (undefined: never). */
class ScriptedService {
  readonly requests: Request[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /**
   * The default answer carries the asked time in seconds as its first byte, so 2000 ms gives [2,
   * 1]. A null answer means no frame and lets the loader try again at once, an Error is a failed
   * try, and undefined leaves the request open.
   */
  auto: ((timeMs: number) => Uint8Array | null | Error | undefined) | null = (t) => new Uint8Array([t / 1000, 1]);

  readonly generateThumbnail = (timeMs: number, path: string): Promise<Uint8Array | null> => {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const request: Request = { path, timeMs, at: Date.now(), settled: false, resolve: () => undefined, reject: () => undefined };
      // Settling twice must count once: the teardown answers every recorded request again, and
      // without this guard the in-flight count would fall below zero.
      const done =
        <T,>(f: (v: T) => void) =>
        (v: T) => {
          if (request.settled) return;
          request.settled = true;
          this.inFlight -= 1;
          f(v);
        };
      request.resolve = done(resolve);
      request.reject = done(reject);
      this.requests.push(request);
      // With auto set to null the optional call also yields undefined, so the request stays open
      // until the test settles it by hand.
      const answer = this.auto?.(timeMs);
      if (answer === undefined) return;
      if (answer instanceof Error) done(reject)(answer);
      else done(resolve)(answer);
    });
  };

  /**
   * Times come in the order of asking, which is what the priority tests compare.
   */
  times(path?: string): number[] {
    return this.requests.filter((r) => path === undefined || r.path === path).map((r) => r.timeMs);
  }
}

/**
 * The default grid has tiles at 2000, 3000, 4000, 5000 and 6000 ms, all before the trim end and
 * all visible, so nothing is preload unless a test narrows the visible range.
 */
function inputs(overrides: Partial<ThumbnailCanvasInputs> = {}): ThumbnailCanvasInputs {
  return {
    videoPath: '/v/a.mp4',
    firstGridMs: 2000,
    intervalMs: 1000,
    tileCount: 5,
    trimEndMs: 7000,
    preloadStart: 0,
    preloadEnd: 5,
    visibleStart: 0,
    visibleEnd: 5,
    isFlinging: false,
    ...overrides,
  };
}

let service: ScriptedService;
let decoder: RecordingDecoder;
const loaders: ThumbnailCanvasLoader[] = [];

/**
 * The first requests may go out during construction, so the service has to be scripted before this
 * is called. The loader is registered for disposal in the teardown.
 */
function strip(overrides: Partial<ThumbnailCanvasInputs> = {}): ThumbnailCanvasLoader {
  const loader = new ThumbnailCanvasLoader(inputs(overrides), { generateThumbnail: service.generateThumbnail, decode: decoder.decode });
  loaders.push(loader);
  return loader;
}

/**
 * With 0 it moves no time but still runs the pending promise steps, enough for a chain of answer,
 * decode and cache write to finish.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The clock is faked before anything else because request times and failure stamps are taken
  // from Date.now.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 27) });
  clearVideoEditThumbnailCache();
  service = new ScriptedService();
  decoder = new RecordingDecoder();
});

afterEach(async () => {
  // Disposal comes first, so that the answers below find stale loads which give back their slots
  // instead of asking for more frames.
  for (const loader of loaders.splice(0)) loader.dispose();
  for (const request of service.requests) request.resolve(null);
  // Long enough for request time-outs and retry pauses still running to end.
  await flush(60_000);
  // A slot still held here would leave the next tests with fewer than two, since the count belongs
  // to the module and not to a loader.
  expect(globalThumbnailInFlight()).toBe(0);
  vi.useRealTimers();
});

describe('which frames a strip asks for', () => {
  it('asks for one frame per tile, the visible tiles before the preload ones', async () => {
    strip({ tileCount: 6, preloadStart: 0, preloadEnd: 6, visibleStart: 3, visibleEnd: 6 });
    await flush();
    // Tile 5 lies at 2000 + 5 × 1000 = 7000, exactly the trim end, and is dropped. What remains is
    // the visible 5000 and 6000, then the preload tiles from 2000 on.
    expect(service.times()).toEqual([5000, 6000, 7000, 2000, 3000, 4000].filter((t) => t < 7000));
    expect(_decodedImageLru.size).toBe(5);
  });

  it('asks 2000…6000 at an interval of 1000 ms', async () => {
    strip();
    await flush();
    expect(service.times()).toEqual([2000, 3000, 4000, 5000, 6000]);
  });

  it('shares one frame between tiles below half a second: 2000–2400 take the 2000 frame, 2500 the next', async () => {
    strip({ intervalMs: 100, tileCount: 6, preloadEnd: 6, visibleEnd: 6 });
    await flush();
    // The step is the larger of 100 and 500, so the tile at 2400 rounds down to 2000 while the one
    // at 2500 starts a new frame.
    expect(service.times()).toEqual([2000, 2500]);
  });

  it('skips tiles at or past the trim end, and frames already decoded', async () => {
    // Seeds the cache under the key the loader looks up for tile 1, so only 2000 and 4000 are left
    // below the trim end of 5000.
    _putDecodedImage(thumbnailSampleKey('/v/a.mp4', 3000), { width: 1, height: 1, image: {} as CanvasImageSource, close: () => undefined });
    strip({ trimEndMs: 5000 });
    await flush();
    expect(service.times()).toEqual([2000, 4000]);
  });
});

describe('tries, failures and cool-down', () => {
  it('asks a failing frame at 500, 0 and 0 ms, 200 ms apart, then leaves it alone for 10 s', async () => {
    service.auto = () => new Error('decoder busy');
    const loader = strip({ firstGridMs: 500, intervalMs: 500, tileCount: 1, preloadEnd: 1, visibleEnd: 1, trimEndMs: 5000 });
    await flush(1000);
    // The second try would be at 500 − 1000 = −500 and is held at 0, as is the third.
    expect(service.requests.map((r) => [r.timeMs, r.at - service.requests[0]!.at])).toEqual([
      [500, 0],
      [0, 200],
      [0, 400],
    ]);
    // The failure is stored under the frame that was wanted, 500, not under the time of the last
    // try.
    expect(_thumbnailFailedKeys.has(thumbnailSampleKey('/v/a.mp4', 500))).toBe(true);

    // A new grid schedules the frame again; while it cools down nothing is asked.
    loader.update(inputs({ firstGridMs: 500, intervalMs: 500, tileCount: 2, preloadEnd: 1, visibleEnd: 1, trimEndMs: 5000 }));
    await flush(5000);
    expect(service.requests).toHaveLength(3);
    await flush(5000);
    // The tile count changes back from 2 to 1 because equal inputs would return early. The failure
    // was stamped at about 600 ms, after the third pause, and the clock now stands at 11000, past
    // the ten seconds.
    loader.update(inputs({ firstGridMs: 500, intervalMs: 500, tileCount: 1, preloadEnd: 1, visibleEnd: 1, trimEndMs: 5000 }));
    await flush();
    expect(service.requests).toHaveLength(4);
  });

  it('asks a frame answered with nothing at 5000, 4000 and 3000 ms without pauses', async () => {
    service.auto = () => null;
    strip({ firstGridMs: 5000, tileCount: 1, preloadEnd: 1, visibleEnd: 1, trimEndMs: 9000 });
    await flush();
    // An empty answer is no error, so the loop goes straight to the next try with no pause
    // between.
    expect(service.requests.map((r) => [r.timeMs, r.at - service.requests[0]!.at])).toEqual([
      [5000, 0],
      [4000, 0],
      [3000, 0],
    ]);
  });

  it('frees the slot of a request that never answers at the time-out, and counts it as a failed try', async () => {
    // Deleting from the set reports true just once per time, so 2000 and 3000 stay silent on the
    // first ask and are answered on a later one.
    const silentOnce = new Set([2000, 3000]);
    service.auto = (t) => (silentOnce.delete(t) ? undefined : new Uint8Array([t / 1000, 1]));
    strip();
    await flush(THUMBNAIL_REQUEST_TIMEOUT_MS - 1);
    expect(service.times()).toEqual([2000, 3000]);
    // One millisecond reaches the time-out and 200 more pass the retry pause, during which both
    // loads keep their strip slots.
    await flush(1 + 200);
    // Both timed out: each tries a second earlier, then the other tiles follow.
    expect(service.times().slice(2).sort((a, b) => a - b)).toEqual([1000, 2000, 4000, 5000, 6000]);
    // The bytes fetched at 1000 and 2000 are stored under the frames wanted, 2000 and 3000, so all
    // five tiles have a still.
    expect(_decodedImageLru.size).toBe(5);
  });

  it('leaves the tile of a corrupt picture empty without a rejection', async () => {
    service.auto = () => new Uint8Array([0xba, 0xd0]);
    strip({ tileCount: 1, preloadEnd: 1, visibleEnd: 1 });
    await flush();
    expect(_decodedImageLru.size).toBe(0);
    // The service did answer, so the failed decode is neither tried again nor marked for
    // cool-down.
    expect(service.requests).toHaveLength(1);
  });
});

describe('slots and cancellation', () => {
  it('never has more than two requests in flight, over five strips', async () => {
    service.auto = null;
    for (let i = 0; i < 5; i++) strip({ videoPath: `/v/${i}.mp4` });
    // Thirty rounds leave room to settle all 25 requests, five strips of five frames, one per
    // round.
    for (let round = 0; round < 30; round++) {
      await flush();
      expect(service.inFlight).toBeLessThanOrEqual(2);
      service.requests.find((r) => !r.settled)?.resolve(new Uint8Array([round, 2]));
    }
    expect(service.maxInFlight).toBe(2);
    expect(service.requests).toHaveLength(25);
  });

  it('schedules nothing for a scroll that changes no range', async () => {
    const loader = strip();
    await flush();
    loader.update(inputs());
    await flush();
    expect(service.requests).toHaveLength(5);
  });

  it('cancels only the waiting preload loads when the visible range moves, and every load during a fling', async () => {
    service.auto = null;
    // Tiles 0 and 1 take both strip slots, and the six preload tiles wait behind them.
    const loader = strip({ tileCount: 8, preloadEnd: 8, visibleStart: 0, visibleEnd: 2, trimEndMs: 20_000 });
    await flush();
    expect(service.times()).toEqual([2000, 3000]);
    // Moving the visible range raises the low-priority counter alone, so the two running visible
    // loads remain valid.
    loader.update(inputs({ tileCount: 8, preloadEnd: 8, visibleStart: 1, visibleEnd: 3, trimEndMs: 20_000 }));
    await flush();
    service.requests[0]!.resolve(new Uint8Array([2, 3]));
    service.requests[1]!.resolve(new Uint8Array([3, 3]));
    await flush();
    // The visible tiles' loads went on; the old preload loads gave up and the new ranges came next.
    expect(decoder.opened).toEqual(['2/3', '3/3']);
    // The new visible range asks 3000 again (the byte cache answers it from its own store) and 4000.
    expect(service.times().slice(2, 4)).toEqual([3000, 4000]);

    // A fling together with a moved visible range raises the general counter too, so even the
    // visible loads in flight are stale when their bytes arrive and never reach the decoder.
    loader.update(inputs({ tileCount: 8, preloadEnd: 8, visibleStart: 5, visibleEnd: 7, trimEndMs: 20_000, isFlinging: true }));
    await flush();
    service.requests[2]!.resolve(new Uint8Array([4, 3]));
    service.requests[3]!.resolve(new Uint8Array([5, 3]));
    await flush();
    expect(decoder.opened).toEqual(['2/3', '3/3']);
    expect(decoder.closed).toEqual([]);
  });
});

describe('the decoded stills', () => {
  it('keeps 150: the 151st evicts the first inserted and closes it', () => {
    const closed: number[] = [];
    // The bound is inclusive, which makes 151 insertions, one over the capacity.
    for (let i = 0; i <= DECODED_IMAGE_CAPACITY; i++) {
      _putDecodedImage(thumbnailSampleKey('/v/a.mp4', i * 1000), { width: 1, height: 1, image: {} as CanvasImageSource, close: () => closed.push(i) });
    }
    expect(_decodedImageLru.size).toBe(DECODED_IMAGE_CAPACITY);
    expect(_decodedImageLru.has(thumbnailSampleKey('/v/a.mp4', 0))).toBe(false);
    expect(closed).toEqual([0]);
  });

  it('empties the decoded and failure caches when the editor is left, closing every still', async () => {
    strip({ tileCount: 2, preloadEnd: 2, visibleEnd: 2 });
    await flush();
    // Planted by hand, because the strip above loads without a failure.
    _thumbnailFailedKeys.set('/v/b.mp4_0', Date.now());
    clearVideoEditThumbnailCache();
    expect(_decodedImageLru.size).toBe(0);
    expect(_thumbnailFailedKeys.size).toBe(0);
    expect([...decoder.closed].sort()).toEqual([...decoder.opened].sort());
  });

  it('closes a still decoded for a strip that was disposed meanwhile', async () => {
    service.auto = null;
    const loader = strip({ tileCount: 1, preloadEnd: 1, visibleEnd: 1 });
    await flush();
    // The request is still open at this point, so its bytes reach a load that is already stale and
    // nothing enters the cache.
    loader.dispose();
    service.requests[0]!.resolve(new Uint8Array([2, 9]));
    await flush();
    expect(_decodedImageLru.size).toBe(0);
  });
});
