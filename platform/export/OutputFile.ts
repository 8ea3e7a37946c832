import type { FileService, FileWriter } from '@framework/files/FileService';
import { ExportInputError } from './ExportJob';

/** Where the pieces of an output go while it is being written: beside it, under a name of its own. */
export function partPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}.${path.slice(slash + 1)}.part`;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes an output piece by piece through the positioned writer, so an export of any length
 * never holds the whole output in memory, and still leaves its output whole or not at all: the
 * pieces go into a sibling file that is moved over the output only when `write` succeeds, and is
 * deleted when it fails or is cancelled.
 */
export async function writeOutput<T>(files: FileService, path: string, write: (out: FileWriter) => Promise<T>): Promise<T> {
  const part = partPathOf(path);
  let writer: FileWriter;
  try {
    // A part left by an earlier run that was killed would otherwise keep its stale bytes past the new end.
    if (await files.exists(part)) await files.delete(part);
    writer = await files.openWriter(part);
  } catch (error) {
    throw new ExportInputError('WRITE_FAILED', `cannot write ${path}: ${reason(error)}`);
  }
  let result: T;
  try {
    result = await write(guardedWriter(writer, path));
    await writer.close().catch((error: unknown) => {
      throw new ExportInputError('WRITE_FAILED', `cannot write ${path}: ${reason(error)}`);
    });
  } catch (error) {
    await writer.close().catch(() => undefined);
    await files.delete(part).catch(() => undefined);
    throw error;
  }
  try {
    await files.move(part, path);
  } catch (error) {
    await files.delete(part).catch(() => undefined);
    throw new ExportInputError('WRITE_FAILED', `cannot write ${path}: ${reason(error)}`);
  }
  return result;
}

/** The writer with its faults reported as the export's own write failure. */
function guardedWriter(writer: FileWriter, path: string): FileWriter {
  const failed = (error: unknown): never => {
    throw new ExportInputError('WRITE_FAILED', `cannot write ${path}: ${reason(error)}`);
  };
  return {
    writeAt: (offset, bytes) => writer.writeAt(offset, bytes).catch(failed),
    flush: () => writer.flush().catch(failed),
    close: () => writer.close().catch(failed),
  };
}
