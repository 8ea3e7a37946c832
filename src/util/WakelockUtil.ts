import { Mutex } from '@framework/locks';
import { service } from '@framework/services/services';
import { logger } from './logging/logger';
import { KeepScreenOnException, keepScreenOnService } from './KeepScreenOnService';

/**
 * Keeps the screen on while recording, playing back, exporting or updating firmware. The switch
 * is a single on/off state, so one `disable` ends every earlier `enable`; one lock makes the calls
 * take effect in call order, and a call in the direction the switch already has does nothing.
 */
export class WakelockUtil {
  private static readonly _lock = new Mutex();

  private constructor() {}

  static enable(): Promise<void> {
    return WakelockUtil.set(true);
  }

  static disable(): Promise<void> {
    return WakelockUtil.set(false);
  }

  private static async set(on: boolean): Promise<void> {
    await WakelockUtil._lock.runExclusive(async () => {
      try {
        const keepScreenOn = service(keepScreenOnService);
        if ((await keepScreenOn.isEnabled()) === on) return;
        if (on) await keepScreenOn.enable();
        else await keepScreenOn.disable();
        logger.d(on ? 'Wakelock enabled' : 'Wakelock disabled');
      } catch (error) {
        if (!(error instanceof KeepScreenOnException)) throw error;
        logger.e(on ? 'Failed to enable wakelock' : 'Failed to disable wakelock', error, error.stack);
      }
    });
  }
}
