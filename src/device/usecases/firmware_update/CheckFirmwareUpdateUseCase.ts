import { provider, type Ref } from '@framework/container';
import { firmwareRepositoryProvider } from '@/device/data/firmwareRepositoryProvider';
import type { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import { firmwareBinaryInfoProvider, firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';

/**
 * Asks the update information server whether an update applies to the microphone and keeps the
 * answer in the shared holders. A failed fetch leaves the previous answer and the CHECKING status.
 */
export class CheckFirmwareUpdateUseCase {
  constructor(private readonly ref: Ref) {}

  async execute(deviceInfo: DeviceInfo): Promise<boolean> {
    this.ref.read(firmwareUpdateStatusProvider.notifier).updateStatus(FirmwareUpdateStatus.CHECKING);
    const info = await this.ref.read(firmwareRepositoryProvider).fetchUpdateInfo(deviceInfo);
    this.ref.read(firmwareUpdateInfoProvider.notifier).state = info;
    const binary = this.ref.read(firmwareBinaryInfoProvider.notifier);
    if (info.binaryInfo !== undefined) binary.state = info.binaryInfo;
    else binary.clear();
    this.ref.read(firmwareUpdateStatusProvider.notifier).updateStatus(FirmwareUpdateStatus.CHECK_COMPLETED);
    return info.isUpdateAvailable;
  }
}

export const checkFirmwareUpdateUseCaseProvider = provider((ref) => new CheckFirmwareUpdateUseCase(ref), {
  name: 'checkFirmwareUpdateUseCaseProvider',
});
