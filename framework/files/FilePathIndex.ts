/**
 * The files a `CheckedFileService` knows to exist, so that a caller that cannot wait (a rule
 * evaluated while a screen is drawn) can still ask whether a file is there. It is filled by one
 * listing of the app's folders and then kept by every write, delete and move made through the
 * service; a writer that bypasses the service reports its files itself.
 */
export class FilePathIndex {
  private readonly files = new Set<string>();
  private filled = false;

  /** True once the first listing has been taken in. */
  get isFilled(): boolean {
    return this.filled;
  }

  /** Takes in the first listing; files noted before it stay. */
  fill(paths: Iterable<string>): void {
    for (const path of paths) this.files.add(path);
    this.filled = true;
  }

  has(normalPath: string): boolean {
    return this.files.has(normalPath);
  }

  fileWritten(normalPath: string): void {
    this.files.add(normalPath);
  }

  /** A file, or a folder with everything below it, is gone. */
  removed(normalPath: string): void {
    this.files.delete(normalPath);
    const prefix = `${normalPath}/`;
    for (const path of [...this.files]) if (path.startsWith(prefix)) this.files.delete(path);
  }

  /** A file or folder moved: its files (and those below it) now live under the new path. */
  moved(from: string, to: string): void {
    const prefix = `${from}/`;
    const carried: string[] = [];
    for (const path of [...this.files]) {
      if (path === from) carried.push(to);
      else if (path.startsWith(prefix)) carried.push(to + path.slice(from.length));
      else continue;
      this.files.delete(path);
    }
    this.removed(to);
    for (const path of carried) this.files.add(path);
  }
}
