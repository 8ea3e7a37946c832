import { hasService, service } from '@framework/services/services';
import { logger } from './logging/logger';
import { batteryService } from './BatteryService';
import { DeviceIdentifierUnavailableError, deviceIdentifierService } from './DeviceIdentifierService';
import { diskSpaceService } from './DiskSpaceService';

const BYTES_PER_MB = 1048576;

/**
 * What the app asks of the phone itself: free storage and the storage checks of exports and video
 * recordings, the battery level for a firmware update, and the device identifier.
 */
export class DeviceUtil {
  private constructor() {}

  /** An audio export needs the space of its file. */
  static hasEnoughSpaceForAudioExport(requiredBytes: number, availableBytes: number): Promise<boolean> {
    DeviceUtil.logRequired(requiredBytes, availableBytes);
    return Promise.resolve(availableBytes >= requiredBytes);
  }

  /** A video export writes its intermediate files next to the final one, so it needs twice the space. */
  static hasEnoughSpaceForVideoExport(requiredBytes: number, availableBytes: number): Promise<boolean> {
    DeviceUtil.logRequired(2 * requiredBytes, availableBytes);
    return Promise.resolve(availableBytes >= 2 * requiredBytes);
  }

  private static logRequired(requiredBytes: number, availableBytes: number): void {
    logger.d(`Required space: ${requiredBytes / BYTES_PER_MB} MB, Available space: ${availableBytes / BYTES_PER_MB} MB`);
  }

  static async getFreeDiskSpaceMB(): Promise<number> {
    return (await service(diskSpaceService).getFreeDiskSpaceMB()) ?? 0;
  }

  static async getFreeDiskSpaceBytes(): Promise<number> {
    const mb = await DeviceUtil.getFreeDiskSpaceMB();
    if (Number.isNaN(mb)) {
      logger.w('Invalid disk space: NaN, returning 0');
      return 0;
    }
    if (!Number.isFinite(mb)) {
      logger.w('Invalid disk space: infinity, returning 0');
      return 0;
    }
    if (mb < 0) {
      logger.w(`Invalid disk space: negative value (${mb}), returning 0`);
      return 0;
    }
    return Math.trunc(mb * BYTES_PER_MB);
  }

  /** True when more than `minimumMB` is free. */
  static async availableMinStorage(minimumMB: number): Promise<boolean> {
    const diskSpace = await DeviceUtil.getFreeDiskSpaceMB();
    logger.d(`diskSpace ${diskSpace}`);
    return minimumMB < diskSpace;
  }

  static getBatteryLevel(): Promise<number> {
    return service(batteryService).getBatteryLevel();
  }

  static getDevicesIsiPad(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Fails with `DeviceIdentifierUnavailableError` where the platform has no identifier. */
  static async getAndroidId(): Promise<string> {
    const id = hasService(deviceIdentifierService) ? await service(deviceIdentifierService).getAndroidId() : undefined;
    if (id !== undefined && id !== null) return id;
    throw new DeviceIdentifierUnavailableError('getAndroidId is not implemented on this platform');
  }
}
