/*
 * Checks the sample search on its own, then the clock that uses it to time a take's first sample.
 * Made-up input is served through a stubbed global track processor in stamped blocks, and a take
 * is cut from that same input, so its true capture time is known exactly. The stub has to be in
 * place before the clock starts, and the clock needs a moment to read before it is asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputCaptureClock } from './InputCaptureClock';
import { findSamples } from './sampleMatch';

const RATE = 48_000;

/** Reproducible noise with a beep every half second, as a microphone in a room gives. */
function input(frames: number, seed = 7): Float32Array {
  let x = seed;
  return Float32Array.from({ length: frames }, (_, i) => {
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31;
    const noise = (x / 2 ** 31 - 0.5) * 0.01;
    // The noise stays within 0.005 either way, and a 0.5 beep of 960 samples starts every 24,000.
    // The tone repeats every 120 samples, so it is the noise that tells one beep from the next.
    return noise + (i % (RATE / 2) < RATE / 50 ? 0.5 * Math.sin((2 * Math.PI * 400 * i) / RATE) : 0);
  });
}

describe('findSamples', () => {
  const haystack = input(RATE);
  it.each([
    { case: 'as it is', at: 12_345, gain: 1, from: 10_000, to: 15_000 },
    { case: 'at another level', at: 30_001, gain: 0.25, from: 29_000, to: 31_000 },
    { case: 'at the window\'s first start', at: 500, gain: 1, from: 500, to: 900 },
    { case: 'with the window running past the end', at: RATE - 2000, gain: 1, from: RATE - 3000, to: RATE * 2 },
  ])('finds a run $case', ({ at, gain, from, to }) => {
    const needle = haystack.slice(at, at + 1000).map((v) => v * gain);
    const found = findSamples(needle, haystack, from, to);
    // The position must be exact and the correlation stay 1 even at a quarter of the level, so
    // likeness may not depend on loudness.
    expect(found?.at).toBe(at);
    expect(found?.correlation).toBeCloseTo(1, 6);
  });

  it('finds nothing for silence, or where no start fits', () => {
    expect(findSamples(new Float32Array(1000), haystack, 0, 5000)).toBeNull();
    // The window starts at the input's end, where a run of 1000 samples has no room.
    expect(findSamples(haystack.slice(0, 1000), haystack, RATE, RATE + 10)).toBeNull();
    expect(findSamples(haystack.slice(0, 1000), new Float32Array(RATE), 0, 100)).toBeNull();
  });
});

/** A track processor handing over `samples` in 10 ms blocks, stamped from `firstUs` on the page's clock. */
function fakeProcessor(samples: Float32Array, firstUs: number, rate = RATE): void {
  const frames = rate / 100;
  class Processor {
    readonly readable: ReadableStream<unknown>;
    constructor() {
      let at = 0;
      this.readable = new ReadableStream({
        pull(controller) {
          if (at >= samples.length) return controller.close();
          const block = samples.slice(at, at + frames);
          // Stamps are in microseconds: at 48,000 Hz a block has 480 frames, so the second is
          // stamped 10,000 after the first.
          const timestamp = firstUs + (at * 1e6) / rate;
          at += frames;
          controller.enqueue({ timestamp, sampleRate: rate, numberOfFrames: block.length, copyTo: (d: Float32Array) => d.set(block), close: () => undefined });
        },
      });
    }
  }
  vi.stubGlobal('MediaStreamTrackProcessor', Processor);
}

const track = {} as MediaStreamTrack;
/**
 * Reading runs in the background and `captureTimeMs` stops it, so asking without this wait could
 * find too few blocks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('InputCaptureClock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('puts the take\'s first sample at the capture time stamp of the input sample it is', async () => {
    const now = performance.now() * 1000;
    const samples = input(2 * RATE);
    fakeProcessor(samples, now);
    const clock = InputCaptureClock.start(track)!;
    await settle();
    // The take began 37.5 ms into what the input handed over; thought to be 30 ms off either way.
    const take = samples.slice(1800);
    for (const guess of [-30, 0, 30]) {
      // An estimate 30 ms off is still inside the 80 ms searched either way, so all three guesses
      // must give the same time. One sample lasts about 0.02 ms, so six decimals allow no slip of
      // even one.
      expect(clock.captureTimeMs({ samples: take, sampleRate: RATE }, now / 1000 + 37.5 + guess)).toBeCloseTo(now / 1000 + 37.5, 6);
    }
  });

  it('cannot tell from another rate, from silence, from too short a take or from stamps of another clock', async () => {
    const now = performance.now() * 1000;
    const samples = input(2 * RATE);
    fakeProcessor(samples, now);
    const clock = InputCaptureClock.start(track)!;
    await settle();
    expect(clock.captureTimeMs({ samples: samples.slice(1800), sampleRate: 44_100 }, now / 1000)).toBeNull();
    expect(clock.captureTimeMs({ samples: new Float32Array(RATE), sampleRate: RATE }, now / 1000)).toBeNull();
    // A take of 4800 samples is just one run long, but the run may start no earlier than sample
    // 7200.
    expect(clock.captureTimeMs({ samples: samples.slice(1800, 1800 + RATE / 10), sampleRate: RATE }, now / 1000)).toBeNull();
    // Stamps a minute ahead fail the one-second age limit at the first block, so nothing is kept.
    // The estimate below is moved by the same minute, so the null does not come from a poor guess.
    fakeProcessor(samples, now + 60e6);
    const elsewhere = InputCaptureClock.start(track)!;
    await settle();
    expect(elsewhere.captureTimeMs({ samples: samples.slice(1800), sampleRate: RATE }, now / 1000 + 60_000)).toBeNull();
  });

  it('is not there where the browser cannot read an audio track', () => {
    // This holds only because the stub of the case before was removed.
    expect(InputCaptureClock.start(track)).toBeNull();
    fakeProcessor(new Float32Array(0), 0);
    expect(InputCaptureClock.start(undefined)).toBeNull();
  });
});
