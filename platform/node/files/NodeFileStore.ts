import { mkdir, open, readFile, readdir, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileKind, FileStat, FileWriter } from '@framework/files/FileService';
import type { FileStore } from '@framework/files/FileStore';

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && (error.code === 'ENOENT' || error.code === 'ENOTDIR');
}

/**
 * A `FileStore` in a folder of the Node host: the app's path "/a/b" is the host path base + "/a/b".
 * The paths arrive checked and normalised, so nothing outside the base can be named.
 */
export class NodeFileStore implements FileStore {
  constructor(readonly baseDir: string) {}

  /** The host path behind an app path. */
  hostPath(path: string): string {
    return join(this.baseDir, path);
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await stat(this.hostPath(path));
      return { kind: s.isDirectory() ? 'folder' : 'file', size: s.isDirectory() ? 0 : s.size, modifiedMs: s.mtimeMs };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.hostPath(path)));
  }

  async readRange(path: string, offset: number, length: number, into?: Uint8Array): Promise<Uint8Array> {
    const handle = await open(this.hostPath(path), 'r');
    try {
      // A buffer handed in with room is filled from its start, so a long copy reuses one buffer.
      const bytes = into !== undefined && into.buffer.byteLength >= length ? new Uint8Array(into.buffer, 0, length) : new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await handle.read(bytes, done, length - done, offset + done);
        // The file shrank under the read: give what it still holds.
        if (bytesRead === 0) return bytes.subarray(0, done);
        done += bytesRead;
      }
      return bytes;
    } finally {
      await handle.close();
    }
  }


  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return writeFile(this.hostPath(path), bytes);
  }

  /** A host file handle; a flush is a data sync, so a piece survives the process being killed. */
  async openWriter(path: string): Promise<FileWriter> {
    const handle = await open(this.hostPath(path), 'a+').then(async (h) => {
      // "a+" creates the file without truncating it; positioned writes need "r+".
      await h.close();
      return open(this.hostPath(path), 'r+');
    });
    return {
      writeAt: async (offset, bytes) => {
        let done = 0;
        while (done < bytes.byteLength) {
          const { bytesWritten } = await handle.write(bytes, done, bytes.byteLength - done, offset + done);
          done += bytesWritten;
        }
      },
      flush: () => handle.datasync(),
      close: async () => {
        await handle.datasync();
        await handle.close();
      },
    };
  }

  removeFile(path: string): Promise<void> {
    return unlink(this.hostPath(path));
  }

  removeFolder(path: string): Promise<void> {
    return rm(this.hostPath(path), { recursive: true, force: false });
  }

  async listFolder(path: string): Promise<{ name: string; kind: FileKind }[]> {
    const entries = await readdir(this.hostPath(path), { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? 'folder' : 'file' }));
  }

  async makeFolder(path: string): Promise<void> {
    await mkdir(this.hostPath(path));
  }

  move(from: string, to: string): Promise<void> {
    return rename(this.hostPath(from), this.hostPath(to));
  }
}
