import type { Override } from '@framework/container';
import { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { loadAppLocalizations } from '@/l10n/appLocalizationsCatalogues';
import { browserPreferredLocales } from '@/l10n/PreferredLocalesSource';
import { resolveSupportedLocale } from '@/l10n/resolveSupportedLocale';
import { logger } from '@/util/logging/logger';
import { InstallChecker } from './InstallChecker';
import { SingleBackgroundService } from './SingleBackgroundService';
import { installUncaughtErrorLogging } from './uncaughtErrorLogging';

/** What the root scope is made with: the one repository and its single override. */
export interface StartupResult {
  readonly repository: DatabaseRepositoryImpl;
  readonly overrides: readonly Override[];
}

/**
 * The start-up steps before the first frame: the logging of uncaught errors, the fresh-install check, then the background
 * service, the MIDI configuration and the phone language's texts together, then the database repository (no database
 * attached yet) as the root scope's only override. A background service that cannot be set up
 * is logged and start-up goes on, so the root screen always shows.
 */
export async function prepareStartup(): Promise<StartupResult> {
  installUncaughtErrorLogging();
  // A database wait that runs long is reported in the app's own log, where the rest of the story is.
  SqliteDatabase.longWaitReport = (line) => logger.w(line);
  await InstallChecker.clearKeychainOnFreshInstall();
  await Promise.all([
    SingleBackgroundService.initializeService().catch((error: unknown) => logger.e('[SingleBackgroundService] Failed to initialize background service', error)),
    MidiConfig.initialize(),
    // Only the phone's catalogue is loaded before the first frame; the scope loads another if the language changes.
    loadAppLocalizations(resolveSupportedLocale(browserPreferredLocales)).catch((error: unknown) => logger.e('[startup] Failed to load the texts', error)),
  ]);
  const repository = new DatabaseRepositoryImpl();
  return { repository, overrides: [databaseRepositoryProvider.overrideWithValue(repository)] };
}
