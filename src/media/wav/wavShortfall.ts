import type { FileService } from '@framework/files/FileService';
import { parseFmt } from './WavFormatReader';
import { ResultKind } from './WavParsingError';

/** Chunks a take's header may hold before its samples; past that the file is not a take of ours. */
const CHUNK_LIMIT = 64;
/** The longest "fmt " body the reader takes (the extensible form). */
const FMT_LIMIT = 40;

function fourcc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/**
 * Why a WAV file cannot be read whole, from its chunk headers alone: not a RIFF/WAVE file, a
 * "fmt " chunk the app's reader refuses, no samples, or a "data" chunk said to run past the file's
 * end (a file cut short). Undefined for a whole file. Only the headers are read, a few bytes each.
 */
export async function wavShortfall(files: Pick<FileService, 'readRange'>, path: string, size: number): Promise<string | undefined> {
  const head = await files.readRange(path, 0, 12);
  if (head.length < 12 || fourcc(head, 0) !== 'RIFF' || fourcc(head, 8) !== 'WAVE') return 'is not a RIFF/WAVE file';
  let formatRead = false;
  let at = 12;
  for (let n = 0; n < CHUNK_LIMIT && at + 8 <= size; n++) {
    const header = await files.readRange(path, at, 8);
    if (header.length < 8) break;
    const id = fourcc(header, 0);
    const length = new DataView(header.buffer, header.byteOffset, 8).getUint32(4, true);
    if (id === 'fmt ') {
      const body = await files.readRange(path, at + 8, Math.min(length, FMT_LIMIT + 1));
      let readable: boolean;
      try {
        readable = body.length === length && parseFmt(body, 'littleEndian').kind === ResultKind.ok;
      } catch {
        readable = false;
      }
      if (!readable) return 'has a format chunk the app cannot read';
      formatRead = true;
    } else if (id === 'data') {
      if (!formatRead) return 'has its samples before its format';
      const held = size - (at + 8);
      return length > held ? `holds ${held} of the ${length} bytes of samples its header says` : undefined;
    }
    at += 8 + length + (length % 2);
  }
  return formatRead ? 'has no samples' : 'has no format chunk';
}
