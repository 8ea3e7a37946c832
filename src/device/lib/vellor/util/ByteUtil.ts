/** Cuts long frames into the pieces that fit one MIDI System Exclusive message each. */
export const ByteUtil = {
  /** Consecutive pieces of at most `pieceSize` bytes covering the input in order. */
  divide(bytes: Uint8Array, pieceSize = 1024): Uint8Array[] {
    if (!Number.isInteger(pieceSize) || pieceSize <= 0) throw new RangeError(`piece size must be a positive integer: ${pieceSize}`);
    const pieces: Uint8Array[] = [];
    for (let start = 0; start < bytes.length; start += pieceSize) {
      pieces.push(bytes.slice(start, start + pieceSize));
    }
    return pieces;
  },
} as const;
