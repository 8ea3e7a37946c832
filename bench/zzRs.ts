/*
 * Times four passes of resampling one minute of two-channel sine data from 44.1 kHz to 48 kHz, and
 * prints the milliseconds of each pass.
 */
import { SincResampler } from '@platform/export/SincResampler';
import type { PcmFrames } from '@platform/export/pcm';
const rate = 44100, frames = rate * 60;
const data = [new Float32Array(frames), new Float32Array(frames)];
for (let i = 0; i < frames; i++) { data[0]![i] = Math.sin(i * 0.01); data[1]![i] = Math.sin(i * 0.02); }
const src: PcmFrames = { sampleRate: rate, channelCount: 2, frames, read: (from, count, out) => out.forEach((o, c) => o.set(data[c]!.subarray(from, from + count))) };
for (let rep = 0; rep < 4; rep++) {
  const r = new SincResampler(src, 48000);
  const out = [new Float32Array(48000), new Float32Array(48000)];
  const t0 = performance.now();
  // The last block is cut to the frames left, so no read passes the resampler's end.
  for (let f = 0; f < r.frames; f += 48000) r.read(f, Math.min(48000, r.frames - f), out);
  console.log('resample ms', (performance.now() - t0).toFixed(0));
}
