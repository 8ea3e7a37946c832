import type { FileService } from '@framework/files/FileService';

/**
 * The file a front cut writes beside its take until it replaces the take: named here, apart from
 * the cut itself, so that the engine clears what a closed page left without loading the cut's
 * media library.
 */

/** The ending of the file a cut writes beside its take before it moves it over the take. */
const CUT_SUFFIX = '.cutting';

/** The file a cut of `path` writes before it replaces the take. */
export function cutTempPath(path: string): string {
  return `${path}${CUT_SUFFIX}`;
}

/** Whether a file is one a cut left behind when it was stopped before it ended. */
export function isLeftOverCut(path: string): boolean {
  return path.endsWith(CUT_SUFFIX);
}

/** Removes the files that cuts stopped midway left below `folder`; their takes are whole. */
export async function removeLeftOverCuts(files: FileService, folder: string): Promise<number> {
  let removed = 0;
  for (const entry of await files.list(folder, { recursive: true })) {
    if (entry.kind !== 'file' || !isLeftOverCut(entry.path)) continue;
    await files.delete(entry.path);
    removed += 1;
  }
  return removed;
}
