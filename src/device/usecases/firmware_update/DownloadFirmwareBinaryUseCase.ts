/*
 * Wraps the repository's image download in two updates of the shared firmware status and hands the
 * bytes back to the caller without storing them.
 */
import { provider, type Ref } from '@framework/container';
import { firmwareRepositoryProvider } from '@/device/data/firmwareRepositoryProvider';
import type { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';

/** Downloads and verifies the image an update check named; a failure leaves the DOWNLOADING status. */
export class DownloadFirmwareBinaryUseCase {
  constructor(private readonly ref: Ref) {}

  async execute(updateInfo: FirmwareUpdateInfo): Promise<Uint8Array> {
    this.ref.read(firmwareUpdateStatusProvider.notifier).updateStatus(FirmwareUpdateStatus.DOWNLOADING);
    // A rejection here skips the update below and reaches the caller unchanged; nothing in this
    // class moves the status on afterwards.
    const bytes = await this.ref.read(firmwareRepositoryProvider).downloadBinary(updateInfo);
    this.ref.read(firmwareUpdateStatusProvider.notifier).updateStatus(FirmwareUpdateStatus.DOWNLOAD_COMPLETED);
    return bytes;
  }
}

export const downloadFirmwareBinaryUseCaseProvider = provider((ref) => new DownloadFirmwareBinaryUseCase(ref), {
  name: 'downloadFirmwareBinaryUseCaseProvider',
});
