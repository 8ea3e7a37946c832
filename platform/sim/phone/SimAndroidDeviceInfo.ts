import { installService } from '@framework/services/services';
import { androidDeviceInfoService, type AndroidBuildInfo, type AndroidDeviceInfoSource } from '@/device/android_sdk/AndroidDeviceInfoService';

/**
 * The phone's device-information service with the Android API level a test or page sets; with
 * `unreadable` set it fails as a phone whose build information cannot be read does.
 */
export class SimAndroidDeviceInfo implements AndroidDeviceInfoSource {
  unreadable = false;

  constructor(
    public sdkInt = 37,
    public manufacturer = 'Simulated',
  ) {}

  androidInfo(): Promise<AndroidBuildInfo> {
    if (this.unreadable) return Promise.reject(new Error('device information unavailable'));
    return Promise.resolve({ sdkInt: this.sdkInt, manufacturer: this.manufacturer, board: 'sim', hardware: 'sim' });
  }
}

export function installSimAndroidDeviceInfo(sdkInt?: number): SimAndroidDeviceInfo {
  const info = new SimAndroidDeviceInfo(sdkInt);
  installService(androidDeviceInfoService, info);
  return info;
}
