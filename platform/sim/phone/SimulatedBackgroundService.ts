import { installService } from '@framework/services/services';
import { backgroundService, type BackgroundService, type BackgroundServiceConfiguration } from '@/app/startup/BackgroundService';
import { logger } from '@/util/logging/logger';

export interface SimulatedBackgroundServiceOptions {
  /** Write one info line when configured (the browser does, so the step shows in its console). */
  readonly announce?: boolean;
}

/** The platform background service without a platform: it keeps the configuration and never starts. */
export class SimulatedBackgroundService implements BackgroundService {
  configuration: BackgroundServiceConfiguration | undefined;
  /** Tests: the next configurations fail like a platform that refuses them. */
  failing = false;

  constructor(private readonly options: SimulatedBackgroundServiceOptions = {}) {}

  configure(configuration: BackgroundServiceConfiguration): Promise<void> {
    if (this.failing) return Promise.reject(new Error('background service refused the configuration'));
    this.configuration = configuration;
    if (this.options.announce === true) {
      logger.i(`[BackgroundService] configured "${configuration.initialNotificationTitle}" (auto start ${String(configuration.autoStart)}); not started`);
    }
    return Promise.resolve();
  }
}

export function installSimulatedBackgroundService(options: SimulatedBackgroundServiceOptions = {}): SimulatedBackgroundService {
  const simulated = new SimulatedBackgroundService(options);
  installService(backgroundService, simulated);
  return simulated;
}
