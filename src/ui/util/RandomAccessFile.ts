/**
 * A file opened for reading pieces of it, so that a long recording is never held in memory whole.
 * Each platform opens files its own way (a Node file handle, a browser file, bytes in memory).
 */
export interface RandomAccessFile {
  /** The file's length in bytes. */
  length(): Promise<number>;
  /**
   * Up to `length` bytes from `position`; fewer at the end of the file, none past it. `into`, when
   * given, is a buffer of at least `length` bytes the caller lends for them (a reader that reads
   * the same sizes over and over then allocates nothing); the file may fill it or answer with
   * bytes of its own. Either way the answer is the caller's: no later read changes it, so several
   * reads may be under way at once.
   */
  read(position: number, length: number, into?: Uint8Array): Promise<Uint8Array>;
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
