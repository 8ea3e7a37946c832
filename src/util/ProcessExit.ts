import { defineService } from '@framework/services/services';

/**
 * Ends the app process, as the first-run screens do when the user refuses. Nothing of the app runs
 * after it; a new start begins from scratch.
 */
export interface ProcessExit {
  exit(code: number): void;
}

export const processExitService = defineService<ProcessExit>('util.processExit');
