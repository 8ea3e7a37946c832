import type { PcmFrames } from './pcm';
import { SincKernel } from './sincKernel';

/** Zero crossings of the sinc on each side, counted in samples of the lower of the two rates. */
const ZERO_CROSSINGS = 48;
/** The cut-off as a share of the lower rate's Nyquist frequency; the transition band ends at it. */
const CUTOFF = 0.94;
/** Kaiser window shape: about 90 dB of stop-band attenuation at this length. */
const KAISER_BETA = 9;
/** More phases than this are interpolated from a table of this many (only odd rate pairs need it). */
const MAX_PHASES = 4096;
/** Output frames computed per pass; bounds the window of input frames each converter keeps. */
const BLOCK_FRAMES = 4096;
/** Order of the predictor that continues a take past its ends, and the frames it learns from. */
const PREDICTOR_ORDER = 32;
const PREDICTOR_FRAMES = 2048;
/** The frames at each end of a take that its continuations past the ends are learnt from. */
export const EDGE_FRAMES = PREDICTOR_FRAMES;

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/** The modified Bessel function of the first kind, order 0, by its power series. */
function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  const q = (x * x) / 4;
  for (let k = 1; k < 64 && term > sum * 1e-17; k++) {
    term *= q / (k * k);
    sum += term;
  }
  return sum;
}

/** The filter of one rate pair: per phase, the weights of 2 × `half` consecutive input frames. */
interface PhaseTable {
  /** Input frames each side of the output's position. */
  readonly half: number;
  /** Rows in the table; a row per exact phase when it equals the pair's phase count. */
  readonly phases: number;
  /** `phases + 1` rows of `2 × half` weights; the last row is the first shifted by one frame. */
  readonly rows: Float64Array;
}

const tables = new Map<string, PhaseTable>();

function phaseTable(up: number, down: number): PhaseTable {
  const key = `${up}/${down}`;
  const known = tables.get(key);
  if (known !== undefined) return known;
  // Scale of the sinc: 1 when the output is faster (interpolation), the rate ratio when slower.
  const scale = Math.min(1, up / down);
  const half = Math.ceil(ZERO_CROSSINGS / scale);
  const taps = 2 * half;
  const phases = Math.min(up, MAX_PHASES);
  const rows = new Float64Array((phases + 1) * taps);
  const cutoff = CUTOFF * scale;
  const i0Beta = besselI0(KAISER_BETA);
  for (let p = 0; p <= phases; p++) {
    const frac = p / phases;
    let sum = 0;
    for (let j = 0; j < taps; j++) {
      // Distance of input frame j (of the row's window) from the output's position, in input frames.
      const t = j - half + 1 - frac;
      const r = t / half;
      const window = Math.abs(r) >= 1 ? 0 : besselI0(KAISER_BETA * Math.sqrt(1 - r * r)) / i0Beta;
      const x = cutoff * t;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const w = cutoff * sinc * window;
      rows[p * taps + j] = w;
      sum += w;
    }
    // Every phase passes a constant exactly, so no phase adds a ripple of its own.
    for (let j = 0; j < taps; j++) rows[p * taps + j] = rows[p * taps + j]! / sum;
  }
  const table = { half, phases, rows };
  tables.set(key, table);
  return table;
}

