import { FilePathGuard, childOf, parentOf } from './FilePathGuard';
import type { FileEntry, FileRoots, FileService, FileStat, FileWriter } from './FileService';
import { FilePathIndex } from './FilePathIndex';
import { FileSystemException } from './FileSystemException';
import type { FileStore } from './FileStore';
import { PathNotFoundException } from './PathNotFoundException';

/** A short code of a medium's failure that says what went wrong without naming host paths. */
function failureCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code)) return code;
  if (error instanceof Error) return error.name;
  return 'unknown error';
}

/**
 * The file service over any `FileStore`: checks every path against the app's folders, creates
 * those folders before the first operation, and gives every backend the same semantics and the
 * same typed failures.
 */
export class CheckedFileService implements FileService {
  private readonly guard: FilePathGuard;
  private ready: Promise<void> | undefined;
  /** The files known to exist, for callers that must know without waiting. */
  private readonly index = new FilePathIndex();
  private indexing: Promise<void> | undefined;

  constructor(
    private readonly store: FileStore,
    private readonly roots: FileRoots,
  ) {
    this.guard = new FilePathGuard(roots);
  }

  supportDir(): Promise<string> {
    return this.root(this.roots.support);
  }

  cacheDir(): Promise<string> {
    return this.root(this.roots.cache);
  }

  tempDir(): Promise<string> {
    return this.root(this.roots.temporary);
  }

