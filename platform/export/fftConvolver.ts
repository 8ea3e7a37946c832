/** In-place radix-2 FFT of (re, im); `inverse` also scales by 1/n. */
function fft(re: Float64Array, im: Float64Array, inverse: boolean): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / len;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b]! * cr - im[b]! * ci;
        const ti = re[b]! * ci + im[b]! * cr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
  if (!inverse) return;
  for (let i = 0; i < n; i++) {
    re[i] = re[i]! / n;
    im[i] = im[i]! / n;
  }
}

/**
 * Streaming convolution of several inputs with one filter each, summed into two outputs, by
 * overlap-add in blocks of the filter's length: each block's spectra are weighted and summed
 * before one inverse transform per output.
 */
export class SummingConvolver {
  private readonly size: number;
  private readonly block: number;
  private readonly spectra: { re: Float64Array; im: Float64Array }[];
  private readonly tails: Float64Array[];

  /** `routes[i]` gives input i's weight in each output. */
  constructor(
    filters: readonly Float32Array[],
    private readonly routes: readonly (readonly [number, number])[],
  ) {
    this.block = Math.max(...filters.map((f) => f.length));
    let size = 1;
    while (size < 2 * this.block) size <<= 1;
    this.size = size;
    this.spectra = filters.map((f) => {
      const re = new Float64Array(size);
      const im = new Float64Array(size);
      re.set(f);
      fft(re, im, false);
      return { re, im };
    });
    this.tails = [new Float64Array(size), new Float64Array(size)];
  }

  get blockLength(): number {
    return this.block;
  }

  /** Convolves `count` ≤ block frames of every input from `offset`, adding the result to the outputs there. */
  process(inputs: readonly Float32Array[], offset: number, count: number, outputs: readonly [Float32Array, Float32Array]): void {
    const n = this.size;
    const sums = [0, 1].map(() => ({ re: new Float64Array(n), im: new Float64Array(n) }));
    const re = new Float64Array(n);
    const im = new Float64Array(n);
    inputs.forEach((input, i) => {
      re.fill(0);
      im.fill(0);
      for (let k = 0; k < count; k++) re[k] = input[offset + k]!;
      fft(re, im, false);
      const h = this.spectra[i]!;
      for (let k = 0; k < n; k++) {
        const pr = re[k]! * h.re[k]! - im[k]! * h.im[k]!;
        const pi = re[k]! * h.im[k]! + im[k]! * h.re[k]!;
        for (let o = 0; o < 2; o++) {
          const weight = this.routes[i]![o]!;
          if (weight === 0) continue;
          sums[o]!.re[k] = sums[o]!.re[k]! + weight * pr;
          sums[o]!.im[k] = sums[o]!.im[k]! + weight * pi;
        }
      }
    });
    for (let o = 0; o < 2; o++) {
      const { re: sr, im: si } = sums[o]!;
      fft(sr, si, true);
      const tail = this.tails[o]!;
      for (let k = 0; k < n; k++) tail[k] = tail[k]! + sr[k]!;
      const out = outputs[o]!;
      for (let k = 0; k < count; k++) out[offset + k] = tail[k]!;
      // Move what lies beyond this block to the front for the next one.
      tail.copyWithin(0, count);
      tail.fill(0, n - count);
    }
  }
}
