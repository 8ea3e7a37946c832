/**
 * Bilinear scaling of 4:2:0 pictures into a part of a larger one, in plain typed-array code: the
 * export's pillarbox is made here, in a worker beside the encoders, so that the encoder is handed
 * a picture of its own size and spends its time encoding rather than scaling.
 */

/** Where a plane's rows lie in a buffer. */
export interface PlaneAt {
  readonly offset: number;
  readonly stride: number;
}

/** A 4:2:0 picture in a buffer: its luma size and its three planes. */
export interface PlanarPicture {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly planes: readonly [PlaneAt, PlaneAt, PlaneAt];
}

/** A rectangle of the output, in luma pixels; every side even, so the chroma planes halve it exactly. */
export interface EvenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Even, as 4:2:0 planes need. */
const even = (n: number): number => 2 * Math.round(n / 2);

/** The tight layout of a `width` × `height` 4:2:0 picture: luma, then the two chroma planes. */
export function tightPlanes(width: number, height: number): [PlaneAt, PlaneAt, PlaneAt] {
  const luma = width * height;
  const chroma = (width / 2) * (height / 2);
  return [
    { offset: 0, stride: width },
    { offset: luma, stride: width / 2 },
    { offset: luma + chroma, stride: width / 2 },
  ];
}

/** Bytes of a tight `width` × `height` 4:2:0 picture. */
export function planarBytes(width: number, height: number): number {
  return width * height + 2 * (width / 2) * (height / 2);
}

/**
 * Where a `width` × `height` picture goes when fitted whole into `outWidth` × `outHeight`: as large
 * as it fits, centred, each side and offset even.
 */
export function fittedRect(width: number, height: number, outWidth: number, outHeight: number): EvenRect {
  const scale = Math.min(outWidth / width, outHeight / height);
  const w = Math.min(outWidth, even(width * scale));
  const h = Math.min(outHeight, even(height * scale));
  return { x: even((outWidth - w) / 2), y: even((outHeight - h) / 2), width: w, height: h };
}

/** Fills a tight `width` × `height` 4:2:0 picture with black (limited range). */
export function fillBlack(data: Uint8Array, width: number, height: number): void {
  const luma = width * height;
  data.fill(16, 0, luma);
  data.fill(128, luma, planarBytes(width, height));
}

/** Fixed-point weights: 8 fraction bits. */
const ONE = 256;

/** For each output column (or row), the source index to its left and the weight of the one after it. */
function taps(outSize: number, inSize: number): { index: Int32Array; weight: Int32Array } {
  const index = new Int32Array(outSize);
  const weight = new Int32Array(outSize);
  const step = inSize / outSize;
  for (let i = 0; i < outSize; i++) {
    // Pixel centres line up: output centre i + 0.5 maps to source position (i + 0.5) · step − 0.5.
    const at = Math.min(Math.max((i + 0.5) * step - 0.5, 0), inSize - 1);
    const left = Math.min(Math.floor(at), inSize - 2 < 0 ? 0 : inSize - 2);
    index[i] = left;
    weight[i] = inSize === 1 ? 0 : Math.round((at - left) * ONE);
  }
  return { index, weight };
}

/** Scales a source row of a plane across into `into`, rounded to whole samples. */
function across(src: Uint8Array, base: number, inW: number, index: Int32Array, weight: Int32Array, into: Uint8Array, outW: number): void {
  // A one-sample row has no neighbour to blend with.
  if (inW === 1) {
    into.fill(src[base]!, 0, outW);
    return;
  }
  for (let i = 0; i < outW; i++) {
    const at = base + index[i]!;
    const a = src[at]!;
    into[i] = (a * ONE + (src[at + 1]! - a) * weight[i]! + 128) >> 8;
  }
}

const EVEN = 0x00ff00ff;
const ODD = 0xff00ff00;
const HALF = 0x00800080;

/**
 * Blends two scaled rows into an output row, `w` / 256 of the lower: four samples per 32-bit word
 * where the output row lies on a word, two 16-bit lanes per multiplication (each lane's sum stays
 * below 2^16, as the two weights add up to 256).
 */
function down(upper: Uint8Array, lower: Uint8Array, w: number, dst: Uint8Array, out: number, outW: number): void {
  const v = ONE - w;
  let i = 0;
  if ((dst.byteOffset + out) % 4 === 0) {
    const words = outW >> 2;
    const u32 = new Uint32Array(upper.buffer, upper.byteOffset, words);
    const l32 = new Uint32Array(lower.buffer, lower.byteOffset, words);
    const d32 = new Uint32Array(dst.buffer, dst.byteOffset + out, words);
    for (let k = 0; k < words; k++) {
      const a = u32[k]!;
      const b = l32[k]!;
      const even = ((((a & EVEN) * v + (b & EVEN) * w + HALF) >>> 8) & EVEN) >>> 0;
      const odd = (((a >>> 8) & EVEN) * v + ((b >>> 8) & EVEN) * w + HALF) & ODD;
      d32[k] = even | odd;
    }
    i = words << 2;
  }
  for (; i < outW; i++) dst[out + i] = (upper[i]! * v + lower[i]! * w + 128) >> 8;
}

/** One plane: bilinear from `src` (inW × inH) into the rect of `dst` (outW × outH at x, y). */
function scalePlane(src: Uint8Array, from: PlaneAt, inW: number, inH: number, dst: Uint8Array, to: PlaneAt, x: number, y: number, outW: number, outH: number): void {
  const cols = taps(outW, inW);
  const lines = taps(outH, inH);
  // Each source row is scaled across once (two rows kept, each on whole words), then the rows are
  // blended down.
  const rowBytes = (outW + 3) & ~3;
  let upper = new Uint8Array(rowBytes);
  let lower = new Uint8Array(rowBytes);
  let upperRow = -1;
  let lowerRow = -1;
  for (let j = 0; j < outH; j++) {
    const top = lines.index[j]!;
    const bottom = Math.min(top + 1, inH - 1);
    if (upperRow !== top) {
      if (lowerRow === top) [upper, lower, lowerRow] = [lower, upper, -1];
      else across(src, from.offset + top * from.stride, inW, cols.index, cols.weight, upper, outW);
      upperRow = top;
    }
    if (lowerRow !== bottom) {
      across(src, from.offset + bottom * from.stride, inW, cols.index, cols.weight, lower, outW);
      lowerRow = bottom;
    }
    down(upper, lower, lines.weight[j]!, dst, to.offset + (y + j) * to.stride + x, outW);
  }
}

/**
 * Scales `picture` into `rect` of the tight `outWidth` × `outHeight` 4:2:0 picture in `out`,
 * leaving the rest of `out` as it was (the bars, filled once).
 */
export function scaleInto(picture: PlanarPicture, out: Uint8Array, outWidth: number, outHeight: number, rect: EvenRect): void {
  const to = tightPlanes(outWidth, outHeight);
  scalePlane(picture.data, picture.planes[0], picture.width, picture.height, out, to[0], rect.x, rect.y, rect.width, rect.height);
  for (const p of [1, 2] as const) {
    scalePlane(picture.data, picture.planes[p], picture.width / 2, picture.height / 2, out, to[p], rect.x / 2, rect.y / 2, rect.width / 2, rect.height / 2);
  }
}
