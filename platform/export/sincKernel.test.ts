import { describe, expect, it } from 'vitest';
import { SincKernel } from './sincKernel';

/** Deterministic values in −1…1. */
function noise(length: number, seed: number): Float64Array {
  let s = seed;
  return Float64Array.from({ length }, () => ((s = (s * 1103515245 + 12345) % 2147483648) / 1073741824) - 1);
}

/**
 * What each output frame must be: per channel the even taps summed in order, the odd ones the
 * same, then the two added and rounded to a float, the row and input frame moving on as the
 * phase steps by `down` (a frame per `up`).
 */
function expected(rows: Float64Array, taps: number, window: Float64Array, first: number, count: number, phase: number, up: number, down: number): [Float32Array, Float32Array] {
  const out: [Float32Array, Float32Array] = [new Float32Array(count), new Float32Array(count)];
  let base = first;
  for (let f = 0; f < count; f++) {
    for (let c = 0; c < 2; c++) {
      let even = 0;
      let odd = 0;
      for (let j = 0; j < taps; j += 2) {
        even += rows[phase * taps + j]! * window[2 * (base + j) + c]!;
        odd += rows[phase * taps + j + 1]! * window[2 * (base + j + 1) + c]!;
      }
      out[c]![f] = even + odd;
    }
    phase += down;
    while (phase >= up) {
      phase -= up;
      base++;
    }
  }
  return out;
}

describe('the compiled convolution kernel', () => {
  it.each([
    // up, down, taps, first frame, output frames, first phase: up- and down-conversion, an odd count of frames, a row past the first
    [160, 147, 96, 0, 4096, 0],
    [160, 147, 96, 37, 1001, 113],
    [147, 160, 106, 5, 999, 146],
    [1, 2, 96, 0, 7, 0],
    [3, 1, 10, 2, 1, 2],
  ])('%i:%i with %i taps sums every frame of both channels as the script does, bit for bit', (up, down, taps, first, count, phase) => {
    const rows = noise((up + 1) * taps, 7);
    const windowFrames = first + Math.ceil((count * down) / up) + taps + 2;
    const kernel = SincKernel.create(rows, taps, 2, windowFrames, 4096);
    if (kernel === null) throw new Error('the platform runs no WebAssembly SIMD');
    const window = noise(2 * windowFrames, 11);
    kernel.windows[1]!.set(window);
    // The first window, left empty, must not reach the second's sums.
    const a = new Float32Array(count + 3).fill(9);
    const b = new Float32Array(count + 3).fill(9);
    kernel.convolve(1, first, count, phase, up, down, a, b, 3);
    const [wantA, wantB] = expected(rows, taps, window, first, count, phase, up, down);
    expect(a.subarray(0, 3)).toEqual(new Float32Array(3).fill(9));
    expect(a.subarray(3)).toEqual(wantA);
    expect(b.subarray(3)).toEqual(wantB);
  });

  it('writes the first channel alone when there is no second', () => {
    const rows = noise(3 * 8, 3);
    const kernel = SincKernel.create(rows, 8, 1, 40, 64)!;
    const window = noise(80, 5);
    kernel.windows[0]!.set(window);
    const a = new Float32Array(20);
    kernel.convolve(0, 0, 20, 0, 2, 1, a, undefined, 0);
    expect(a).toEqual(expected(rows, 8, window, 0, 20, 0, 2, 1)[0]);
  });
});
