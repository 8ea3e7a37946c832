import { defineService } from '@framework/services/services';

/**
 * Lets a page that is about to write a file (the REC page, ready for a take) start the
 * file-writer worker beforehand, so that the first open does not wait for the worker's code to
 * load; installed only where the writers run in a worker.
 */
export interface FileWriterWarmUp {
  warm(): void;
}

export const fileWriterWarmUpService = defineService<FileWriterWarmUp>('fileWriterWarmUp');
