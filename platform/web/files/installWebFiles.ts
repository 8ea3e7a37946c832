import { CheckedFileService } from '@framework/files/CheckedFileService';
import type { FileService } from '@framework/files/FileService';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { defaultFileRoots } from '@framework/files/defaultFileRoots';
import { fileService } from '@framework/files/fileServices';
import { installService } from '@framework/services/services';
import { OpfsFileStore } from './OpfsFileStore';
import type { OpfsDirectoryHandle } from './OpfsHandles';
import { fileWriterWarmUpService } from './FileWriterWarmUp';
import { OpfsWorkerWriters } from './OpfsWorkerWriters';

/** The origin's private folder, when the browser offers one. */
function opfsRoot(): (() => Promise<OpfsDirectoryHandle>) | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.getDirectory !== 'function') return null;
  let root: Promise<OpfsDirectoryHandle> | undefined;
  return () => (root ??= storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>);
}

/**
 * Installs the browser's file service: the origin-private file system, or memory where the browser
 * has none (the app then keeps its files only until the page is closed). Returns what it installed.
 */
export function installWebFiles(): FileService {
  const root = opfsRoot();
  if (root === null) {
    const files = new InMemoryFileService();
    installService(fileService, files);
    return files;
  }
  const writers = new OpfsWorkerWriters();
  const files = new CheckedFileService(new OpfsFileStore(root, writers.open), defaultFileRoots);
  installService(fileWriterWarmUpService, { warm: () => writers.warm() });
  installService(fileService, files);
  return files;
}
