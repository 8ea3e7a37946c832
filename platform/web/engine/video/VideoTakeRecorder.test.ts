import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { chooseVideoEncoder } from './videoEncoderChoice';
import { VideoTakeRecorder } from './VideoTakeRecorder';

/** A camera frame: its capture stamp (µs, on the camera's own clock) and size. */
interface FakeFrame {
  readonly timestamp: number;
  readonly displayWidth: number;
  readonly displayHeight: number;
  closed: boolean;
  close(): void;
}

let supported: (codec: string) => boolean = () => true;
let failEncoding = false;
let frameSink: ReadableStreamDefaultController<FakeFrame> | undefined;

/** The browser's encoder, reduced to what a take uses: each frame becomes one chunk of its time, key frames as asked. */
class FakeVideoEncoder {
  static isConfigSupported(config: VideoEncoderConfig): Promise<VideoEncoderSupport> {
    if (config.codec === 'throws') return Promise.reject(new TypeError('bad'));
    return Promise.resolve({ supported: supported(config.codec), config });
  }

  state: 'unconfigured' | 'configured' | 'closed' = 'unconfigured';
  encodeQueueSize = 0;
  private config: VideoEncoderConfig | undefined;
  private first = true;

  constructor(private readonly init: VideoEncoderInit) {}

  configure(config: VideoEncoderConfig): void {
    this.config = config;
    this.state = 'configured';
  }

  encode(frame: FakeFrame, options: { keyFrame?: boolean }): void {
    if (failEncoding) {
      queueMicrotask(() => this.init.error(new DOMException('encoder broke', 'EncodingError')));
      return;
    }
    const chunk = { type: options.keyFrame === true ? 'key' : 'delta', timestamp: frame.timestamp, duration: 0, byteLength: 4, copyTo: (to: Uint8Array) => to.set([0, 0, 0, 1]) };
    const meta = this.first ? { decoderConfig: { codec: this.config!.codec, codedWidth: this.config!.width, codedHeight: this.config!.height } } : undefined;
    this.first = false;
    queueMicrotask(() => this.init.output(chunk as unknown as EncodedVideoChunk, meta as EncodedVideoChunkMetadata | undefined));
  }

  flush(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  close(): void {
    this.state = 'closed';
  }
}

class FakeTrackProcessor {
  readonly readable = new ReadableStream<FakeFrame>({
    start: (controller) => {
      frameSink = controller;
    },
  });
}

/** The camera stamps frames on a clock of its own, far from the page's. */
const CAPTURE_CLOCK_OFFSET_US = 7_000_000_000;

const track = { getSettings: () => ({ width: 1280, height: 720, frameRate: 20 }) } as unknown as MediaStreamTrack;

async function packetsOf(bytes: Uint8Array): Promise<{ t: number; d: number; key: boolean }[]> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    const out: { t: number; d: number; key: boolean }[] = [];
    for await (const p of new EncodedPacketSink(video!).packets()) out.push({ t: Math.round(p.timestamp * 1000), d: Math.round(p.duration * 1000), key: p.type === 'key' });
    return out;
  } finally {
    input.dispose();
  }
}