  publicStorageDir(): Promise<string> {
    return this.root(this.roots.publicStorage);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  stat(path: string): Promise<FileStat | null> {
    return this.guarded('stat', path, async () => {
      const p = this.guard.check(path);
      await this.prepared();
      const stat = await this.store.stat(p);
      // What the medium says wins, also for files written around the service.
      if (stat?.kind === 'file') this.index.fileWritten(p);
      else if (stat === null) this.index.removed(p);
      return stat;
    });
  }

  /**
   * Whether a file exists at the path, answered at once from the service's index of the app's
   * files. False for a refused path, and before the first operation of the service has listed the
   * app's folders.
   */
  existsSync(path: string): boolean {
    let p: string;
    try {
      p = this.guard.check(path);
    } catch {
      return false;
    }
    return this.index.has(p);
  }

  /** A writer that bypasses the service reports a file it wrote, so the index stays true. */
  reportFileWritten(path: string): void {
    this.index.fileWritten(this.guard.check(path));
  }

  /** A writer that bypasses the service reports a file or folder it removed. */
  reportRemoved(path: string): void {
    this.index.removed(this.guard.check(path));
  }

  size(path: string): Promise<number> {
    return this.guarded('size', path, async () => {
      const p = this.guard.check(path);
      await this.prepared();
      await this.requireFile(p, path);
      const stat = await this.store.stat(p);
      return stat?.size ?? 0;
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.guarded('readBytes', path, async () => {
      const p = this.guard.check(path);
      await this.prepared();
      await this.requireFile(p, path);
      return this.store.readFile(p);
    });
  }

  readRange(path: string, offset: number, length: number, into?: Uint8Array): Promise<Uint8Array> {
    return this.guarded('readRange', path, async () => {
      const p = this.guard.check(path);
      if (!Number.isSafeInteger(offset) || offset < 0) throw new FileSystemException(`bad offset ${offset}: ${path}`, path);
      if (!Number.isSafeInteger(length) || length < 0) throw new FileSystemException(`bad length ${length}: ${path}`, path);
      await this.prepared();
      // One look serves the check and the size: a take is read in many ranges.
      const stat = await this.store.stat(p);
      if (stat === null) throw new PathNotFoundException(`no such file: ${path}`, path);
      if (stat.kind !== 'file') throw new FileSystemException(`is a folder: ${path}`, path);
      const end = Math.min(stat.size, offset + length);
      if (end <= offset) return new Uint8Array();
      return this.store.readRange(p, offset, end - offset, into);
    });
  }



  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.guarded('writeBytes', path, async () => {
      const p = this.guard.checkInside(path);
      await this.prepared();
      await this.requireFolder(parentOf(p), path);
      if ((await this.store.stat(p))?.kind === 'folder') throw new FileSystemException(`is a folder: ${path}`, path);
      await this.store.writeFile(p, bytes);
      this.index.fileWritten(p);
    });
  }

  openWriter(path: string): Promise<FileWriter> {
    return this.guarded('openWriter', path, async () => {
      const p = this.guard.checkInside(path);
      await this.prepared();
      await this.requireFolder(parentOf(p), path);
      if ((await this.store.stat(p))?.kind === 'folder') throw new FileSystemException(`is a folder: ${path}`, path);
      const writer = await this.store.openWriter(p);
      // Opening creates the file, so it exists from here on, before anything is written into it.
      this.index.fileWritten(p);
      return {
        writeAt: (offset, bytes) =>
          this.guarded('writeAt', path, () => {
            if (!Number.isSafeInteger(offset) || offset < 0) throw new FileSystemException(`bad offset ${offset}: ${path}`, path);
            return writer.writeAt(offset, bytes);
          }),
        flush: () => this.guarded('flush', path, () => writer.flush()),
        close: () => this.guarded('close', path, () => writer.close()),
      };
    });
  }

  delete(path: string, options: { readonly recursive?: boolean } = {}): Promise<void> {
    return this.guarded('delete', path, async () => {
      const p = this.guard.checkInside(path);
      await this.prepared();
      const stat = await this.store.stat(p);
      if (stat === null) throw new PathNotFoundException(`no such file or folder: ${path}`, path);
      if (stat.kind === 'file') {
        await this.store.removeFile(p);
        this.index.removed(p);
        return;
      }
      if (options.recursive !== true && (await this.store.listFolder(p)).length > 0) {
        throw new FileSystemException(`folder is not empty: ${path}`, path);
      }
      await this.store.removeFolder(p);
      this.index.removed(p);
    });
  }

  list(path: string, options: { readonly recursive?: boolean } = {}): Promise<FileEntry[]> {
    return this.guarded('list', path, async () => {
      const p = this.guard.check(path);
      await this.prepared();
      await this.requireFolder(p, path);
      const entries: FileEntry[] = [];
      const walk = async (folder: string): Promise<void> => {
        for (const entry of await this.store.listFolder(folder)) {
          const child = childOf(folder, entry.name);
          entries.push({ path: child, name: entry.name, kind: entry.kind });
          if (options.recursive === true && entry.kind === 'folder') await walk(child);
        }
      };
      await walk(p);
      return entries.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    });
  }

  createFolder(path: string, options: { readonly recursive?: boolean } = {}): Promise<void> {
    return this.guarded('createFolder', path, async () => {
      const p = this.guard.check(path);
      await this.prepared();
      if (options.recursive === false) {
        await this.requireFolder(parentOf(p), path);
        await this.makeOne(p, path);
        return;
      }
      await this.makeAll(p, path);
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.guarded('move', from, async () => {
      const source = this.guard.checkInside(from);
      const target = this.guard.checkInside(to);
      await this.prepared();
      const stat = await this.store.stat(source);
      if (stat === null) throw new PathNotFoundException(`no such file or folder: ${from}`, from);
      if (source === target) return;
      if (target.startsWith(`${source}/`)) throw new FileSystemException(`cannot move a folder into itself: ${to}`, to);
      await this.requireFolder(parentOf(target), to);
      const existing = await this.store.stat(target);
      if (existing !== null && (existing.kind === 'folder' || stat.kind === 'folder')) {
        throw new FileSystemException(`already exists: ${to}`, to);
      }
      await this.store.move(source, target);
      this.index.moved(source, target);
    });
  }

  private root(root: string): Promise<string> {
    return this.guarded('prepare', root, async () => {
      await this.prepared();
      return FilePathGuard.normalize(root);
    });
  }

  /**
   * Runs one operation; a failure of the medium that is not one of ours (a host error naming the
   * host's folders, a browser's DOMException, a TypeError) becomes a `FileSystemException` that
   * names only the app-side path, with the medium's error code where it has one.
   */
  private async guarded<R>(operation: string, path: string, work: () => Promise<R>): Promise<R> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof FileSystemException) throw error;
      throw new FileSystemException(`${operation} failed (${failureCode(error)}): ${path}`, path);
    }
  }

  /** Creates the app folders once; a failure is retried by the next operation. Then the index is filled. */
  private prepared(): Promise<void> {
    this.ready ??= (async () => {
      for (const root of this.guard.rootPaths) await this.makeAll(root, root);
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready.then(() => this.indexed());
  }

  /**
   * Lists the app's files into the index once. A medium that cannot list leaves the index empty
   * (files then read as unknown to the synchronous check) and is asked again by the next operation.
   */
  private indexed(): Promise<void> {
    if (this.index.isFilled) return Promise.resolve();
    this.indexing ??= (async () => {
      const found: string[] = [];
      for (const root of this.guard.rootPaths) await this.listFiles(root, found);
      this.index.fill(found);
    })().catch(() => {
      this.indexing = undefined;
    });
    return this.indexing;
  }

  private async listFiles(folder: string, into: string[]): Promise<void> {
    for (const entry of await this.store.listFolder(folder)) {
      const child = childOf(folder, entry.name);
      if (entry.kind === 'folder') await this.listFiles(child, into);
      else into.push(child);
    }
  }

  private async makeAll(normalPath: string, given: string): Promise<void> {
    const segments = normalPath.split('/').filter((s) => s !== '');
    let current = '/';
    for (const segment of segments) {
      current = childOf(current, segment);
      await this.makeOne(current, given);
    }
  }

  private async makeOne(normalPath: string, given: string): Promise<void> {
    const stat = await this.store.stat(normalPath);
    if (stat?.kind === 'folder') return;
    if (stat !== null) throw new FileSystemException(`a file is in the way: ${normalPath}`, given);
    try {
      await this.store.makeFolder(normalPath);
    } catch (error) {
      // Another call made the same folder between the look and the make: the folder is there, as asked.
      if ((await this.store.stat(normalPath))?.kind !== 'folder') throw error;
    }
  }

  private async requireFile(normalPath: string, given: string): Promise<void> {
    const stat = await this.store.stat(normalPath);
    if (stat === null) throw new PathNotFoundException(`no such file: ${given}`, given);
    if (stat.kind !== 'file') throw new FileSystemException(`is a folder: ${given}`, given);
  }

  private async requireFolder(normalPath: string, given: string): Promise<void> {
    const stat = await this.store.stat(normalPath);
    if (stat === null) throw new PathNotFoundException(`no such folder: ${normalPath}`, given);
    if (stat.kind !== 'folder') throw new FileSystemException(`not a folder: ${normalPath}`, given);
  }
}
