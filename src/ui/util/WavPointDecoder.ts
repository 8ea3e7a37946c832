import { FormatType } from '@/media/wav/FormatType';

/** How the frames of a file's sample data are laid out, and which value a point takes. */
export interface WavPointLayout {
  readonly formatType: FormatType;
  readonly littleEndian: boolean;
  readonly channels: number;
  /** Bytes from one channel's sample to the next within a frame. */
  readonly bytesPerSample: number;
  /** Bytes of one frame. */
  readonly blockAlign: number;
  /** Bytes from one point's frame to the next. */
  readonly stride: number;
  /** The largest absolute sample over all channels; otherwise the signed sample of the first channel. */
  readonly useMax: boolean;
}

/** Decodes the points of one piece into `points` from `count` on; gives the new count. */
type PieceDecoder = (bytes: Uint8Array, layout: WavPointLayout, points: number[], count: number) => number;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

// One loop per sample format, each reading its samples in place from the piece (a view over
// the piece's own bytes, no copy) and allocating nothing per point or sample. A loop that called
// a reader picked per file would pay a call per sample and could not keep its compiled code when
// the next file picked another; these loops see one kind of value each, so they stay compiled
// from file to file. The results are those of the plain per-sample reading: the integer formats
// take Math.max (the same for integers, without a branch per sample), the float formats keep the
// comparison, so that a NaN sample never becomes the loudest and -0 stays as read.

function decodePcm16(bytes: Uint8Array, layout: WavPointLayout, points: number[], count: number): number {
  const { littleEndian, channels, bytesPerSample, stride, useMax } = layout;
  const data = view(bytes);
  const usable = bytes.byteLength - layout.blockAlign;
  for (let offset = 0; offset <= usable; offset += stride) {
    if (!useMax) {
      points[count++] = data.getInt16(offset, littleEndian);
      continue;
    }
    let max = 0;
    for (let c = 0, at = offset; c < channels; c++, at += bytesPerSample) {
      max = Math.max(max, Math.abs(data.getInt16(at, littleEndian)));
    }
    points[count++] = max;
  }
  return count;
}

/** Whether the platform stores words low byte first, so that little-endian samples can be read a word at a time. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Points read together by the four-channel loop, so that their memory reads are under way at once. */
const POINTS_PER_BATCH = 4;

/** The largest absolute value of the four 24-bit little-endian samples held by three words read little-endian. */
function maxOfFourPcm24(w0: number, w1: number, w2: number): number {
  const s0 = (w0 << 8) >> 8;
  const s1 = (((w0 >>> 24) | (w1 << 8)) << 8) >> 8;
  const s2 = (((w1 >>> 16) | (w2 << 16)) << 8) >> 8;
  const s3 = w2 >> 8;
  return Math.max(Math.abs(s0), Math.abs(s1), Math.abs(s2), Math.abs(s3));
}

/**
 * "max" points of four-channel 24-bit little-endian frames (the microphone's spatial takes), on a
 * piece and a stride that are whole words: each frame is read as three words, and four points'
 * words are read before any of them is worked on. The piece has just been copied in by the file
 * reads and each point lies in a cache line of its own, so a point waits for memory: reading
 * several at once lets those waits overlap, and on the thread that also takes the reads'
 * completions the decoding then keeps pace with them.
 */
function decodePcm24FourChannelMax(bytes: Uint8Array, stride: number, points: number[], count: number): number {
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >> 2);
  const step = stride >> 2;
  // The last point whose frame lies whole in the piece starts at word `last`.
  const last = (bytes.byteLength - 12) >> 2;
  let at = 0;
  for (; at + (POINTS_PER_BATCH - 1) * step <= last; at += POINTS_PER_BATCH * step) {
    const b = at + step;
    const c = b + step;
    const d = c + step;
    const a0 = words[at]!;
    const b0 = words[b]!;
    const c0 = words[c]!;
    const d0 = words[d]!;
    const a1 = words[at + 1]!;
    const b1 = words[b + 1]!;
    const c1 = words[c + 1]!;
    const d1 = words[d + 1]!;
    const a2 = words[at + 2]!;
    const b2 = words[b + 2]!;
    const c2 = words[c + 2]!;
    const d2 = words[d + 2]!;
    points[count] = maxOfFourPcm24(a0, a1, a2);
    points[count + 1] = maxOfFourPcm24(b0, b1, b2);
    points[count + 2] = maxOfFourPcm24(c0, c1, c2);
    points[count + 3] = maxOfFourPcm24(d0, d1, d2);
    count += POINTS_PER_BATCH;
  }
  for (; at <= last; at += step) points[count++] = maxOfFourPcm24(words[at]!, words[at + 1]!, words[at + 2]!);
  return count;
}