/** Prediction coefficients a[1…order] of x[n] ≈ −Σ a[i]·x[n−i], by Burg's method (always stable). */
function burgPredictor(x: Float64Array, order: number): Float64Array {
  const n = x.length - 1;
  const a = new Float64Array(order + 1);
  a[0] = 1;
  const f = Float64Array.from(x);
  const b = Float64Array.from(x);
  let d = 0;
  for (let j = 0; j <= n; j++) d += 2 * f[j]! * f[j]!;
  d -= f[0]! * f[0]! + b[n]! * b[n]!;
  for (let k = 0; k < Math.min(order, n); k++) {
    if (!(d > 0)) break;
    let mu = 0;
    for (let j = 0; j < n - k; j++) mu += f[j + k + 1]! * b[j]!;
    mu *= -2 / d;
    for (let j = 0; j <= (k + 1) / 2; j++) {
      const t1 = a[j]! + mu * a[k + 1 - j]!;
      const t2 = a[k + 1 - j]! + mu * a[j]!;
      a[j] = t1;
      a[k + 1 - j] = t2;
    }
    for (let j = 0; j < n - k; j++) {
      const t1 = f[j + k + 1]! + mu * b[j]!;
      const t2 = b[j]! + mu * f[j + k + 1]!;
      f[j + k + 1] = t1;
      b[j] = t2;
    }
    d = (1 - mu * mu) * d - f[k + 1]! * f[k + 1]! - b[n - k - 1]! * b[n - k - 1]!;
  }
  return a;
}

/**
 * `count` frames that continue `known` (oldest first) by linear prediction, or silence when the
 * prediction would not stay within the level of what it learnt from.
 */
function continuation(known: Float64Array, count: number): Float32Array {
  const out = new Float32Array(count);
  const peak = known.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  if (peak === 0 || known.length <= PREDICTOR_ORDER) return out;
  const a = burgPredictor(known, PREDICTOR_ORDER);
  const order = a.length - 1;
  const history = new Float64Array(order + count);
  history.set(known.subarray(known.length - order), 0);
  for (let i = 0; i < count; i++) {
    let v = 0;
    for (let j = 1; j <= order; j++) v -= a[j]! * history[order + i - j]!;
    if (!Number.isFinite(v) || Math.abs(v) > 2 * peak) return new Float32Array(count);
    history[order + i] = v;
    out[i] = v;
  }
  return out;
}

/**
 * A take's frames at another sample rate, converted as they are read by a windowed-sinc
 * (Kaiser) filter: output frame k sounds at exactly k / `sampleRate` seconds into the take, so
 * converted and unconverted takes line up on one timeline to a fraction of a frame. Reads in
 * order reuse the input frames they share (only the new ones are read from the source); a read
 * elsewhere starts the window anew. The take's first and last frames weigh what the filter hears
 * past its ends, the take continued by prediction (see `edges`).
 */
export class SincResampler implements PcmFrames {
  readonly channelCount: number;
  readonly frames: number;
  /** Input frames per `up` output frames: output k sits at input position k × down / up. */
  private readonly up: number;
  private readonly down: number;
  private readonly table: PhaseTable;
  /** The compiled inner loop, for exact phase tables where the platform runs it. */
  private readonly kernel: SincKernel | null;
  /**
   * Input frames `windowStart` … `windowStart + windowLength`, as doubles (each is weighed about a
   * hundred times), per pair of channels: frame i of channels 2p and 2p + 1 at 2i and 2i + 1 of
   * window p (a last channel of its own beside silence), so one weight serves both.
   */
  private readonly window: Float64Array[];
  /** Where the source's frames are read before they join the window. */
  private readonly staging: Float32Array[];
  private windowStart = 0;
  private windowLength = 0;
  private continued: { head: Float32Array[]; tail: Float32Array[] } | null = null;

  constructor(
    private readonly source: PcmFrames,
    readonly sampleRate: number,
  ) {
    const g = gcd(sampleRate, source.sampleRate);
    this.up = sampleRate / g;
    this.down = source.sampleRate / g;
    this.table = phaseTable(this.up, this.down);
    this.channelCount = source.channelCount;
    this.frames = Math.round((source.frames * sampleRate) / source.sampleRate);
    const capacity = Math.ceil((BLOCK_FRAMES * this.down) / this.up) + 2 * this.table.half + 1;
    const pairs = Math.ceil(source.channelCount / 2);
    this.kernel = this.table.phases === this.up ? SincKernel.create(this.table.rows, 2 * this.table.half, pairs, capacity, BLOCK_FRAMES) : null;
    this.window = this.kernel?.windows ?? Array.from({ length: pairs }, () => new Float64Array(2 * capacity));
    this.staging = Array.from({ length: source.channelCount }, () => new Float32Array(capacity));
  }

