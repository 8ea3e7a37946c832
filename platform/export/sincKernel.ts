/**
 * The rate converter's inner loop as a small WebAssembly SIMD function: the sum over the filter's
 * taps of weight × input frame, for a run of output frames of a pair of channels. In script the
 * same sum costs about a nanosecond a tap and channel; here one instruction multiplies a weight
 * with both channels' frames, and two output frames run side by side so their additions overlap.
 *
 * Each channel's sum is formed exactly as the converter's script (`convolveExact`) forms it: the
 * even taps in one sum, the odd ones in another, both in order, then the two added. So kernel and
 * script give the same samples, bit for bit, and either may convert a take.
 *
 * The module is written here byte by byte (it is a few hundred bytes; one per filter length, whose
 * loop is then counted by a constant): its one function reads a table of weights and a window of
 * input frames and writes float samples, all in a memory the script makes and sizes.
 */

/** LEB128 of an unsigned integer. */
function unsigned(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n !== 0) byte |= 0x80;
    out.push(byte);
  } while (n !== 0);
  return out;
}

/** LEB128 of a signed integer. */
function signed(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (byte & 0x40) === 0) || (n === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

const vector = (items: readonly number[][]): number[] => [...unsigned(items.length), ...items.flat()];
const name = (text: string): number[] => vector([...text].map((c) => [c.charCodeAt(0)]));
const section = (id: number, body: number[]): number[] => [id, ...unsigned(body.length), ...body];

const I32 = 0x7f;
const V128 = 0x7b;
const EMPTY = 0x40;

// The instructions the function uses.
const get = (local: number): number[] => [0x20, ...unsigned(local)];
const set = (local: number): number[] => [0x21, ...unsigned(local)];
const tee = (local: number): number[] => [0x22, ...unsigned(local)];
const int = (n: number): number[] => [0x41, ...signed(n)];
const block = (...body: number[][]): number[] => [0x02, EMPTY, ...body.flat(), 0x0b];
const loop = (...body: number[][]): number[] => [0x03, EMPTY, ...body.flat(), 0x0b];
const br = (depth: number): number[] => [0x0c, ...unsigned(depth)];
const brIf = (depth: number): number[] => [0x0d, ...unsigned(depth)];
const i32Add = [0x6a];
const i32Sub = [0x6b];
const i32Mul = [0x6c];
const i32LtU = [0x49];
const f32Demote = [0xb6];
/** f32.store, 4-byte aligned, at the address plus `offset`. */
const f32Store = (offset: number): number[] => [0x38, 2, ...unsigned(offset)];
const simd = (op: number, ...immediates: number[]): number[] => [0xfd, ...unsigned(op), ...immediates];
/** v128.load, promised 8-byte alignment (the frames are doubles). */
const v128Load = (offset: number): number[] => simd(0x00, 3, ...unsigned(offset));
/** v128.load64_splat: one double in both lanes. */
const v128Splat = (offset: number): number[] => simd(0x0a, 3, ...unsigned(offset));
const v128Zero = simd(0x0c, ...new Array<number>(16).fill(0));
const f64x2Lane = (lane: number): number[] => simd(0x21, lane);
const f64x2Add = simd(240);
const f64x2Mul = simd(242);

// convolve(rows, input, outA, outB, count, phase, up, down): the function's parameters.
const ROWS = 0;
const INPUT = 1;
const OUT_A = 2;
const OUT_B = 3;
const COUNT = 4;
const PHASE = 5;
const UP = 6;
const DOWN = 7;
/**
 * Frames summed side by side: each has two sums (even and odd taps) of two channels, so two
 * frames keep four additions going at once. More frames need more addresses than the machine has
 * registers for, and run slower.
 */
const LANES = 2;
// Its locals: per frame a row address, an input address and its two sums; the pairs of taps still to add.
const ROW = (k: number): number => 8 + k;
const FROM = (k: number): number => 8 + LANES + k;
const TAP = 8 + 2 * LANES;
const EVEN = (k: number): number => TAP + 1 + 2 * k;
const ODD = (k: number): number => TAP + 2 + 2 * k;

/** The next output frame: the phase moves on by `down`, a whole input frame (two doubles, 16 bytes) per `up`. */
const step: number[] = [
  ...get(PHASE), ...get(DOWN), ...i32Add, ...set(PHASE),
  ...block(loop(
    get(PHASE), get(UP), i32LtU, brIf(1),
    get(PHASE), get(UP), i32Sub, set(PHASE),
    get(INPUT), int(16), i32Add, set(INPUT),
    br(0),
  )),
];

/**
 * While `lanes` frames are left: sums them side by side and stores them. A frame's weights are
 * doubles in a row, its input frames pairs of doubles (the two channels); each weight is spread
 * over both channels, the even taps adding to one sum and the odd ones to the other.
 */
function frames(lanes: number, taps: number): number[] {
  const each = (body: (k: number) => number[]): number[] => Array.from({ length: lanes }, (_, k) => body(k)).flat();
  // Adds the two taps at the frame's addresses to its sums.
  const pairOfTaps = (k: number): number[] => [
    ...get(EVEN(k)), ...get(ROW(k)), ...v128Splat(0), ...get(FROM(k)), ...v128Load(0), ...f64x2Mul, ...f64x2Add, ...set(EVEN(k)),
    ...get(ODD(k)), ...get(ROW(k)), ...v128Splat(8), ...get(FROM(k)), ...v128Load(16), ...f64x2Mul, ...f64x2Add, ...set(ODD(k)),
  ];
  const advance = each((k) => [...get(ROW(k)), ...int(16), ...i32Add, ...set(ROW(k)), ...get(FROM(k)), ...int(32), ...i32Add, ...set(FROM(k))]);
  return block(loop(
    get(COUNT), int(lanes), i32LtU, brIf(1),
    // Where each frame's weights and input frames start.
    each((k) => [...get(ROWS), ...get(PHASE), ...int(taps * 8), ...i32Mul, ...i32Add, ...set(ROW(k)), ...get(INPUT), ...set(FROM(k)), ...step, ...v128Zero, ...set(EVEN(k)), ...v128Zero, ...set(ODD(k))]),
    // The pairs of taps, counted down.
    int(taps / 2), set(TAP),
    loop(each(pairOfTaps), advance, get(TAP), int(1), i32Sub, tee(TAP), brIf(0)),
    each((k) => [
      ...get(EVEN(k)), ...get(ODD(k)), ...f64x2Add, ...tee(EVEN(k)),
      ...get(OUT_A), ...get(EVEN(k)), ...f64x2Lane(0), ...f32Demote, ...f32Store(4 * k),
      ...get(OUT_B), ...get(EVEN(k)), ...f64x2Lane(1), ...f32Demote, ...f32Store(4 * k),
    ]),
    get(OUT_A), int(4 * lanes), i32Add, set(OUT_A),
    get(OUT_B), int(4 * lanes), i32Add, set(OUT_B),
    get(COUNT), int(lanes), i32Sub, set(COUNT),
    br(0),
  ));
}

/** The module for filters of `taps` taps (an even count): its frames summed `LANES` at a time, the last few one at a time. */
function moduleBytes(taps: number): Uint8Array<ArrayBuffer> {
  const signature = [0x60, ...vector(new Array<number[]>(8).fill([I32])), 0];
  const locals = vector([[...unsigned(2 * LANES + 1), I32], [...unsigned(2 * LANES), V128]]);
  const body = [...locals, ...frames(LANES, taps), ...frames(1, taps), 0x0b];
  return Uint8Array.from([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vector([signature])),
    // The memory is the script's: ("env", "memory"), at least one page.
    ...section(2, vector([[...name('env'), ...name('memory'), 0x02, 0x00, 0x01]])),
    ...section(3, vector([[0]])),
    ...section(7, vector([[...name('convolve'), 0x00, 0x00]])),
    ...section(10, vector([[...unsigned(body.length), ...body]])),
  ]);
}

