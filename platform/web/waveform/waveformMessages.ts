import { FileSystemException } from '@framework/files/FileSystemException';
import { PathNotFoundException } from '@framework/files/PathNotFoundException';
import { UnsupportedWavFormatException, WavFormatException } from '@/media/wav/WavFormatException';
import { WaveformArgumentError } from '@/ui/util/WaveformArgumentError';
import type { WaveformArguments } from '@/ui/util/WaveformDataUtil';

/** What the page sends the waveform worker: the arguments and, when the files live in memory, the file's bytes. */
export interface WaveformRequest {
  readonly args: WaveformArguments;
  readonly bytes?: ArrayBuffer;
}

/** A failure as it crosses the worker boundary (errors lose their class there). */
export interface TransferredError {
  readonly name: string;
  readonly message: string;
  readonly path?: string;
}

export type WaveformReply = { readonly ok: true; readonly points: number[] } | { readonly ok: false; readonly error: TransferredError };

export function transferError(error: unknown): TransferredError {
  if (error instanceof FileSystemException) return { name: error.name, message: error.message, path: error.path };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The failure again as the class the extraction raised, so callers can tell the kinds apart. */
export function restoreError(error: TransferredError): Error {
  switch (error.name) {
    case 'WaveformArgumentError':
      return new WaveformArgumentError(error.message);
    case 'UnsupportedWavFormatException':
      return new UnsupportedWavFormatException(error.message);
    case 'WavFormatException':
      return new WavFormatException(error.message);
    case 'PathNotFoundException':
      return new PathNotFoundException(error.message, error.path ?? '');
    case 'FileSystemException':
      return new FileSystemException(error.message, error.path ?? '');
    default: {
      const restored = new Error(error.message);
      restored.name = error.name;
      return restored;
    }
  }
}
