import { service } from '@framework/services/services';
import { rootScopeStartProvider } from '@/app/startup/rootScopeStart';
import { DrqActionLog } from '@/drq_action_log/DrqActionLog';
import type { ContainerReader } from '@/logs/AppActionLogHelpers';
import { loadActionLogHelpers } from '@/ui/screen/firstRunActionLog';
import { logger } from '@/util/logging/logger';
import { processExitService } from '@/util/ProcessExit';
import { welcomeCountryUsecaseProvider } from '@/welcome/welcomeCountryUsecaseProvider';
import { stackOf } from '@/util/logging/stackOf';

/**
 * Opts the usage log in and logs the chosen country, once the agreement is completed. It needs
 * nothing of the screen that completed it, which is already gone when this runs.
 */
export async function optInAndSendCountry(ref: ContainerReader): Promise<void> {
  // A quick first run can get here before the initialization sequence has installed the usage log's client.
  await ref.read(rootScopeStartProvider).effectsStarted;
  try {
    await DrqActionLog.optIn();
    try {
      const code = await ref.read(welcomeCountryUsecaseProvider).loadSavedCountryCode();
      (await loadActionLogHelpers()).sendCountry(ref, code);
    } catch (error) {
      logger.e('Failed to send country selection log', error, stackOf(error));
    }
  } catch (error) {
    logger.e('Failed to opt-in or send country log', error, stackOf(error));
  }
}

/** The user refused the first-run terms: the app ends. */
export function exitApplication(): void {
  logger.d('Exit application');
  service(processExitService).exit(0);
}
