import { FenwiseDownloadException } from '@/device/fenwise/exceptions/FenwiseDownloadException';
import { FenwiseException } from '@/device/fenwise/exceptions/FenwiseException';
import { FenwiseNoUpdateException } from '@/device/fenwise/exceptions/FenwiseNoUpdateException';
import { FenwiseServerNotConfiguredException } from '@/device/fenwise/exceptions/FenwiseServerNotConfiguredException';
import type { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import type { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import { logger } from '@/util/logging/logger';
import type { HttpsDownloadService } from './HttpsDownloadService';

/**
 * An id the microphone reported goes into the request path unescaped, so only plain path-segment
 * characters pass; anything else (a "/", "..", a "?") could point the request elsewhere.
 */
const SAFE_ID = /^[A-Za-z0-9._~-]+$/;

/** The most bytes of an update information file (1 MiB): the files are a few kilobytes of XML. */
export const MAX_INFORMATION_FILE_BYTES = 1024 * 1024;

function isSafeId(id: string): boolean {
  return SAFE_ID.test(id) && id !== '.' && id !== '..';
}

/**
 * The update information server as the app sees it: fetches and parses a microphone's update
 * information file and downloads the verified image it names. Every failure reaches the caller
 * as one of the update service's exceptions.
 */
export class FenwiseClient {
  constructor(
    private readonly downloadService: HttpsDownloadService,
    /** https, without a trailing slash; absent when no server is configured. */
    readonly baseUrl: string | undefined,
  ) {}

  async checkForUpdates(deviceInfo: DeviceInfo): Promise<FirmwareUpdateInfo> {
    logger.i(`Checking for firmware updates for device: ${deviceInfo.modelName}`);
    if (this.baseUrl === undefined) {
      // A build without an update server: said once, as information, and the caller told why.
      logger.i('No update server configured; firmware updates are not checked');
      throw new FenwiseServerNotConfiguredException('Failed to check for firmware updates: update server not configured');
    }
    try {
      const url = this._buildInformationFileUrl(deviceInfo);
      const result = await this.downloadService.downloadFile(url, { maxBytes: MAX_INFORMATION_FILE_BYTES });
      if (result.success && result.data !== undefined) {
        // The XML parser is large and needed only once a file arrived: it loads with the first one.
        const { InformationFileParser } = await import('./InformationFileParser');
        const info = InformationFileParser.parseInformationFile(result.data, deviceInfo);
        logger.i(`Firmware update check completed. Available: ${info.isUpdateAvailable}`);
        return info;
      }
      throw new FenwiseDownloadException(`Failed to download information file: ${result.errorMessage ?? 'Download failed for unknown reason'}`);
    } catch (error) {
      logger.e(`Error checking for firmware updates: ${String(error)}`);
      if (error instanceof FenwiseException) throw error;
      throw new FenwiseDownloadException(`Failed to check for firmware updates: ${String(error)}`);
    }
  }

  async downloadFirmware(updateInfo: FirmwareUpdateInfo): Promise<Uint8Array> {
    const binaryInfo = updateInfo.binaryInfo;
    if (!updateInfo.isUpdateAvailable || binaryInfo === undefined) throw new FenwiseNoUpdateException('No firmware update available');
    try {
      logger.i(`Starting firmware download: ${binaryInfo.downloadUrl}`);
      const bytes = await this.downloadService.downloadAndVerifyFile(binaryInfo);
      logger.i(`Firmware download completed successfully. Size: ${bytes.length} bytes`);
      return bytes;
    } catch (error) {
      logger.e(`Error downloading firmware: ${String(error)}`);
      if (error instanceof FenwiseException) throw error;
      throw new FenwiseDownloadException(`Failed to download firmware: ${String(error)}`);
    }
  }

  /** base/<category id>/<service id>/info/info.xml; refuses before anything is sent when it cannot be built safely. */
  private _buildInformationFileUrl(deviceInfo: DeviceInfo): string {
    if (this.baseUrl === undefined) throw new FenwiseServerNotConfiguredException('Failed to check for firmware updates: update server not configured');
    if (!isSafeId(deviceInfo.categoryId) || !isSafeId(deviceInfo.serviceId)) {
      throw new FenwiseDownloadException('Failed to check for firmware updates: invalid update parameter');
    }
    return `${this.baseUrl}/${deviceInfo.categoryId}/${deviceInfo.serviceId}/info/info.xml`;
  }
}
