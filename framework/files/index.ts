/** The app's files: one checked, asynchronous service over memory, a Node folder or the browser's file system. */
export { CheckedFileService } from './CheckedFileService';
export { defaultFileRoots } from './defaultFileRoots';
export { FilePathGuard } from './FilePathGuard';
export type { FileEntry, FileKind, FileRoots, FileService, FileStat } from './FileService';
export { fileService } from './fileServices';
export type { FileStore } from './FileStore';
export { FileSystemException } from './FileSystemException';
export { InMemoryFileService } from './InMemoryFileService';
export { PathNotAllowedException } from './PathNotAllowedException';
export { PathNotFoundException } from './PathNotFoundException';
