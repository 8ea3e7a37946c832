import { FormatType } from '@/media/wav/FormatType';
import type { WavPointLayout } from '../WavPointDecoder';

// The point decoding as it was first written, a reader function per sample, kept only as the
// oracle the faster decoder is checked against (its results must stay the same, value for value).

type SampleReader = (view: DataView, bytes: Uint8Array, offset: number) => number;

function sampleReader(type: FormatType, little: boolean): SampleReader {
  switch (type) {
    case FormatType.pcm16:
      return (view, _bytes, offset) => view.getInt16(offset, little);
    case FormatType.pcm24:
      // The top byte shifted up to bit 31 and back carries the sign.
      return little
        ? (_view, b, o) => b[o]! | (b[o + 1]! << 8) | ((b[o + 2]! << 24) >> 8)
        : (_view, b, o) => b[o + 2]! | (b[o + 1]! << 8) | ((b[o]! << 24) >> 8);
    case FormatType.pcm32:
      return (view, _bytes, offset) => view.getInt32(offset, little);
    case FormatType.float32:
      return (view, _bytes, offset) => view.getFloat32(offset, little);
    default:
      return (view, _bytes, offset) => view.getFloat64(offset, little);
  }
}

/** The points of one file's sample data, decoded piece by piece as the extraction hands them over. */
export function oraclePoints(layout: WavPointLayout, pieces: readonly Uint8Array[], pointCount: number): number[] {
  const { channels, bytesPerSample, blockAlign, stride, useMax } = layout;
  const read = sampleReader(layout.formatType, layout.littleEndian);
  const points = new Array<number>(pointCount);
  let count = 0;
  const decode = (bytes: Uint8Array): void => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const usable = bytes.byteLength - blockAlign;
    for (let offset = 0; offset <= usable; offset += stride) {
      if (useMax) {
        let max = 0;
        for (let c = 0, at = offset; c < channels; c++, at += bytesPerSample) {
          const value = Math.abs(read(view, bytes, at));
          if (value > max) max = value;
        }
        points[count++] = max;
      } else {
        points[count++] = read(view, bytes, offset);
      }
    }
  };
  for (const piece of pieces) decode(piece);
  points.length = count;
  return points;
}
