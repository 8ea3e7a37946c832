/**
 * A file opened for reading pieces of it, so that a long recording is never held in memory whole.
 * Each platform opens files its own way (a Node file handle, a browser file, bytes in memory).
 */
export interface RandomAccessFile {
  /** The file's length in bytes. */
  length(): Promise<number>;
  /**
   * Up to `length` bytes from `position`; fewer at the end of the file, none past it. The bytes
   * may live in a buffer the file reuses: they are valid until the next read.
   */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Opens the file at an app path; fails with the platform's file error when it is missing or unreadable. */
export type RandomAccessFileOpener = (path: string) => Promise<RandomAccessFile>;

/** A file whose bytes are already in memory (tests, and platforms without ranged reads). */
export function bytesAsRandomAccessFile(bytes: Uint8Array): RandomAccessFile {
  return {
    length: () => Promise.resolve(bytes.byteLength),
    read: (position, length) => Promise.resolve(bytes.subarray(Math.min(position, bytes.byteLength), Math.min(position + length, bytes.byteLength))),
    close: () => Promise.resolve(),
  };
}
