import { logger } from '@/util/logging/logger';

/**
 * The one line a stored setting its reader could not use leaves when it is removed: its key and
 * why, never its value (it may be a secret, or a megabyte).
 */
export function reportDroppedSetting(storageKey: string, reason: string): void {
  logger.w(`[LocalDataProvider] ${storageKey}: ${reason}`);
}
