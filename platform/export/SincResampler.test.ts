/*
 * Converts signals whose right result can be computed, sines and constants, and measures in
 * decibels how far the output is from it. Further tests compare two readings of the same take that
 * must agree exactly: in blocks or whole, from a source that holds little at a time, with and
 * without the compiled kernel, and straight from a file's samples or through floats. `readAll`
 * does the reading, from start to end into one array per channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatType } from '@/media/wav/FormatType';
import { framesOf, wavFrames, type PcmFrames } from './pcm';
import { SincKernel } from './sincKernel';
import { atRate, EDGE_FRAMES, SincResampler } from './SincResampler';
import { decibels, fitSine } from './testing/toneAnalysis';

/** `seconds` of a sine at `level` (peak), on one channel, or two with the second inverted. */
function tone(sampleRate: number, frequencyHz: number, seconds: number, level = 0.25, channels = 1): PcmFrames {
  const frames = Math.round(seconds * sampleRate);
  const first = new Float32Array(frames);
  for (let i = 0; i < frames; i++) first[i] = level * Math.sin((2 * Math.PI * frequencyHz * i) / sampleRate);
  return framesOf({ sampleRate, channels: channels === 1 ? [first] : [first, first.map((v) => -v)] });
}

/**
 * Reads without calling `prepare`, so it suits sources held in memory. Each block is written at
 * its own place in the output: 24,000 frames read 997 at a time end with a block of 72.
 */
function readAll(frames: PcmFrames, block = frames.frames): Float32Array[] {
  const out = Array.from({ length: frames.channelCount }, () => new Float32Array(frames.frames));
  for (let at = 0; at < frames.frames; at += block) {
    const n = Math.min(block, frames.frames - at);
    frames.read(at, n, out.map((c) => c.subarray(at)));
  }
  return out;
}

/** The largest difference from the ideal sine at the output rate, away from the take's edges. */
function errorFromIdeal(out: Float32Array, rate: number, frequencyHz: number, level: number): number {
  let worst = 0;
  const margin = Math.round(rate * 0.01);
  for (let k = margin; k < out.length - margin; k++) worst = Math.max(worst, Math.abs(out[k]! - level * Math.sin((2 * Math.PI * frequencyHz * k) / rate)));
  return worst;
}