  /** Brings in the input frames the output frames `from` … `from + count` weigh (the ends' continuations are the source's own concern). */
  async prepare(from: number, count: number): Promise<void> {
    if (this.source.prepare === undefined || count <= 0) return;
    const half = this.table.half;
    const first = Math.max(0, this.inputAt(from) - half + 1);
    const end = Math.min(this.source.frames, this.inputAt(from + count - 1) + half + 1);
    if (end > first) await this.source.prepare(first, end - first);
  }

  read(from: number, count: number, out: readonly Float32Array[]): void {
    const channels = Math.min(this.channelCount, out.length);
    const exact = this.table.phases === this.up;
    for (let done = 0; done < count; done += BLOCK_FRAMES) {
      const n = Math.min(BLOCK_FRAMES, count - done);
      const at = from + done;
      this.fill(at, n);
      const i = this.inputAt(at);
      const first = i - this.table.half + 1 - this.windowStart;
      const phase = at * this.down - i * this.up;
      for (let c = 0; c < channels; c += 2) {
        const a = out[c]!;
        const b = c + 1 < channels ? out[c + 1] : undefined;
        if (this.kernel !== null) this.kernel.convolve(c / 2, first, n, phase, this.up, this.down, a, b, done);
        else if (exact) this.convolveExact(this.window[c / 2]!, first, n, phase, a, b, done);
        else this.convolveInterpolated(this.window[c / 2]!, first, n, phase, a, b, done);
      }
    }
  }

  /** The input frames `[first, end)` that output frames `from` … `from + count` weigh (before or past the take included). */
  inputSpan(from: number, count: number): readonly [number, number] {
    const half = this.table.half;
    return [this.inputAt(from) - half + 1, this.inputAt(from + Math.max(1, count) - 1) + half + 1];
  }

  /** The input frame at or before output frame `k`. */
  private inputAt(k: number): number {
    return Math.floor((k * this.down) / this.up);
  }

  /** Makes the window hold every input frame the output frames `from` … `from + count` weigh. */
  private fill(from: number, count: number): void {
    const half = this.table.half;
    const first = this.inputAt(from) - half + 1;
    const end = this.inputAt(from + count - 1) + half + 1;
    let kept = 0;
    if (first >= this.windowStart && first < this.windowStart + this.windowLength) {
      kept = Math.min(this.windowStart + this.windowLength, end) - first;
      const shift = first - this.windowStart;
      for (const w of this.window) w.copyWithin(0, 2 * shift, 2 * (shift + kept));
    }
    this.windowStart = first;
    this.windowLength = end - first;
    this.load(first + kept, end, kept);
  }

  /** Reads input frames `a` … `b` into the window from index `at`: the take, its continuations, silence beyond. */
  private load(a: number, b: number, at: number): void {
    const n = this.source.frames;
    const e = this.table.half;
    const part = (from: number, to: number, fill: (from: number, to: number, into: Float32Array[]) => void): void => {
      const lo = Math.max(a, from);
      const hi = Math.min(b, to);
      if (hi <= lo) return;
      const into = this.staging.map((w) => w.subarray(0, hi - lo));
      fill(lo, hi, into);
      into.forEach((samples, c) => {
        const w = this.window[c >> 1]!;
        for (let f = 0, i = 2 * (at + lo - a) + (c & 1); f < samples.length; f++, i += 2) w[i] = samples[f]!;
      });
    };
    const silence = (_from: number, _to: number, into: Float32Array[]): void => into.forEach((w) => w.fill(0));
    part(-Infinity, -e, silence);
    part(-e, 0, (from, to, into) => this.edges().head.forEach((h, c) => into[c]!.set(h.subarray(from + e, to + e))));
    const source = this.source;
    if (source.readPair !== undefined) {
      // The take's frames go straight into the window, a pair of channels at a time.
      const lo = Math.max(a, 0);
      const hi = Math.min(b, n);
      if (hi > lo) this.window.forEach((w, p) => source.readPair!(lo, hi - lo, p, w, at + (lo - a)));
    } else {
      part(0, n, (from, to, into) => source.read(from, to - from, into));
    }
    part(n, n + e, (from, to, into) => this.edges().tail.forEach((t, c) => into[c]!.set(t.subarray(from - n, to - n))));
    part(n + e, Infinity, silence);
  }

