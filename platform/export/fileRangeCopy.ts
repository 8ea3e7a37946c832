import type { FileService, FileWriter } from '@framework/files/FileService';
import { ExportInputError } from './ExportJob';

/** Bytes a copy carries at a time. */
const COPY_PIECE = 4 * 2 ** 20;

/**
 * Copies `length` bytes of the file at `path` from `from` into `out` at `to`, a piece at a time,
 * reading the next piece while one is written. Two buffers take turns for the whole copy, so a
 * copy of any length leaves no buffers behind for the collector; `copied` hears the bytes done.
 */
export async function copyFileRange(files: FileService, path: string, from: number, length: number, out: FileWriter, to: number, copied: (done: number) => void = () => undefined): Promise<void> {
  if (length <= 0) return;
  const pieceBytes = Math.min(COPY_PIECE, length);
  const readAt = (done: number, into: Uint8Array): Promise<Uint8Array> => {
    const reading = files.readRange(path, from + done, Math.min(pieceBytes, length - done), into);
    // A read whose turn never comes, because a write failed first, fails nothing.
    reading.catch(() => undefined);
    return reading;
  };
  let spare: Uint8Array = new Uint8Array(pieceBytes);
  let next: Promise<Uint8Array> | null = readAt(0, new Uint8Array(pieceBytes));
  for (let done = 0; next !== null; ) {
    const piece: Uint8Array = await next;
    if (piece.length === 0) throw new ExportInputError('UNSUPPORTED_FILE', `${path} ended while it was copied`);
    const after = done + piece.length;
    next = after < length ? readAt(after, spare) : null;
    await out.writeAt(to + done, piece);
    // The written piece's buffer is the next read's.
    spare = piece.buffer.byteLength - piece.byteOffset >= pieceBytes ? new Uint8Array(piece.buffer, piece.byteOffset, pieceBytes) : new Uint8Array(pieceBytes);
    done = after;
    copied(done);
  }
}