function decodePcm24(bytes: Uint8Array, layout: WavPointLayout, points: number[], count: number): number {
  const { channels, bytesPerSample, stride, useMax } = layout;
  if (
    useMax && LITTLE_ENDIAN && layout.littleEndian && channels === 4 && bytesPerSample === 3 && layout.blockAlign === 12 &&
    (stride & 3) === 0 && (bytes.byteOffset & 3) === 0 && bytes.byteLength >= 12
  ) {
    return decodePcm24FourChannelMax(bytes, stride, points, count);
  }
  // The low and the high byte of a sample; the top byte shifted up to bit 31 and back carries the sign.
  const low = layout.littleEndian ? 0 : 2;
  const high = 2 - low;
  const usable = bytes.byteLength - layout.blockAlign;
  for (let offset = 0; offset <= usable; offset += stride) {
    if (!useMax) {
      points[count++] = bytes[offset + low]! | (bytes[offset + 1]! << 8) | ((bytes[offset + high]! << 24) >> 8);
      continue;
    }
    let max = 0;
    for (let c = 0, at = offset; c < channels; c++, at += bytesPerSample) {
      max = Math.max(max, Math.abs(bytes[at + low]! | (bytes[at + 1]! << 8) | ((bytes[at + high]! << 24) >> 8)));
    }
    points[count++] = max;
  }
  return count;
}

function decodePcm32(bytes: Uint8Array, layout: WavPointLayout, points: number[], count: number): number {
  const { littleEndian, channels, bytesPerSample, stride, useMax } = layout;
  const data = view(bytes);
  const usable = bytes.byteLength - layout.blockAlign;
  for (let offset = 0; offset <= usable; offset += stride) {
    if (!useMax) {
      points[count++] = data.getInt32(offset, littleEndian);
      continue;
    }
    let max = 0;
    for (let c = 0, at = offset; c < channels; c++, at += bytesPerSample) {
      max = Math.max(max, Math.abs(data.getInt32(at, littleEndian)));
    }
    points[count++] = max;
  }
  return count;
}

function decodeFloat32(bytes: Uint8Array, layout: WavPointLayout, points: number[], count: number): number {
  const { littleEndian, channels, bytesPerSample, stride, useMax } = layout;
  const data = view(bytes);
  const usable = bytes.byteLength - layout.blockAlign;
  for (let offset = 0; offset <= usable; offset += stride) {
    if (!useMax) {
      points[count++] = data.getFloat32(offset, littleEndian);
      continue;
    }
    let max = 0;
    for (let c = 0, at = offset; c < channels; c++, at += bytesPerSample) {
      const value = Math.abs(data.getFloat32(at, littleEndian));
      if (value > max) max = value;
    }
    points[count++] = max;
  }
  return count;
}

function decodeFloat64(bytes: Uint8Array, layout: WavPointLayout, points: number[], count: number): number {
  const { littleEndian, channels, bytesPerSample, stride, useMax } = layout;
  const data = view(bytes);
  const usable = bytes.byteLength - layout.blockAlign;
  for (let offset = 0; offset <= usable; offset += stride) {
    if (!useMax) {
      points[count++] = data.getFloat64(offset, littleEndian);
      continue;
    }
    let max = 0;
    for (let c = 0, at = offset; c < channels; c++, at += bytesPerSample) {
      const value = Math.abs(data.getFloat64(at, littleEndian));
      if (value > max) max = value;
    }
    points[count++] = max;
  }
  return count;
}

function pieceDecoder(type: FormatType): PieceDecoder {
  switch (type) {
    case FormatType.pcm16:
      return decodePcm16;
    case FormatType.pcm24:
      return decodePcm24;
    case FormatType.pcm32:
      return decodePcm32;
    case FormatType.float32:
      return decodeFloat32;
    default:
      return decodeFloat64;
  }
}

/**
 * Turns the pieces of one file's sample data into its points: one point per `stride` bytes from
 * each piece's first byte, taken from the frame there, for every whole frame a piece holds at a
 * point's start. Pieces come in order, or each with the index of its first point when they
 * arrive as their reads complete.
 */
export class WavPointDecoder {
  private readonly decodePiece: PieceDecoder;
  /** Made at its full length at once, which costs far less than growing it point by point. */
  private readonly points: number[];
  private count = 0;

  constructor(
    private readonly layout: WavPointLayout,
    /** The points the whole data gives; fewer arrive when the file ends early. */
    pointCount: number,
  ) {
    this.decodePiece = pieceDecoder(layout.formatType);
    this.points = new Array<number>(pointCount);
  }

  /** Decodes a piece whose first point is `firstPoint` (by default, the point after the last piece's). */
  decode(bytes: Uint8Array, firstPoint: number = this.count): void {
    this.count = Math.max(this.count, this.decodePiece(bytes, this.layout, this.points, firstPoint));
  }

  /**
   * The first `count` points (by default, up to the end of the furthest piece); the decoder is
   * done with after this.
   */
  result(count: number = this.count): number[] {
    this.points.length = Math.min(count, this.points.length);
    return this.points;
  }
}
