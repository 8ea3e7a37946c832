import type { PieceDone } from './readPieces';
import { type WavPointLayout, WavPointDecoder } from './WavPointDecoder';

/**
 * One file's decoding: its pieces go in as their reads complete, its points come out once all
 * have been decoded.
 */
export interface WavPointDecodeRun {
  /**
   * Decodes `piece`, whose first point is `firstPoint`. Decoding here answers false: the piece is
   * free again at once. Decoding elsewhere answers true and calls `done` once the piece has been
   * decoded: when `movable` (the piece lies in a buffer the caller owns whole) the buffer is
   * moved there and back without a copy and `done` gives it back, to be read into again.
   */
  decode(piece: Uint8Array, firstPoint: number, movable: boolean, done: PieceDone): boolean;
  /** The first `count` points, once every piece has been decoded; ends the run. */
  result(count: number): number[];
  /** Ends the run, with or without its points. */
  close(): void;
}

/**
 * Where the points of a file are decoded: in the thread that reads the file, or on another one,
 * so that the thread taking the reads' completions only hands the pieces on and reads again.
 */
export interface WavPointDecoding {
  /**
   * Whether pieces are moved away to be decoded: the reader then gives each piece a buffer of its
   * own, since only a whole buffer can be moved.
   */
  readonly movesPieces: boolean;
  begin(layout: WavPointLayout, pointCount: number): WavPointDecodeRun;
}

/** Decoding in the thread that reads. */
export const inThreadWavPointDecoding: WavPointDecoding = {
  movesPieces: false,
  begin(layout, pointCount) {
    const decoder = new WavPointDecoder(layout, pointCount);
    return {
      decode(piece, firstPoint) {
        decoder.decode(piece, firstPoint);
        return false;
      },
      result: (count) => decoder.result(count),
      close: () => undefined,
    };
  },
};
