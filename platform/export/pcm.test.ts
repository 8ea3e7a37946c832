import { describe, expect, it } from 'vitest';
import { decodeWav, encodeWavFile, openWav } from './pcm';

const RATE = 48_000;

/** Three channels of distinct ramps, so a mixed-up channel or frame shows. */
function ramps(frames: number): Float32Array[] {
  return [0, 1, 2].map((c) => Float32Array.from({ length: frames }, (_, f) => ((f % 200) - 100) / 128 + (c - 1) * 0.1));
}

/** A float WAV in the plain form (format tag 3), which the encoder does not write. */
function floatWav(channels: readonly Float32Array[]): Uint8Array {
  const frames = channels[0]!.length;
  const out = new Uint8Array(44 + frames * channels.length * 4);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string): void => [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, out.length - 8, true);
  ascii(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 3, true);
  view.setUint16(22, channels.length, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * channels.length * 4, true);
  view.setUint16(32, channels.length * 4, true);
  view.setUint16(34, 32, true);
  ascii(36, 'data');
  view.setUint32(40, frames * channels.length * 4, true);
  for (let f = 0; f < frames; f++) channels.forEach((c, i) => view.setFloat32(44 + (f * channels.length + i) * 4, c[f]!, true));
  return out;
}

/** The same bytes at an odd place of a larger buffer, as a file read into a shared block may lie. */
function unaligned(bytes: Uint8Array): Uint8Array {
  const block = new Uint8Array(bytes.length + 1);
  block.set(bytes, 1);
  return block.subarray(1);
}

describe('WAV samples for the mix', () => {
  const source = ramps(1000);
  it.each([
    ['16-bit', encodeWavFile({ sampleRate: RATE, channels: source }, 16), 2 ** -15],
    ['24-bit', encodeWavFile({ sampleRate: RATE, channels: source }, 24), 2 ** -23],
    ['32-bit', encodeWavFile({ sampleRate: RATE, channels: source }, 32), 2 ** -30],
    ['float', floatWav(source), 0],
    ['16-bit, unaligned in its buffer', unaligned(encodeWavFile({ sampleRate: RATE, channels: source }, 16)), 2 ** -15],
    ['32-bit, unaligned in its buffer', unaligned(encodeWavFile({ sampleRate: RATE, channels: source }, 32)), 2 ** -30],
  ])('%s: decodes every channel and reads any range of frames', (_name, bytes, step) => {
    const whole = decodeWav(bytes);
    expect(whole.sampleRate).toBe(RATE);
    whole.channels.forEach((c, i) => c.forEach((v, f) => expect(Math.abs(v - source[i]![f]!)).toBeLessThanOrEqual(step)));
    const pcm = openWav(bytes);
    expect([pcm.channelCount, pcm.frames]).toEqual([3, 1000]);
    // Two of the three channels, frames 990 … 999, written from index 0.
    const out = [new Float32Array(10), new Float32Array(10)];
    pcm.read(990, 10, out);
    out.forEach((c, i) => expect([...c]).toEqual([...whole.channels[i]!.subarray(990, 1000)]));
  });
});
