/**
 * Measures a steady sine in a stretch of samples, for tests that check what a conversion or a mix
 * did to a test tone: its frequency from interpolated zero crossings, and its amplitude, phase and
 * what is left once it is removed from a least-squares fit at a known frequency.
 */
export interface SineFit {
  readonly amplitude: number;
  /** Of sin(2π f t + phase), t in seconds from sample 0 of the samples given. */
  readonly phase: number;
  /** The largest absolute sample left after the fitted sine is removed. */
  readonly residualPeak: number;
}

/** Fits a·sin + b·cos at `frequencyHz` to samples `from` … `to`. */
export function fitSine(samples: ArrayLike<number>, sampleRate: number, frequencyHz: number, from = 0, to = samples.length): SineFit {
  const w = (2 * Math.PI * frequencyHz) / sampleRate;
  let ss = 0;
  let cc = 0;
  let sc = 0;
  let ys = 0;
  let yc = 0;
  for (let i = from; i < to; i++) {
    const s = Math.sin(w * i);
    const c = Math.cos(w * i);
    const y = samples[i]!;
    ss += s * s;
    cc += c * c;
    sc += s * c;
    ys += y * s;
    yc += y * c;
  }
  const det = ss * cc - sc * sc;
  const a = (ys * cc - yc * sc) / det;
  const b = (yc * ss - ys * sc) / det;
  let residualPeak = 0;
  for (let i = from; i < to; i++) residualPeak = Math.max(residualPeak, Math.abs(samples[i]! - a * Math.sin(w * i) - b * Math.cos(w * i)));
  return { amplitude: Math.hypot(a, b), phase: Math.atan2(b, a), residualPeak };
}

/** The frequency of the tone in samples `from` … `to`, from its first and last rising zero crossings. */
export function toneFrequency(samples: ArrayLike<number>, sampleRate: number, from = 0, to = samples.length): number {
  let first: number | null = null;
  let last = 0;
  let cycles = -1;
  for (let i = from + 1; i < to; i++) {
    const a = samples[i - 1]!;
    const b = samples[i]!;
    if (a < 0 && b >= 0) {
      const at = i - 1 + a / (a - b);
      first ??= at;
      last = at;
      cycles += 1;
    }
  }
  if (first === null || cycles < 1) return 0;
  return (cycles * sampleRate) / (last - first);
}

/** A level ratio in decibels. */
export function decibels(ratio: number): number {
  return 20 * Math.log10(ratio);
}
