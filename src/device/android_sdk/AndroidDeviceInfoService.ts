import { defineService } from '@framework/services/services';

/** The Android build facts the app reads from the phone's device-information service. */
export interface AndroidBuildInfo {
  /** The Android API level. */
  readonly sdkInt: number;
  readonly manufacturer: string;
  readonly board: string;
  readonly hardware: string;
}

/**
 * The platform's device-information service, as far as the app uses it: the Android build
 * information. The platform installs it; where it is missing, asking it fails like a failing
 * service.
 */
export interface AndroidDeviceInfoSource {
  androidInfo(): Promise<AndroidBuildInfo>;
}

export const androidDeviceInfoService = defineService<AndroidDeviceInfoSource>('deviceInfo.android');