describe('a take converted to another sample rate', () => {
  it.each([
    [44_100, 48_000],
    [48_000, 44_100],
    [88_200, 48_000],
    [96_000, 48_000],
    [22_050, 48_000],
    [32_000, 48_000],
    [44_056, 48_000],
  ])('%i Hz to %i Hz keeps a 1 kHz tone at its time, pitch and level, and its length', (from, to) => {
    const converted = new SincResampler(tone(from, 1000, 1), to);
    const [out] = readAll(converted) as [Float32Array];
    expect(converted.frames).toBe(to);
    // Against the ideal tone at the new rate: any shift in time, pitch or level shows here.
    expect(decibels(errorFromIdeal(out, to, 1000, 0.25))).toBeLessThan(-100);
  });

  it.each([
    [96_000, 48_000, 30_000],
    [48_000, 44_100, 23_000],
  ])('%i Hz to %i Hz drops a %i Hz tone the slower rate cannot carry instead of folding it down', (from, to, frequencyHz) => {
    // Both tones lie above half the new rate: unfiltered, 30 kHz would come back at 48 − 30 = 18
    // kHz and 23 kHz at 44.1 − 23 = 21.1 kHz.
    const [out] = readAll(new SincResampler(tone(from, frequencyHz, 0.5), to)) as [Float32Array];
    const peak = out.subarray(2000, out.length - 2000).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(decibels(peak)).toBeLessThan(-95);
  });

  it.each([
    [44_100, 48_000, 19_000],
    [48_000, 44_100, 19_000],
    [96_000, 48_000, 21_000],
  ])('%i Hz to %i Hz passes a %i Hz tone at its level with no image beside it', (from, to, frequencyHz) => {
    const [out] = readAll(new SincResampler(tone(from, frequencyHz, 0.5), to)) as [Float32Array];
    // An image left by going from 44.1 to 48 kHz would lie at 44.1 − 19 = 25.1 kHz and fold to
    // 22.9 kHz, where it would count towards what the fit leaves over.
    const fit = fitSine(out, to, frequencyHz, 2000, out.length - 2000);
    expect(Math.abs(decibels(fit.amplitude / 0.25))).toBeLessThan(0.01);
    expect(decibels(fit.residualPeak)).toBeLessThan(-90);
  });

  it.each([
    [44_100, 48_000],
    [96_000, 48_000],
  ])('%i Hz to %i Hz converts a 16-bit take\'s first and last frames as cleanly as its middle', (from, to) => {
    // A take that starts and ends mid-cycle, as a clip's take does.
    const frames = Math.round(0.3 * from);
    const samples = new Float32Array(frames);
    // Rounded to steps of 1/32768, as 16-bit samples are. The phase of 0.3 makes the first sample
    // 2421 steps, about 0.074, so the take does not start from silence.
    for (let i = 0; i < frames; i++) samples[i] = Math.round(8192 * Math.sin((2 * Math.PI * 1000 * i) / from + 0.3)) / 32768;
    const [out] = readAll(new SincResampler(framesOf({ sampleRate: from, channels: [samples] }), to)) as [Float32Array];
    // The same sine at the output rate. The rounding of the source is part of this error, so the
    // limits here are looser than for an unrounded tone.
    const error = (k: number): number => Math.abs(out[k]! - 0.25 * Math.sin((2 * Math.PI * 1000 * k) / to + 0.3));
    const worst = (a: number, b: number): number => Array.from({ length: b - a }, (_, i) => error(a + i)).reduce((m, v) => Math.max(m, v), 0);
    expect(decibels(worst(0, 100))).toBeLessThan(-85);
    expect(decibels(worst(out.length - 100, out.length))).toBeLessThan(-85);
  });

  it.each([
    [44_100, 48_000],
    [48_000, 44_100],
    [96_000, 48_000],
    [22_050, 48_000],
    [44_056, 48_000],
  ])('%i Hz to %i Hz keeps a constant signal at exactly its value, in every phase', (from, to) => {
    // Each phase's weights must sum to one: a phase that sums to a hair more or less turns a
    // constant into a ripple at the phase rate, far below what a tone's error shows.
    const level = 0.5;
    const [out] = readAll(new SincResampler(framesOf({ sampleRate: from, channels: [new Float32Array(Math.round(0.2 * from)).fill(level)] }), to)) as [Float32Array];
    // No margin is left out, so the value has to hold up to the first and last frame, where the
    // filter reaches past the take.
    const worst = out.reduce((m, v) => Math.max(m, Math.abs(v - level)), 0);
    expect(decibels(worst / level)).toBeLessThan(-130);
  });

  it('gives the same frames whatever blocks they are read in and wherever a read starts, on every channel', () => {
    const converted = new SincResampler(tone(44_100, 1000, 0.5, 0.25, 2), 48_000);
    const whole = readAll(converted);
    for (const block of [1, 997, 4096, 5000]) {
      const again = readAll(new SincResampler(tone(44_100, 1000, 0.5, 0.25, 2), 48_000), block);
      expect(again).toEqual(whole);
    }
    // Back and forth, as kept ranges that overlap or go back read.
    for (const [from, count] of [[20_000, 300], [100, 50], [14_900, 9000], [23_950, 50]] as const) {
      // One converter serves all four reads, whose ranges jump back to 100, then cover 20,000
      // again, and end on the last of the 24,000 frames.
      const part = [new Float32Array(count), new Float32Array(count)];
      converted.read(from, count, part);
      part.forEach((p, c) => expect(p).toEqual(whole[c]!.subarray(from, from + count)));
    }
    expect(whole[1]).toEqual(whole[0]!.map((v) => -v));
  });

  it.each([
    [44_100, 48_000],
    [48_000, 44_100],
    [96_000, 48_000],
  ])('%i Hz to %i Hz prepares every frame it then reads, from a source that holds only its ends and what was asked for', async (from, to) => {
    const whole = tone(from, 1000, 1);
    // Like a file read in pieces: the ends the converter learns its continuations from, and the last window prepared.
    let window: readonly [number, number] = [0, 0];
    const ends = [[0, EDGE_FRAMES], [whole.frames - EDGE_FRAMES, whole.frames]] as const;
    const strict: PcmFrames = {
      sampleRate: whole.sampleRate,
      channelCount: whole.channelCount,
      frames: whole.frames,
      // Replaces the window instead of adding to it, so what an earlier call prepared can no
      // longer be read.
      prepare: (first, count) => {
        window = [first, first + count];
        return Promise.resolve();
      },
      read: (first, count, out) => {
        // A read must lie wholly inside one range: one that runs from the window into an end is
        // refused even if both hold its frames.
        if (![window, ...ends].some(([a, b]) => first >= a && first + count <= b)) throw new RangeError(`frames ${first} … ${first + count} were not prepared`);
        whole.read(first, count, out);
      },
    };
    const converted = new SincResampler(strict, to);
    const expected = readAll(new SincResampler(whole, to))[0]!;
    const block = 4096;
    for (let at = 0; at < converted.frames; at += block) {
      const n = Math.min(block, converted.frames - at);
      const out = new Float32Array(n);
      // Asked in output frames, while the source is asked in its own: 4096 frames at 48 kHz span
      // about 8192 at 96 kHz.
      await converted.prepare(at, n);
      converted.read(at, n, [out]);
      expect(out).toEqual(expected.subarray(at, at + n));
    }
  });

  it.each([
    [44_100, 48_000, 2],
    [48_000, 44_100, 3],
    [96_000, 48_000, 1],
  ])('%i Hz to %i Hz gives the same samples of %i channels where the platform lacks the compiled kernel', (from, to, channels) => {
    const take = (): PcmFrames => {
      // Seeded inside `take`, so both calls give the same noise, while the channels of one take
      // run on through the sequence and differ.
      let s = 1;
      const noise = (): Float32Array => Float32Array.from({ length: Math.round(0.4 * from) }, () => Math.round(((s = (s * 48271) % 2147483647) / 2147483647 - 0.5) * 65535) / 32768);
      return framesOf({ sampleRate: from, channels: Array.from({ length: channels }, noise) });
    };
    const compiled = readAll(new SincResampler(take(), to), 3000);
    const create = vi.spyOn(SincKernel, 'create').mockReturnValue(null);
    try {
      expect(readAll(new SincResampler(take(), to), 3000)).toEqual(compiled);
      // Without this, a converter that never asked for a kernel would pass by comparing the same
      // path twice.
      expect(create).toHaveBeenCalled();
    } finally {
      create.mockRestore();
    }
  });

  it.each(FormatType.values.flatMap((type) => [1, 2, 3].map((channels) => [type.name, channels, type] as const)))(
    'converts a file\'s %s samples of %i channels read straight into its window as it converts their floats',
    (_, channels, type) => {
      const frames = Math.round(0.2 * 44_100);
      let s = 7;
      const raw = Uint8Array.from({ length: frames * channels * type.sampleBytes }, () => (s = (s * 48271) % 2147483647) & 0xff);
      // Random bytes read as floats could be NaN or far outside −1…1, so they are overwritten in
      // place.
      if (type === FormatType.float32 || type === FormatType.float64) {
        // Floats in −1…1, each as its own type stores it.
        const floats = type === FormatType.float32 ? new Float32Array(raw.buffer) : new Float64Array(raw.buffer);
        floats.forEach((_, i) => (floats[i] = Math.sin(i * 0.37) * 0.9 + 1e-9 * i));
      }
      const file = wavFrames(raw, channels, 44_100, frames, type);
      // The next source leaves `readPair` out. If the file lacked it too, the comparison would
      // tell nothing.
      expect(file.readPair).toBeDefined();
      const floatsOnly: PcmFrames = { sampleRate: file.sampleRate, channelCount: file.channelCount, frames: file.frames, read: (from, count, out) => file.read(from, count, out) };
      const direct = readAll(new SincResampler(file, 48_000), 3000);
      const viaFloats = readAll(new SincResampler(floatsOnly, 48_000), 3000);
      // Compared bit by bit, so even the sign of a zero counts. `readAll` gives each channel a
      // buffer of its own, so the whole buffer is that channel.
      direct.forEach((c, i) => expect(Buffer.from(c.buffer).equals(Buffer.from(viaFloats[i]!.buffer))).toBe(true));
    },
  );

  it('hands a take already at the rate over as it is', () => {
    const take = tone(48_000, 1000, 0.1);
    expect(atRate(take, 48_000)).toBe(take);
    expect(atRate(take, 44_100)).toBeInstanceOf(SincResampler);
  });
});