describe('a video take from camera frames', () => {
  let now = 0;
  beforeEach(() => {
    // VP9 needs no decoder description, which the fake encoder cannot make.
    supported = (codec) => codec.startsWith('vp09');
    failEncoding = false;
    now = 1000;
    frameSink = undefined;
    vi.stubGlobal('VideoEncoder', FakeVideoEncoder);
    vi.stubGlobal('MediaStreamTrackProcessor', FakeTrackProcessor);
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A frame captured at page time `ms` arrives `delayMs` later. */
  async function deliver(ms: number, delayMs = 5): Promise<FakeFrame> {
    now = ms + delayMs;
    const frame: FakeFrame = {
      timestamp: ms * 1000 + CAPTURE_CLOCK_OFFSET_US,
      displayWidth: 1280,
      displayHeight: 720,
      closed: false,
      close() {
        this.closed = true;
      },
    };
    frameSink!.enqueue(frame);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return frame;
  }

  it('writes every frame captured up to the stop, with a key frame at least every half second, and dates the take by its first capture', async () => {
    const files = new InMemoryFileService();
    const path = `${await files.tempDir()}/take.mp4`;
    const ended = vi.fn();
    const recorder = await VideoTakeRecorder.start(track, await files.openWriter(path), ended);
    const frames: FakeFrame[] = [];
    // 20 frames a second from page time 1000 ms; one frame came late (40 ms), which must not move the start.
    for (let i = 0; i < 50; i++) frames.push(await deliver(1000 + i * 50, i === 0 ? 40 : 5));
    now = 3500;
    const stopping = recorder.stop();
    // A frame captured before the stop but still on its way belongs to the take; the next one does not.
    await deliver(3490, 20);
    const after = await deliver(3540, 5);
    const finished = await stopping;

    // The start is the first capture as seen through the quickest arrival (5 ms), not through the first frame's late one.
    expect(finished.startWallMs).toBeCloseTo(performance.timeOrigin + 1005, 3);
    expect(finished.durationMs).toBe(2540);
    const packets = await packetsOf(await files.readBytes(path));
    expect(packets).toHaveLength(51);
    expect(packets[0]).toEqual({ t: 0, d: 50, key: true });
    // A frame 50 ms later, late by half a frame, could begin past half a second: each 450 ms frame starts a fragment.
    expect(packets.filter((p) => p.key).map((p) => p.t)).toEqual([0, 450, 900, 1350, 1800, 2250]);
    // A frame without a length shows for one frame at the camera's rate.
    expect(packets.at(-1)).toEqual({ t: 2490, d: 50, key: false });
    expect([...frames, after].every((f) => f.closed)).toBe(true);
    expect(ended).not.toHaveBeenCalled();
  });

  it.each([
    ['the camera stops giving frames', () => frameSink!.close()],
    [
      'the encoder fails',
      () => {
        failEncoding = true;
      },
    ],
  ])('keeps what was recorded and reports the end once when %s', async (_name, breakIt) => {
    const files = new InMemoryFileService();
    const path = `${await files.tempDir()}/take.mp4`;
    const ended = vi.fn();
    const recorder = await VideoTakeRecorder.start(track, await files.openWriter(path), ended);
    for (let i = 0; i < 30; i++) await deliver(1000 + i * 50);
    breakIt();
    if (failEncoding) await deliver(2500);
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    if (failEncoding) {
      await expect(recorder.stop()).rejects.toThrow('encoder broke');
    } else {
      expect((await recorder.stop()).durationMs).toBe(1500);
      expect(await packetsOf(await files.readBytes(path))).toHaveLength(30);
    }
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('opened ahead of its start, counts from the first frame read after the start and is dated by it', async () => {
    const files = new InMemoryFileService();
    const path = `${await files.tempDir()}/take.mp4`;
    const recorder = await VideoTakeRecorder.open(track, await files.openWriter(path));
    // No frame is read while the take is only opened.
    expect(frameSink).toBeUndefined();
    now = 2200;
    const ended = vi.fn();
    recorder.begin(track, ended);
    for (let i = 0; i < 10; i++) await deliver(2200 + i * 50);
    now = 2700;
    const finished = await recorder.stop();
    expect(finished.startWallMs).toBeCloseTo(performance.timeOrigin + 2205, 3);
    expect(finished.durationMs).toBe(500);
    const packets = await packetsOf(await files.readBytes(path));
    expect(packets.map((p) => p.t)).toEqual([0, 50, 100, 150, 200, 250, 300, 350, 400, 450]);
    expect(ended).not.toHaveBeenCalled();
  });

  // [case, capture times (ms) of the frames read before the start, the start's page time, those after it, the take's first capture]
  it.each([
    ['begins with the frame captured just before the start', [2000, 2050, 2100, 2150], 2170, [2200, 2250, 2300, 2350, 2400], 2150],
    ['leaves out a frame from before a camera stall', [2000], 2100, [2120, 2170, 2220, 2270, 2320, 2370, 2400], 2120],
  ])('watched ahead of its start, %s', async (_name, before, beginAt, after, firstCapture) => {
    const files = new InMemoryFileService();
    const path = `${await files.tempDir()}/take.mp4`;
    const recorder = await VideoTakeRecorder.open(track, await files.openWriter(path));
    recorder.watch(track);
    const watched: FakeFrame[] = [];
    for (const ms of before) watched.push(await deliver(ms));
    now = beginAt;
    recorder.begin(track, () => undefined);
    for (const ms of after) await deliver(ms);
    now = 2450;
    const finished = await recorder.stop();
    // A steady camera's take starts at or before the start, never a frame period after it.
    expect(finished.startWallMs).toBeCloseTo(performance.timeOrigin + firstCapture + 5, 3);
    const packets = await packetsOf(await files.readBytes(path));
    expect(packets[0]).toEqual({ t: 0, d: 50, key: true });
    expect(packets.at(-1)!.t).toBe(2400 - firstCapture);
    // What was read before the start and not taken is let go at once.
    expect(watched.every((f) => f.closed)).toBe(true);
  });

  it('watched and let go without a start, records nothing and lets every frame read go', async () => {
    const files = new InMemoryFileService();
    const path = `${await files.tempDir()}/take.mp4`;
    const recorder = await VideoTakeRecorder.open(track, await files.openWriter(path));
    recorder.watch(track);
    const watched = [await deliver(2000), await deliver(2050)];
    expect(await recorder.stop()).toEqual({ startWallMs: null, durationMs: 0 });
    expect(watched.every((f) => f.closed)).toBe(true);
    expect(() => recorder.begin(track, () => undefined)).toThrow('stopped before it began');
  });

  it('opened and let go without a start, records nothing, closes its file and cannot begin after', async () => {
    const files = new InMemoryFileService();
    const path = `${await files.tempDir()}/take.mp4`;
    const writer = await files.openWriter(path);
    const close = vi.spyOn(writer, 'close');
    const recorder = await VideoTakeRecorder.open(track, writer);
    expect(await recorder.stop()).toEqual({ startWallMs: null, durationMs: 0 });
    expect(close).toHaveBeenCalledTimes(1);
    expect(frameSink).toBeUndefined();
    expect(() => recorder.begin(track, () => undefined)).toThrow('stopped before it began');
  });
});

/** The top-level box types of an MP4 file, in order. */
function topLevelBoxes(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  for (let at = 0; at + 8 <= bytes.byteLength; ) {
    const size = view.getUint32(at);
    types.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
    if (size < 8) break;
    at += size;
  }
  return types;
}

describe('a video take cut short', () => {
  let now = 0;
  beforeEach(() => {
    supported = (codec) => codec.startsWith('vp09');
    failEncoding = false;
    vi.stubGlobal('VideoEncoder', FakeVideoEncoder);
    vi.stubGlobal('MediaStreamTrackProcessor', FakeTrackProcessor);
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // [case, capture times of the frames in ms]
  it.each([
    ['20 frames a second', Array.from({ length: 61 }, (_, i) => i * 50)],
    ['30 frames a second', Array.from({ length: 91 }, (_, i) => Math.round((i * 1000) / 30))],
    ['uneven frames around 25 a second', Array.from({ length: 76 }, (_, i) => i * 40 + [0, 9, -7, 14, -3][i % 5]!)],
    ['a camera slower than it said (12 a second)', Array.from({ length: 37 }, (_, i) => Math.round((i * 1000) / 12))],
  ])('at %s leaves a file of fragments of at most half a second, each from a key frame, ending at most half a second early', async (_name, times) => {
    const files = new InMemoryFileService();
    const path = `${await files.tempDir()}/take.mp4`;
    await VideoTakeRecorder.start(track, await files.openWriter(path), () => undefined);
    for (const ms of times) {
      now = 1000 + ms + 5;
      frameSink!.enqueue({ timestamp: ms * 1000 + CAPTURE_CLOCK_OFFSET_US, displayWidth: 1280, displayHeight: 720, closed: false, close() {} });
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The tab goes now: the file holds what reached it, and the take is never stopped.
    const bytes = await files.readBytes(path);
    const packets = await packetsOf(bytes);
    const keys = packets.filter((p) => p.key).map((p) => p.t);
    expect(packets[0]!.key).toBe(true);
    expect(topLevelBoxes(bytes).filter((t) => t === 'moof')).toHaveLength(keys.length);
    const last = packets.at(-1)!;
    const bounds = [...keys, last.t + last.d];
    for (let i = 1; i < bounds.length; i++) expect(bounds[i]! - bounds[i - 1]!).toBeLessThanOrEqual(500);
    // What the file shows ends at most half a second before the last frame captured.
    expect(times.at(-1)! - (times[0]! + last.t)).toBeLessThanOrEqual(500);
  });
});

describe('the encoder a take uses', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['H.264 High where the browser has it', () => true, 'avc1.64001f'],
    ['H.264 Constrained Baseline where only that is there', (c: string) => c.startsWith('avc1.42'), 'avc1.42e01f'],
    ['VP9 where the browser has no H.264 encoder', (c: string) => c.startsWith('vp09'), 'vp09.00.40.08'],
    ['none where it can encode neither', () => false, null],
  ])('is %s', async (_name, can, codec) => {
    supported = can;
    // A browser of its own: the answers are kept per encoder.
    vi.stubGlobal('VideoEncoder', class extends FakeVideoEncoder {});
    expect((await chooseVideoEncoder(1280, 720, 30))?.config.codec ?? null).toBe(codec);
  });

  it('is asked of the browser once per size and rate, so a take prepared beforehand starts on the answer', async () => {
    supported = () => true;
    const asked: string[] = [];
    vi.stubGlobal(
      'VideoEncoder',
      class extends FakeVideoEncoder {
        static override isConfigSupported(config: VideoEncoderConfig): Promise<VideoEncoderSupport> {
          asked.push(`${config.width}x${config.height}`);
          return super.isConfigSupported(config);
        }
      },
    );
    const [first, again] = await Promise.all([chooseVideoEncoder(1280, 720, 30), chooseVideoEncoder(1280, 720, 30)]);
    expect(again).toBe(first);
    expect(await chooseVideoEncoder(1920, 1080, 30)).not.toBe(first);
    expect(asked).toEqual(['1280x720', '1920x1080']);
  });
});
