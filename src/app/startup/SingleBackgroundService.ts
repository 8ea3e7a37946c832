import { hasService, service } from '@framework/services/services';
import { logger } from '@/util/logging/logger';
import { backgroundService, type BackgroundServiceConfiguration, type BackgroundServiceInstance } from './BackgroundService';

/**
 * The app's platform background service: configured once at start-up with auto start off, and
 * never asked to start, so its entry routine only stops the service when told to.
 */
export const SingleBackgroundService = {
  configuration(): BackgroundServiceConfiguration {
    return {
      onStart: SingleBackgroundService._onStart,
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: false,
      initialNotificationTitle: 'Background Service',
      initialNotificationContent: 'Preparing',
      foregroundServiceNotificationId: 112233,
    };
  },

  async initializeService(): Promise<void> {
    if (!hasService(backgroundService)) {
      logger.d('[SingleBackgroundService] no background service on this platform');
      return;
    }
    await service(backgroundService).configure(SingleBackgroundService.configuration());
  },

  _onStart(instance: BackgroundServiceInstance): Promise<void> {
    instance.on('stop').subscribe(() => instance.stopSelf());
    return Promise.resolve();
  },

  _onIosBackground(): Promise<boolean> {
    return Promise.resolve(true);
  },
};
