import { service } from '@framework/services/services';
import { logger } from '@/util/logging/logger';
import { androidDeviceInfoService, type AndroidDeviceInfoSource } from './AndroidDeviceInfoService';
import type { InterfaceAndroidSdkInfoRepository } from './InterfaceAndroidSdkInfoRepository';

/**
 * Programming faults (a wrong type, a bad reference) are not the service failing: they reach the
 * caller like any other bug instead of passing for a phone without a known level.
 */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof SyntaxError;
}

/**
 * Reads the Android API level from the device-information service. A failing service becomes a
 * warning and a missing level, which callers treat as a level their rule does not apply to.
 */
export class AndroidSdkInfoRepositoryImpl implements InterfaceAndroidSdkInfoRepository {
  constructor(private readonly source: () => AndroidDeviceInfoSource = () => service(androidDeviceInfoService)) {}

  async getSdkInt(): Promise<number | undefined> {
    try {
      const info = await this.source().androidInfo();
      logger.d(`[AndroidSdkInfo] sdkInt=${info.sdkInt} manufacturer=${info.manufacturer} board=${info.board} hardware=${info.hardware}`);
      return info.sdkInt;
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      logger.w('[AndroidSdkInfo] failed to read android info', error);
      return undefined;
    }
  }
}
