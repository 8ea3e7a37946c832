import type { MixExportRequest } from '@platform/export/FileExports';
import { ExportCancelledError, ExportInputError } from '@platform/export/ExportJob';

/** The page asks the mix worker for one mix, and may cancel it. */
export type MixWorkerRequest = { readonly op: 'mix'; readonly request: MixExportRequest } | { readonly op: 'cancel' };

/** An error as it crosses to the page: its kind, and for an input error its code. */
export interface MixWorkerError {
  readonly name: string;
  readonly message: string;
  readonly code?: ExportInputError['code'];
}

/** The worker's progress reports (percent of the mix done), then its one ending. */
export type MixWorkerReply = { readonly op: 'progress'; readonly percent: number } | { readonly op: 'done' } | { readonly op: 'failed'; readonly error: MixWorkerError };

export function transferMixError(error: unknown): MixWorkerError {
  if (error instanceof ExportInputError) return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The page's typed error again, so the engine answers as it would for a mix made in the page. */
export function restoreMixError(error: MixWorkerError): Error {
  if (error.name === 'ExportCancelledError') return new ExportCancelledError(error.message);
  if (error.name === 'ExportInputError' && error.code !== undefined) return new ExportInputError(error.code, error.message);
  const restored = new Error(error.message);
  restored.name = error.name;
  return restored;
}
