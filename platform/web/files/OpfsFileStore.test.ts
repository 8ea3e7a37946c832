/*
 * Runs the shared file-service contract against OpfsFileStore, with the browser's file system
 * replaced by folders and files in memory. The fakes reject with the browser's error names,
 * because the store tells an absent entry from a real failure by name alone. The fake files offer
 * no move and the store gets no writer worker, so moves go by copy and delete, and positioned
 * writes rewrite the whole file.
 */
import { describe, expect, it } from 'vitest';
import { CheckedFileService } from '@framework/files/CheckedFileService';
import { defaultFileRoots } from '@framework/files/defaultFileRoots';
import { fileServiceContractCases } from '@framework/files/testing/fileServiceContractCases';
import { OpfsFileStore } from './OpfsFileStore';
import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from './OpfsHandles';

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** An origin-private file system in memory that fails the way browsers do (error names, atomic writes). */
class FakeFile implements OpfsFileHandle {
  readonly kind = 'file';
  bytes = new Uint8Array();
  lastModified = 1;
  constructor(readonly name: string) {}

  getFile() {
    // Holds the array of this moment. Closing a writer puts a new array in place and leaves this
    // one unchanged, so a snapshot keeps its old contents.
    const bytes = this.bytes;
    return Promise.resolve({
      size: bytes.byteLength,
      lastModified: this.lastModified,
      // The copy gives the caller a buffer of its own, so changing it cannot alter the stored
      // file.
      arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
      slice: (start: number, end: number) => ({ arrayBuffer: () => Promise.resolve(bytes.slice(start, end).buffer) }),
    });
  }

  createWritable(): Promise<OpfsWritable> {
    const chunks: Uint8Array[] = [];
    return Promise.resolve({
      write: (data: Uint8Array) => {
        // Copied because the caller may reuse its array before the writer is closed.
        chunks.push(data.slice());
        return Promise.resolve();
      },
      close: () => {
        // Nothing reaches the file before this point: the pieces are joined in the order written
        // and replace the contents at once. Pieces of 4 and 3 bytes land at 0 and 4 in an array of
        // 7.
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.byteLength;
        }
        this.bytes = all;
        // A counter in place of a clock: each completed write gives a later time.
        this.lastModified += 1;
        return Promise.resolve();
      },
      // The collected pieces are simply dropped, so the file keeps its former bytes.
      abort: () => Promise.resolve(),
    });
  }
}

class FakeFolder implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeFolder | FakeFile>();
  constructor(readonly name: string) {}

  /**
   * An entry of the other kind is an error even when creating is allowed, so a file cannot be
   * replaced by a folder of the same name.
   */
  private get(name: string, kind: 'file' | 'directory', create: boolean): FakeFolder | FakeFile {
    const found = this.children.get(name);
    if (found !== undefined) {
      if (found.kind !== kind) throw domError('TypeMismatchError');
      return found;
    }
    if (!create) throw domError('NotFoundError');
    const made = kind === 'file' ? new FakeFile(name) : new FakeFolder(name);
    this.children.set(name, made);
    return made;
  }

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle> {
    // Calling get inside then turns its throw into a rejected promise, which is how the browser's
    // handles report failure.
    return Promise.resolve().then(() => this.get(name, 'directory', options?.create === true) as FakeFolder);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle> {
    return Promise.resolve().then(() => this.get(name, 'file', options?.create === true) as FakeFile);
  }

  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    return Promise.resolve().then(() => {
      const found = this.children.get(name);
      if (found === undefined) throw domError('NotFoundError');
      // A folder with contents goes only when recursive is asked for, so a store that forgets the
      // option fails here.
      if (found.kind === 'directory' && found.children.size > 0 && options?.recursive !== true) throw domError('InvalidModificationError');
      this.children.delete(name);
    });
  }

  async *entries(): AsyncIterable<[string, FakeFolder | FakeFile]> {
    // Walks a copy of the entries, so adding or removing some during the loop does not disturb it.
    for (const entry of [...this.children]) yield await Promise.resolve(entry);
  }
}

/**
 * The default root is made anew on each call, so no contract case sees another's files.
 */
function service(root = new FakeFolder('')) {
  return { root, files: new CheckedFileService(new OpfsFileStore(() => Promise.resolve(root)), defaultFileRoots) };
}

describe('file service over the origin-private file system', () => {
  it.each(fileServiceContractCases)('$name', async (contractCase) => {
    await contractCase.run(service().files);
  });

  it('lays the app paths out as nested folders of the origin root', async () => {
    const { root, files } = service();
    await files.createFolder('/app/support/media/12');
    await files.writeBytes('/app/support/media/12/3-7.wav', new Uint8Array([5]));
    // Goes through the fake's folders directly, not through the service, to prove where the bytes
    // really lie.
    const media = ((root.children.get('app') as FakeFolder).children.get('support') as FakeFolder).children.get('media') as FakeFolder;
    const file = (media.children.get('12') as FakeFolder).children.get('3-7.wav') as FakeFile;
    expect([...file.bytes]).toEqual([5]);
  });
});
