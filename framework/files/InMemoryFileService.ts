import { CheckedFileService } from './CheckedFileService';
import type { FileRoots } from './FileService';
import { MemoryFileStore } from './MemoryFileStore';
import { defaultFileRoots } from './defaultFileRoots';

/** The file service held in memory: the stand-in for unit tests and for browsers without a file system. */
export class InMemoryFileService extends CheckedFileService {
  constructor(roots: FileRoots = defaultFileRoots) {
    super(new MemoryFileStore(), roots);
  }
}