  /**
   * What the filter hears past the take's ends: the sound continued by prediction from the frames
   * beside each end, so the take's own first and last frames convert as cleanly as its middle
   * (silence there would ring into them). The continuations are never heard themselves.
   */
  private edges(): { head: Float32Array[]; tail: Float32Array[] } {
    if (this.continued !== null) return this.continued;
    const e = this.table.half;
    const n = this.source.frames;
    const learn = Math.min(n, PREDICTOR_FRAMES);
    const take = (from: number): Float32Array[] => {
      const out = Array.from({ length: this.channelCount }, () => new Float32Array(learn));
      this.source.read(from, learn, out);
      return out;
    };
    const head = take(0).map((c) => continuation(Float64Array.from(c).reverse(), e).reverse());
    const tail = take(n - learn).map((c) => continuation(Float64Array.from(c), e));
    this.continued = { head, tail };
    return this.continued;
  }

  /**
   * Output frames of a pair of channels (the window `input`) into `a` and `b` from `at`, where the
   * phase table has a row for every phase: the first weighs window frames from `first` with row
   * `phase`. The input frame and phase move on by whole steps from frame to frame (no division per
   * frame). Each channel's sum runs in two parts, even and odd taps, as the compiled kernel forms
   * it, so both give the same samples.
   */
  private convolveExact(input: Float64Array, first: number, count: number, phase: number, a: Float32Array, b: Float32Array | undefined, at: number): void {
    const { half, rows } = this.table;
    const taps = 2 * half;
    const { up, down } = this;
    let base = 2 * first;
    for (let f = 0; f < count; f++) {
      const row = phase * taps;
      let evenA = 0;
      let oddA = 0;
      let evenB = 0;
      let oddB = 0;
      for (let j = 0, i = base; j < taps; j += 2, i += 4) {
        const w0 = rows[row + j]!;
        const w1 = rows[row + j + 1]!;
        evenA += w0 * input[i]!;
        evenB += w0 * input[i + 1]!;
        oddA += w1 * input[i + 2]!;
        oddB += w1 * input[i + 3]!;
      }
      a[at + f] = evenA + oddA;
      if (b !== undefined) b[at + f] = evenB + oddB;
      phase += down;
      while (phase >= up) {
        phase -= up;
        base += 2;
      }
    }
  }

  /** `convolveExact` for rate pairs of more phases than the table has rows: each frame's weights are interpolated between two rows. */
  private convolveInterpolated(input: Float64Array, first: number, count: number, phase: number, a: Float32Array, b: Float32Array | undefined, at: number): void {
    const { half, phases, rows } = this.table;
    const taps = 2 * half;
    const { up, down } = this;
    let base = 2 * first;
    for (let f = 0; f < count; f++) {
      const position = (phase * phases) / up;
      const p = Math.floor(position);
      const t = position - p;
      const row0 = p * taps;
      const row1 = row0 + taps;
      let sumA = 0;
      let sumB = 0;
      for (let j = 0, i = base; j < taps; j++, i += 2) {
        const w = rows[row0 + j]! + t * (rows[row1 + j]! - rows[row0 + j]!);
        sumA += w * input[i]!;
        sumB += w * input[i + 1]!;
      }
      a[at + f] = sumA;
      if (b !== undefined) b[at + f] = sumB;
      phase += down;
      while (phase >= up) {
        phase -= up;
        base += 2;
      }
    }
  }
}

/** The frames at `sampleRate`: the source itself when it already runs at it (not a sample changes), else converted. */
export function atRate(source: PcmFrames, sampleRate: number): PcmFrames {
  return source.sampleRate === sampleRate ? source : new SincResampler(source, sampleRate);
}
