import type { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import type { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import type { FenwiseClient } from '@/device/fenwise/services/FenwiseClient';

/** The single entry point of the update use cases to the update information server. */
export class FirmwareRepository {
  constructor(private readonly client: FenwiseClient) {}

  fetchUpdateInfo(deviceInfo: DeviceInfo): Promise<FirmwareUpdateInfo> {
    return this.client.checkForUpdates(deviceInfo);
  }

  downloadBinary(updateInfo: FirmwareUpdateInfo): Promise<Uint8Array> {
    return this.client.downloadFirmware(updateInfo);
  }
}
