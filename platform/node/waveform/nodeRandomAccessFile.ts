import { open } from 'node:fs/promises';
import { FileSystemException } from '@framework/files/FileSystemException';
import { PathNotFoundException } from '@framework/files/PathNotFoundException';
import type { RandomAccessFile, RandomAccessFileOpener } from '@/ui/util/RandomAccessFile';

function code(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Opens app paths as files of the Node host for ranged reads; `hostPath` maps an app path to the
 * host file behind it. A missing file fails with `PathNotFoundException`, any other fault with
 * `FileSystemException`, as the app's file service reports them.
 */
export function nodeRandomAccessFileOpener(hostPath: (appPath: string) => string): RandomAccessFileOpener {
  return async (path: string): Promise<RandomAccessFile> => {
    let handle;
    try {
      handle = await open(hostPath(path), 'r');
      if (!(await handle.stat()).isFile()) throw new FileSystemException('not a file', path);
    } catch (error) {
      await handle?.close();
      if (error instanceof FileSystemException) throw error;
      const c = code(error);
      if (c === 'ENOENT' || c === 'ENOTDIR') throw new PathNotFoundException('file not found', path, { cause: error });
      throw new FileSystemException('file cannot be read', path, { cause: error });
    }
    const file = handle;
    return {
      length: async () => (await file.stat()).size,
      read: async (position, length, into) => {
        // The caller's buffer when it lends one, so that a long file costs no fresh memory per piece.
        const buffer = into !== undefined && into.byteLength >= length ? into : new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await file.read(buffer, filled, length - filled, position + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return buffer.subarray(0, filled);
      },
      close: () => file.close(),
    };
  };
}
