import { CustomSource, type Source } from 'mediabunny';
import type { FileService } from '@framework/files/FileService';

/** Bytes the media library may keep of one file; a long take is read in pieces below this. */
const CACHE_BYTES = 16 * 2 ** 20;

/** The file ended before a range the media library asked for: it was cut or rewritten while open. */
export class FileShrankError extends Error {
  override readonly name = 'FileShrankError';
}

/**
 * A media-library source over a file of the file service that reads only the ranges it is asked for
 * (with the library's read-ahead, up to a bounded cache), so opening, seeking and decoding a take of
 * any length keep memory small.
 */
export function fileMediaSource(files: FileService, path: string): Source {
  return new CustomSource({
    getSize: () => files.size(path),
    read: async (start, end) => {
      const bytes = await files.readRange(path, start, end - start);
      if (bytes.byteLength !== end - start) throw new FileShrankError(`${path} ended at ${start + bytes.byteLength} before ${end}`);
      return bytes;
    },
    maxCacheSize: CACHE_BYTES,
    // Sequential reads (playback, the cut) grow their read-ahead; a seek reads little around its place.
    prefetchProfile: 'network',
  });
}
