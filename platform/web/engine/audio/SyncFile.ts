import { writeFullyAt } from '@platform/web/files/syncAccessWrites';

/**
 * The synchronous file operations the take writer needs: those of the origin-private file
 * system's access handle, which only a worker may hold, and of an in-memory stand-in in tests.
 */
export interface SyncFile {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
}

/**
 * Writes all of the bytes at the offset (a handle may write fewer than asked per call); a write
 * the browser answers with more than was given (its failure, the storage full above all) fails.
 */
export function writeAll(file: SyncFile, bytes: Uint8Array, at: number): void {
  writeFullyAt(file, bytes, at);
}

/** Reads `length` bytes from the offset, fewer only at the end of the file. */
export function readAt(file: SyncFile, at: number, length: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, Math.min(length, file.getSize() - at)));
  let done = 0;
  while (done < out.byteLength) {
    const read = file.read(out.subarray(done), { at: at + done });
    if (read <= 0) break;
    done += read;
  }
  return done === out.byteLength ? out : out.subarray(0, done);
}

/** A growable file in memory with the same operations. */
export class MemorySyncFile implements SyncFile {
  bytes = new Uint8Array(0);
  flushes = 0;

  constructor(initial?: Uint8Array) {
    if (initial !== undefined) this.bytes = initial.slice();
  }

  getSize(): number {
    return this.bytes.byteLength;
  }

  read(into: Uint8Array, { at }: { at: number }): number {
    const part = this.bytes.subarray(at, at + into.byteLength);
    into.set(part);
    return part.byteLength;
  }

  write(bytes: Uint8Array, { at }: { at: number }): number {
    if (at + bytes.byteLength > this.bytes.byteLength) this.truncate(at + bytes.byteLength);
    this.bytes.set(bytes, at);
    return bytes.byteLength;
  }

  truncate(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, Math.min(size, this.bytes.byteLength)));
    this.bytes = next;
  }

  flush(): void {
    this.flushes += 1;
  }
}
