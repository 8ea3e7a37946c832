import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CheckedFileService } from '@framework/files/CheckedFileService';
import type { FileRoots } from '@framework/files/FileService';
import { defaultFileRoots } from '@framework/files/defaultFileRoots';
import { NodeFileStore } from './NodeFileStore';

export interface TempFileService {
  readonly files: CheckedFileService;
  /** The host folder that holds the app's paths. */
  readonly baseDir: string;
  /** The host path behind an app path, for tests that hand a file to a host tool. */
  hostPath(appPath: string): string;
  /** Removes the host folder with everything in it. */
  dispose(): Promise<void>;
}

/** A file service over a fresh temporary folder of the Node host (tests and Node runs). */
export async function createTempFileService(roots: FileRoots = defaultFileRoots): Promise<TempFileService> {
  const baseDir = await mkdtemp(join(tmpdir(), 'kvr-files-'));
  const store = new NodeFileStore(baseDir);
  return {
    files: new CheckedFileService(store, roots),
    baseDir,
    hostPath: (appPath) => store.hostPath(appPath),
    dispose: () => rm(baseDir, { recursive: true, force: true }),
  };
}
