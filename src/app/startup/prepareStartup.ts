import type { Override } from '@framework/container';
import { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { logger } from '@/util/logging/logger';
import { InstallChecker } from './InstallChecker';
import { SingleBackgroundService } from './SingleBackgroundService';

/** What the root scope is made with: the one repository and its single override. */
export interface StartupResult {
  readonly repository: DatabaseRepositoryImpl;
  readonly overrides: readonly Override[];
}

/**
 * The start-up steps the root scope waits for: the fresh-install check, then the background
 * service and the MIDI configuration together, then the database repository (no database
 * attached yet) as the root scope's override. A background service that cannot be set up is
 * logged and start-up goes on, so the app always comes up.
 */
export async function prepareStartup(): Promise<StartupResult> {
  // A database wait that runs long is reported in the app's own log, where the rest of the story is.
  SqliteDatabase.longWaitReport = (line) => logger.w(line);
  await InstallChecker.clearKeychainOnFreshInstall();
  await Promise.all([
    SingleBackgroundService.initializeService().catch((error: unknown) => logger.e('[SingleBackgroundService] Failed to initialize background service', error)),
    MidiConfig.initialize(),
  ]);
  const repository = new DatabaseRepositoryImpl();
  return { repository, overrides: [databaseRepositoryProvider.overrideWithValue(repository)] };
}
