import type { FileKind, FileStat, FileWriter } from './FileService';

/**
 * The primitive storage under a `CheckedFileService`: paths reach it normalised and checked, and
 * the preconditions stated per method already hold, so a backend only maps the operations onto its
 * medium (memory, a Node folder, the browser's origin-private file system).
 */
export interface FileStore {
  stat(path: string): Promise<FileStat | null>;
  /** `path` is a file. */
  readFile(path: string): Promise<Uint8Array>;
  /** `path` is a file, `length` > 0 and `offset + length` lies within it. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * `path` is a file, `into.length` > 0 and `offset + into.length` lies within it: reads into
   * `into`'s memory as `FileService.readRangeInto` says. Without it the service copies a `readRange`.
   */
  readRangeInto?(path: string, offset: number, into: Uint8Array): Promise<Uint8Array>;
  /** The parent is a folder; `path` is absent or a file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The parent is a folder; `path` is absent (it is created empty) or a file (kept as it is). */
  openWriter(path: string): Promise<FileWriter>;
  /** `path` is a file. */
  removeFile(path: string): Promise<void>;
  /** `path` is a folder; it is removed with everything in it. */
  removeFolder(path: string): Promise<void>;
  /** `path` is a folder. */
  listFolder(path: string): Promise<{ readonly name: string; readonly kind: FileKind }[]>;
  /** The parent is a folder and `path` is absent. */
  makeFolder(path: string): Promise<void>;
  /**
   * `from` exists, `to`'s parent is a folder, `to` is absent or (when `from` is a file) a file to
   * replace, and `to` does not lie inside `from`.
   */
  move(from: string, to: string): Promise<void>;
}
