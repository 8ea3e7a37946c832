import { PlatformException } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { readWavInfo } from './WavFile';

/** The length of a WAV file, or null when it is missing or unreadable (the engine then plays nothing of it). */
export async function wavDurationMs(files: FileService, path: string): Promise<number | null> {
  try {
    return readWavInfo(await files.readBytes(path)).durationMs;
  } catch {
    return null;
  }
}

/** The bytes of a file the engine must read; a missing or refused file answers "FILE_NOT_FOUND". */
export async function readInput(files: FileService, path: string): Promise<Uint8Array> {
  try {
    return await files.readBytes(path);
  } catch (error) {
    throw new PlatformException('FILE_NOT_FOUND', `cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Writes an output file; a failure (missing folder, refused path) answers "WRITE_FAILED". */
export async function writeOutput(files: FileService, path: string, bytes: Uint8Array): Promise<void> {
  try {
    await files.writeBytes(path, bytes);
  } catch (error) {
    throw new PlatformException('WRITE_FAILED', `cannot write ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Checks ahead of a capture that its file can be written later: the folder must exist. */
export async function requireWritableFolder(files: FileService, path: string): Promise<void> {
  const folder = path.slice(0, Math.max(1, path.lastIndexOf('/')));
  const kind = await files.stat(folder).then(
    (stat) => stat?.kind,
    () => undefined,
  );
  if (kind !== 'folder') throw new PlatformException('WRITE_FAILED', `no folder to write ${path} into`);
}
