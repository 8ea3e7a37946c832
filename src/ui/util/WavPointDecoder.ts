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

function decodePcm24(bytes: Uint8Array, layout: WavPointLayout, points: number[], count: number): number {
  const { channels, bytesPerSample, stride, useMax } = layout;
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
 * Turns the pieces of one file's sample data, handed over in order, into its points: one point
 * per `stride` bytes from each piece's first byte, taken from the frame there, for every whole
 * frame a piece holds at a point's start.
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

  decode(bytes: Uint8Array): void {
    this.count = this.decodePiece(bytes, this.layout, this.points, this.count);
  }

  /** The points decoded so far; the decoder is done with after this. */
  result(): number[] {
    this.points.length = this.count;
    return this.points;
  }
}