type Convolve = (rows: number, input: number, outA: number, outB: number, count: number, phase: number, up: number, down: number) => void;

const compiled = new Map<number, WebAssembly.Module | null>();

/** The compiled module for `taps` taps, or null where WebAssembly or its SIMD instructions are missing or refused. */
function kernelModule(taps: number): WebAssembly.Module | null {
  const known = compiled.get(taps);
  if (known !== undefined) return known;
  const bytes = moduleBytes(taps);
  let module: WebAssembly.Module | null = null;
  try {
    if (typeof WebAssembly === 'object' && WebAssembly.validate(bytes)) module = new WebAssembly.Module(bytes);
  } catch {
    // A page that forbids compiling code converts in script instead.
  }
  compiled.set(taps, module);
  return module;
}

/**
 * One converter's kernel and its memory: the weight table, a window of input frames per pair of
 * channels (doubles, the pair's two samples side by side, written by the converter through
 * `windows`) and the float output of one block of two channels.
 */
export class SincKernel {
  /** The window of each pair of channels, in the kernel's memory: frame i's samples at 2i and 2i + 1. */
  readonly windows: Float64Array[];
  private readonly outputs: readonly [Float32Array, Float32Array];
  private readonly convolveIn: Convolve;

  private constructor(module: WebAssembly.Module, rows: Float64Array, pairs: number, windowFrames: number, blockFrames: number) {
    const rowBytes = rows.length * 8;
    const windowBytes = windowFrames * 16;
    const outAt = rowBytes + pairs * windowBytes;
    const memory = new WebAssembly.Memory({ initial: Math.ceil((outAt + blockFrames * 8) / 65_536) });
    const instance = new WebAssembly.Instance(module, { env: { memory } });
    this.convolveIn = instance.exports['convolve'] as Convolve;
    new Float64Array(memory.buffer, 0, rows.length).set(rows);
    this.windows = Array.from({ length: pairs }, (_, p) => new Float64Array(memory.buffer, rowBytes + p * windowBytes, 2 * windowFrames));
    this.outputs = [new Float32Array(memory.buffer, outAt, blockFrames), new Float32Array(memory.buffer, outAt + blockFrames * 4, blockFrames)];
  }

  /** A kernel for this table (rows of `taps` weights) and `pairs` windows, or null where the platform cannot run it. */
  static create(rows: Float64Array, taps: number, pairs: number, windowFrames: number, blockFrames: number): SincKernel | null {
    const module = kernelModule(taps);
    if (module === null) return null;
    try {
      return new SincKernel(module, rows, pairs, windowFrames, blockFrames);
    } catch {
      // Each kernel's memory reserves address space of its own; where none is left, the script converts.
      return null;
    }
  }

  /**
   * `count` (at most a block) output frames of a pair of channels into `a` and `b` (when there is
   * a second channel) from `at`: the first frame weighs the pair's window frames from `first` with
   * row `phase`, and each next one moves on as the rate pair `up` : `down` says.
   */
  convolve(pair: number, first: number, count: number, phase: number, up: number, down: number, a: Float32Array, b: Float32Array | undefined, at: number): void {
    const [outA, outB] = this.outputs;
    this.convolveIn(0, this.windows[pair]!.byteOffset + first * 16, outA.byteOffset, outB.byteOffset, count, phase, up, down);
    a.set(outA.subarray(0, count), at);
    b?.set(outB.subarray(0, count), at);
  }
}
