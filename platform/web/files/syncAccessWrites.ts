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
  override readonly name: string = 'PositionedWriteError';

  constructor(
    message: string,
    /** How many bytes the write still had to place when it failed. */
    readonly left: number,
  ) {
    super(message);
  }
}

/**
 * A positioned write refused because the storage has no room left for it. It carries the name the
 * browser gives a quota refusal, so callers on the other side of the worker (which only see the
 * name and message) tell a full storage from any other failure.
 */
export class StorageFullWriteError extends PositionedWriteError {
  override readonly name = 'QuotaExceededError';
}

/** Chromium's file error for a device or quota without room (base::File::FILE_ERROR_NO_SPACE). */
const FILE_ERROR_NO_SPACE = -8;

/** A failed write in words, its name first, so a full storage is told across a worker's message. */
export function writeFailureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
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
      // The answer is the browser's error code read as an unsigned count.
      if ((written | 0) === FILE_ERROR_NO_SPACE) throw new StorageFullWriteError(`the write of ${left} bytes at ${at + done} failed: the storage is full`, left);
      throw new PositionedWriteError(`the write of ${left} bytes at ${at + done} failed: the browser answered ${written} (its storage may be full)`, left);
    }
    done += written;
  }
}
