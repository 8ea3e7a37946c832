import type { Ref } from '@framework/container';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { MonitorParameterType } from '@/device/lib/vellor/commands/monitor/MonitorParameterType';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import { logger } from '@/util/logging/logger';

const MONITORING_VOLUME_MIN = 0;
const MONITORING_VOLUME_MAX = 30;
const MONITORING_VOLUME_DEFAULT = 25;

function clampVolume(value: number): number {
  return Math.min(MONITORING_VOLUME_MAX, Math.max(MONITORING_VOLUME_MIN, value));
}

/**
 * The microphone's monitor volume as the phone keeps it (0 to 30, 25 by default), so that the
 * video page's volume bar starts where the microphone is; each connect stores the volume the
 * microphone reported last.
 */
export class MonitorVolumeStore {
  constructor(private readonly ref: Ref) {}

  async get(): Promise<number> {
    const key = localDataKeys.monitoringVolume;
    return clampVolume(await LocalDataProvider.instance.getInt(key.key, key.area, MONITORING_VOLUME_DEFAULT));
  }

  async set(value: number): Promise<void> {
    const key = localDataKeys.monitoringVolume;
    await LocalDataProvider.instance.setInt(key.key, key.area, clampVolume(value));
  }

  reset(): Promise<void> {
    return this.set(MONITORING_VOLUME_DEFAULT);
  }

  /** On a connect, stores the volume the microphone reported last. Never fails. */
  async onConnectionChanged(connected: boolean): Promise<void> {
    if (!connected) return;
    try {
      await this.fetchAndSaveFromMic();
    } catch (error) {
      logger.e(`[QZ] fetchAndSaveMonitoringVolumeFromQz failed ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The last monitor report's volume, or 25 when there is none or it reports something else. */
  async fetchAndSaveFromMic(): Promise<void> {
    try {
      const param = this.ref.read(monitorRetParamProvider);
      if (param === null) {
        logger.e('[QZ] Monitor param not available from device');
        throw new Error('Monitor param not available from device');
      }
      if (param.type !== MonitorParameterType.VOLUME) {
        logger.e(`[QZ] Unexpected parameter type: ${param.type.toString()}`);
        throw new Error('Unexpected parameter type received from QZ');
      }
      await this.set(param.volume.value);
    } catch (error) {
      logger.e(`[QZ] Failed to fetch and save monitoring volume: ${String(error)}`);
      await this.set(MONITORING_VOLUME_DEFAULT);
    }
  }
}
