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
  /** Absent as in browsers that cannot move entries; a test gives one. */
  move?: (destination: OpfsDirectoryHandle, name: string) => Promise<void>;
  constructor(readonly name: string) {}

  getFile() {
    const bytes = this.bytes;
    return Promise.resolve({
      size: bytes.byteLength,
      lastModified: this.lastModified,
      arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
      slice: (start: number, end: number) => ({ arrayBuffer: () => Promise.resolve(bytes.slice(start, end).buffer) }),
    });
  }

  createWritable(): Promise<OpfsWritable> {
    const chunks: Uint8Array[] = [];
    return Promise.resolve({
      write: (data: Uint8Array) => {
        chunks.push(data.slice());
        return Promise.resolve();
      },
      close: () => {
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.byteLength;
        }
        this.bytes = all;
        this.lastModified += 1;
        return Promise.resolve();
      },
      abort: () => Promise.resolve(),
    });
  }
}

class FakeFolder implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeFolder | FakeFile>();
  constructor(readonly name: string) {}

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
    return Promise.resolve().then(() => this.get(name, 'directory', options?.create === true) as FakeFolder);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle> {
    return Promise.resolve().then(() => this.get(name, 'file', options?.create === true) as FakeFile);
  }

  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    return Promise.resolve().then(() => {
      const found = this.children.get(name);
      if (found === undefined) throw domError('NotFoundError');
      if (found.kind === 'directory' && found.children.size > 0 && options?.recursive !== true) throw domError('InvalidModificationError');
      this.children.delete(name);
    });
  }

  async *entries(): AsyncIterable<[string, FakeFolder | FakeFile]> {
    for (const entry of [...this.children]) yield await Promise.resolve(entry);
  }
}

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
    const media = ((root.children.get('app') as FakeFolder).children.get('support') as FakeFolder).children.get('media') as FakeFolder;
    const file = (media.children.get('12') as FakeFolder).children.get('3-7.wav') as FakeFile;
    expect([...file.bytes]).toEqual([5]);
  });

  function supportFolder(root: FakeFolder): FakeFolder {
    return (root.children.get('app') as FakeFolder).children.get('support') as FakeFolder;
  }

  it("moves a file over another by the browser's move, or by a copy where that will not replace it", async () => {
    for (const replaces of [true, false]) {
      const { root, files } = service();
      await files.writeBytes('/app/support/take.mp4.cutting', new Uint8Array([1, 2, 3]));
      await files.writeBytes('/app/support/take.mp4', new Uint8Array([9]));
      const support = supportFolder(root);
      const source = support.children.get('take.mp4.cutting') as FakeFile;
      let moves = 0;
      source.move = (destination, name) => {
        const folder = destination as FakeFolder;
        if (!replaces && folder.children.has(name)) return Promise.reject(domError('InvalidModificationError'));
        moves += 1;
        support.children.delete(source.name);
        folder.children.set(name, source);
        return Promise.resolve();
      };
      await files.move('/app/support/take.mp4.cutting', '/app/support/take.mp4');
      expect([...(await files.readBytes('/app/support/take.mp4'))]).toEqual([1, 2, 3]);
      expect(await files.exists('/app/support/take.mp4.cutting')).toBe(false);
      expect(moves).toBe(replaces ? 1 : 0);
    }
  });

  it('leaves the target as it was when a copying move stops midway', async () => {
    const { root, files } = service();
    const big = new Uint8Array(5 * 2 ** 20).fill(7);
    await files.writeBytes('/app/support/take.mp4.cutting', big);
    await files.writeBytes('/app/support/take.mp4', new Uint8Array([9]));
    const source = supportFolder(root).children.get('take.mp4.cutting') as FakeFile;
    const whole = source.getFile.bind(source);
    // The copy goes in pieces; the second one cannot be read, as when the page is closed midway.
    source.getFile = async () => {
      const file = await whole();
      return { ...file, slice: (start: number, end: number) => (start === 0 ? file.slice(start, end) : { arrayBuffer: () => Promise.reject(domError('NotReadableError')) }) };
    };
    await expect(files.move('/app/support/take.mp4.cutting', '/app/support/take.mp4')).rejects.toThrow();
    expect([...(await files.readBytes('/app/support/take.mp4'))]).toEqual([9]);
    expect(await files.size('/app/support/take.mp4.cutting')).toBe(big.byteLength);
  });
});
