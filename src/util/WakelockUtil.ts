import { Mutex } from '@framework/locks';
import { service } from '@framework/services/services';
import { logger } from './logging/logger';
import { KeepScreenOnException, keepScreenOnService } from './KeepScreenOnService';

/**
 * Keeps the screen on while recording, playing back, exporting or updating firmware. The switch
 * is a single on/off state, so one `disable` ends every earlier `enable`; one lock makes the calls
 * take effect in call order, and a call in the direction the switch already has does nothing.
 * A browser without a wake lock is an expected absence: its refusal is one warning.
 */
export class WakelockUtil {
  private static readonly _lock = new Mutex();

  /** The refusals said already: a browser that has no wake lock refuses every call alike. */
  private static readonly _reported = new Set<string>();

  private constructor() {}

  static enable(): Promise<void> {
    return WakelockUtil.set(true);
  }

  static disable(): Promise<void> {
    return WakelockUtil.set(false);
  }

  /**
   * A refusal is the platform's answer, not a fault of the app: the screen merely may go dark. It
   * is said once as a warning, and again only in the debug log.
   */
  private static reportRefusal(message: string, error: KeepScreenOnException): void {
    const key = `${message}: ${error.message}`;
    if (WakelockUtil._reported.has(key)) {
      logger.d(message, error);
      return;
    }
    WakelockUtil._reported.add(key);
    logger.w(message, error);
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
        WakelockUtil.reportRefusal(on ? 'Failed to enable wakelock' : 'Failed to disable wakelock', error);
      }
    });
  }
}
