/** What a positioned write needs of an OPFS synchronous access handle. */
export interface PositionedWriteTarget {
  write(buffer: Uint8Array, options: { at: number }): number;
}

/**
 * A write the browser did not complete. Chromium answers a write it could not do (its storage for
 * the origin is full, as an in-memory private-window store soon is) with the error code read as
 * an unsigned count, far more bytes than were given, not with an exception.
 */
export class PositionedWriteError extends Error {
  override readonly name = 'PositionedWriteError';
}

/**
 * Writes all of `bytes` at `at`, continuing after a short write; an answer of nothing written or
 * of more than was left is a failure, so a lost write is never taken for a done one.
 */
export function writeFullyAt(target: PositionedWriteTarget, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.byteLength) {
    const left = bytes.byteLength - done;
    const written = target.write(bytes.subarray(done), { at: at + done });
    if (!Number.isInteger(written) || written <= 0 || written > left) {
      throw new PositionedWriteError(`the write of ${left} bytes at ${at + done} failed: the browser answered ${written} (its storage may be full)`);
    }
    done += written;
  }
}
