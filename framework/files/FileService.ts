/**
 * The app's files: its support, cache and temporary folders and the phone's public storage (where
 * exports go), and the few operations the app performs on them. Every implementation (memory,
 * Node temp folder, browser origin-private file system) refuses paths outside those folders, so a
 * path built from outside input can never reach anything else.
 *
 * Paths are absolute, "/"-separated texts. Operations fail with `PathNotAllowedException` for a
 * refused path, `PathNotFoundException` when the path (or the folder a file is written into) does
 * not exist, and `FileSystemException` for the remaining faults (a folder where a file is needed,
 * a folder that is not empty, ...).
 */
export type FileKind = 'file' | 'folder';

export interface FileStat {
  readonly kind: FileKind;
  /** Bytes of a file; 0 for a folder. */
  readonly size: number;
  /** Time of the last change in epoch milliseconds. */
  readonly modifiedMs: number;
}

export interface FileEntry {
  /** Absolute path of the entry. */
  readonly path: string;
  /** Its last path segment. */
  readonly name: string;
  readonly kind: FileKind;
}

/** The app's own folders; each is created by the implementation and always exists. */
export interface FileRoots {
  readonly support: string;
  readonly cache: string;
  readonly temporary: string;
  /** The root of the phone's shared storage (the Download folder lies below it). */
  readonly publicStorage: string;
}

/**
 * A file open for writes at chosen offsets, so a long recording can be written piece by piece and
 * its header rewritten after each piece without rewriting the file. One writer per file at a time.
 */
export interface FileWriter {
  /** Writes the bytes at the offset, growing the file as needed; a gap before them reads as zeros. */
  writeAt(offset: number, bytes: Uint8Array): Promise<void>;
  /** Makes everything written so far durable, so a crash after it loses none of it. */
  flush(): Promise<void>;
  /** Flushes and lets the file go; the writer cannot be used after it. */
  close(): Promise<void>;
}

export interface FileService {
  supportDir(): Promise<string>;
  cacheDir(): Promise<string>;
  tempDir(): Promise<string>;
  publicStorageDir(): Promise<string>;

  /** True when a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<FileStat | null>;
  /** Bytes of the file at the path. */
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Up to `length` bytes of the file from `offset`, so a long take can be read piece by piece: fewer
   * where the file ends before, none from an offset at or past its end. A negative or fractional
   * offset or length is a `FileSystemException`. `into`, bytes the caller is done with (its whole
   * buffer, which is filled from its start where it has room), may be filled instead of a new buffer
   * (a long copy then needs no new memory for each piece): they are the read's from then on, and may
   * read as empty after it; the bytes read are what it returns, and their buffer is the one to hand in next.
   */
  readRange(path: string, offset: number, length: number, into?: Uint8Array): Promise<Uint8Array>;
  /** Creates or replaces the file; its folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file for positioned writes; it is created empty when absent, and its folder must exist. */
  openWriter(path: string): Promise<FileWriter>;
  /** Deletes a file, or a folder (one with contents only when `recursive`). */
  delete(path: string, options?: { readonly recursive?: boolean }): Promise<void>;
  /** The entries of a folder sorted by path; with `recursive`, those of every folder below too. */
  list(path: string, options?: { readonly recursive?: boolean }): Promise<FileEntry[]>;
  /** Creates a folder; with `recursive` (the default) missing parents too, and an existing folder is fine. */
  createFolder(path: string, options?: { readonly recursive?: boolean }): Promise<void>;
  /** Moves a file or folder; an existing file at `to` is replaced, an existing folder is not. */
  move(from: string, to: string): Promise<void>;
}
