import type { FileService } from '@framework/files/FileService';

/** One file of the folder shown. */
export interface FolderFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
  readonly modifiedMs: number;
}

/** The bytes of a file as something a download can take, read as the download goes where the store allows. */
export type FileSnapshot = (path: string) => Promise<Blob>;

/**
 * The files of one folder as the phone's file browser shows them: listed newest first (folders
 * below are not shown), handed over as downloads and deleted for good.
 */
export class FolderFiles {
  constructor(
    private readonly files: FileService,
    private readonly snapshot: FileSnapshot,
  ) {}

  /** The folder's files; none when the folder does not exist (nothing was exported yet). */
  async list(folder: string): Promise<FolderFile[]> {
    if ((await this.files.stat(folder))?.kind !== 'folder') return [];
    const listed: FolderFile[] = [];
    for (const entry of await this.files.list(folder)) {
      if (entry.kind !== 'file') continue;
      const stat = await this.files.stat(entry.path);
      if (stat?.kind === 'file') listed.push({ name: entry.name, path: entry.path, size: stat.size, modifiedMs: stat.modifiedMs });
    }
    return listed.sort((a, b) => b.modifiedMs - a.modifiedMs || a.name.localeCompare(b.name));
  }

  blob(path: string): Promise<Blob> {
    return this.snapshot(path);
  }

  async delete(path: string): Promise<void> {
    await this.files.delete(path);
  }
}
