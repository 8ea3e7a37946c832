import { nameOf, parentOf } from '@framework/files/FilePathGuard';
import type { FileKind, FileStat, FileWriter } from '@framework/files/FileService';
import type { FileStore } from '@framework/files/FileStore';
import type { OpfsDirectoryHandle, OpfsFile, OpfsFileHandle } from './OpfsHandles';
import type { OpfsWriterOpener } from './OpfsWorkerWriters';
import { readBlobInto } from './blobReadInto';

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string' ? error.name : undefined;
}

/** NotFoundError: no entry of that name; TypeMismatchError: an entry of the other kind. */
function isAbsent(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** Bytes a copy carries at a time, so a long take is never held whole. */
const COPY_PIECE_BYTES = 4 * 2 ** 20;

/**
 * A `FileStore` in the browser's origin-private file system: the app's path "/a/b/c" is the entry
 * "c" of the folder "b" of the folder "a" of the origin's root. A file moves by the browser's own
 * move where it has one and can replace the target; otherwise, as folders always, by a copy and a
 * delete. A copied file is written piece by piece into the browser's pending copy of the target,
 * which replaces it only when complete, so a move cut short leaves the target as it was. Positioned writes go to the file-writer
 * worker when one is given; without it each write rewrites the whole file, which is correct but
 * only fit for small files.
 */
export class OpfsFileStore implements FileStore {
  constructor(
    private readonly root: () => Promise<OpfsDirectoryHandle>,
    private readonly writers?: OpfsWriterOpener,
  ) {}

  async stat(path: string): Promise<FileStat | null> {
    if (path === '/') return { kind: 'folder', size: 0, modifiedMs: 0 };
    const parent = await this.folder(parentOf(path));
    if (parent === null) return null;
    const name = nameOf(path);
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
    try {
      await parent.getDirectoryHandle(name);
      return { kind: 'folder', size: 0, modifiedMs: 0 };
    } catch (error) {
      if (isAbsent(error)) return null;
      throw error;
    }
  }

  /** The browser's own snapshot of the file, read from disk only as it is consumed (a download of any size). */
  async snapshot(path: string): Promise<OpfsFile> {
    return (await this.fileHandle(path)).getFile();
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /** A slice of the file's snapshot, so only the asked bytes are brought into memory. */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
  }

  /** The asked part of the file's snapshot, read straight into the caller's buffer. */
  async readRangeInto(path: string, offset: number, into: Uint8Array): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return readBlobInto(file.slice(offset, offset + into.length), into);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parent = await this.requireFolder(parentOf(path));
    const writable = await (await parent.getFileHandle(nameOf(path), { create: true })).createWritable();
    try {
      await writable.write(bytes);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  }

  async openWriter(path: string): Promise<FileWriter> {
    if (this.writers !== undefined) return this.writers(path);
    if ((await this.stat(path)) === null) await this.writeFile(path, new Uint8Array());
    let closed = false;
    const open = (): void => {
      if (closed) throw new Error('writer is closed');
    };
    return {
      writeAt: async (offset, bytes) => {
        open();
        const current = await this.readFile(path);
        const next = new Uint8Array(Math.max(current.byteLength, offset + bytes.byteLength));
        next.set(current);
        next.set(bytes, offset);
        await this.writeFile(path, next);
      },
      flush: () => Promise.resolve(open()),
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    };
  }

  async removeFile(path: string): Promise<void> {
    await (await this.requireFolder(parentOf(path))).removeEntry(nameOf(path));
  }

  async removeFolder(path: string): Promise<void> {
    await (await this.requireFolder(parentOf(path))).removeEntry(nameOf(path), { recursive: true });
  }

  async listFolder(path: string): Promise<{ name: string; kind: FileKind }[]> {
    const entries: { name: string; kind: FileKind }[] = [];
    for await (const [name, handle] of (await this.requireFolder(path)).entries()) {
      entries.push({ name, kind: handle.kind === 'directory' ? 'folder' : 'file' });
    }
    return entries;
  }

  async makeFolder(path: string): Promise<void> {
    await (await this.requireFolder(parentOf(path))).getDirectoryHandle(nameOf(path), { create: true });
  }

  async move(from: string, to: string): Promise<void> {
    if ((await this.stat(from))?.kind === 'file') {
      const handle = await this.fileHandle(from);
      if (handle.move !== undefined) {
        try {
          await handle.move(await this.requireFolder(parentOf(to)), nameOf(to));
          return;
        } catch (error) {
          // A browser that moves entries but will not replace one falls back to the copy below.
          if ((await this.stat(from))?.kind !== 'file') throw error;
        }
      }
    }
    await this.copy(from, to);
    const parent = await this.requireFolder(parentOf(from));
    await parent.removeEntry(nameOf(from), { recursive: true });
  }

  private async copyFile(from: string, to: string): Promise<void> {
    const source = await (await this.fileHandle(from)).getFile();
    const parent = await this.requireFolder(parentOf(to));
    const writable = await (await parent.getFileHandle(nameOf(to), { create: true })).createWritable();
    try {
      for (let at = 0; at < source.size; at += COPY_PIECE_BYTES) {
        await writable.write(new Uint8Array(await source.slice(at, Math.min(source.size, at + COPY_PIECE_BYTES)).arrayBuffer()));
      }
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  }

  private async copy(from: string, to: string): Promise<void> {
    const stat = await this.stat(from);
    if (stat?.kind === 'file') {
      await this.copyFile(from, to);
      return;
    }
    await this.makeFolder(to);
    for (const entry of await this.listFolder(from)) await this.copy(`${from}/${entry.name}`, `${to}/${entry.name}`);
  }

  /** The folder at a normalised path, or null when a segment is missing or not a folder. */
  private async folder(path: string): Promise<OpfsDirectoryHandle | null> {
    let current = await this.root();
    for (const segment of path.split('/').filter((s) => s !== '')) {
      try {
        current = await current.getDirectoryHandle(segment);
      } catch (error) {
        if (isAbsent(error)) return null;
        throw error;
      }
    }
    return current;
  }

  private async requireFolder(path: string): Promise<OpfsDirectoryHandle> {
    const folder = await this.folder(path);
    if (folder === null) throw new Error(`folder vanished: ${path}`);
    return folder;
  }

  private async fileHandle(path: string): Promise<OpfsFileHandle> {
    return (await this.requireFolder(parentOf(path))).getFileHandle(nameOf(path));
  }
}
