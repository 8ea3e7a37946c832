import { FileSystemException } from '@framework/files/FileSystemException';
import { PathNotFoundException } from '@framework/files/PathNotFoundException';
import type { RandomAccessFile, RandomAccessFileOpener } from '@/ui/util/RandomAccessFile';
import type { OpfsDirectoryHandle } from '../files/OpfsHandles';

/** The part of a browser File the reader uses: slices read on demand, never the whole file. */
interface SliceableFile {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

function isAbsent(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Opens app paths in the origin-private file system, laid out as the app's file store lays them
 * out ("/a/b/c" is entry c of folder b of folder a of the root), for ranged reads.
 */
export function opfsRandomAccessFileOpener(root: () => Promise<OpfsDirectoryHandle>): RandomAccessFileOpener {
  return async (path: string): Promise<RandomAccessFile> => {
    const segments = path.split('/').filter((s) => s !== '');
    const name = segments.pop();
    let file: SliceableFile;
    try {
      if (name === undefined) throw new FileSystemException('not a file', path);
      let folder = await root();
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      file = (await (await folder.getFileHandle(name)).getFile()) as unknown as SliceableFile;
    } catch (error) {
      if (error instanceof FileSystemException) throw error;
      if (isAbsent(error)) throw new PathNotFoundException('file not found', path, { cause: error });
      throw new FileSystemException('file cannot be read', path, { cause: error });
    }
    return {
      length: () => Promise.resolve(file.size),
      read: async (position, length) => new Uint8Array(await file.slice(position, Math.min(position + length, file.size)).arrayBuffer()),
      close: () => Promise.resolve(),
    };
  };
}
