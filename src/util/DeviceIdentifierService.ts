import { defineService } from '@framework/services/services';

/** The phone's own device identifier, where the platform has one. */
export interface DeviceIdentifierService {
  /** The Android identifier, absent when the platform gives none. */
  getAndroidId(): Promise<string | null | undefined>;
}

export const deviceIdentifierService = defineService<DeviceIdentifierService>('deviceIdentifier');

/** The platform offers no device identifier; callers replace it with one of their own. */
export class DeviceIdentifierUnavailableError extends Error {
  override readonly name = 'DeviceIdentifierUnavailableError';
}
