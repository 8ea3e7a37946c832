import { provider, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import { FenwiseException } from '@/device/fenwise/exceptions/FenwiseException';
import { FenwiseServerNotConfiguredException } from '@/device/fenwise/exceptions/FenwiseServerNotConfiguredException';
import { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import { firmwareUpdateCancellationProvider } from '@/device/fenwise/models/FirmwareUpdateCancellation';
import { firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { UpdateParam, updateParamProvider } from '@/device/fenwise/models/UpdateParam';
import { updateClockProvider } from '@/device/fenwise/services/Clock';
import type { UpdateSetResult } from '@/device/lib/vellor/commands/update/UpdateSetResult';
import { UpdateSetResult as Result } from '@/device/lib/vellor/commands/update/UpdateSetResult';
import { deviceInfoProvider } from '@/device/models/DeviceInfoNotifier';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { FilePathUtil } from '@/util/FilePathUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { WakelockUtil } from '@/util/WakelockUtil';
import { checkFirmwareUpdateUseCaseProvider } from './CheckFirmwareUpdateUseCase';
import { downloadFirmwareBinaryUseCaseProvider } from './DownloadFirmwareBinaryUseCase';
import { executeFirmwareUpdateUseCaseProvider } from './ExecuteFirmwareUpdateUseCase';
import { verifyStoredFirmware } from './verifyStoredFirmware';

/** How long a preparation waits for the microphone's whole parameter answer. */
const PARAMETER_TIMEOUT_MS = 10_000;

type CompleteUpdateParam = { readonly [K in keyof UpdateParam]: NonNullable<UpdateParam[K]> };

function isComplete(param: UpdateParam): param is UpdateParam & CompleteUpdateParam {
  return (
    param.firmwareVersion !== undefined &&
    param.categoryId !== undefined &&
    param.serviceId !== undefined &&
    param.nationCode !== undefined &&
    param.language !== undefined &&
    param.serialNumber !== undefined
  );
}

/**
 * The firmware update as the app runs it: the background preparation on every connection (read
 * the microphone's update parameters, check for an update, download and store its image), the
 * user's cancel request, and the transfer run the update screen starts, which keeps the screen on,
 * marks a failure, moves the image aside and fetches it again.
 */
export class FirmwareUpdateUsecase {
  private running = false;
  /** The start-up removal of the backup folder; preparations and runs wait for it, so it never meets their files. */
  private readonly backupCleared: Promise<void>;

  constructor(private readonly ref: Ref) {
    const clearing = FilePathUtil.deleteBackupFirmwareDir();
    fireAndForget(clearing, 'Failed to delete the backup firmware folder');
    this.backupCleared = clearing.catch(() => undefined);
  }

  /** Resolves once the start-up removal of the backup folder is over. */
  get ready(): Promise<void> {
    return this.backupCleared;
  }

  private get status() {
    return this.ref.read(firmwareUpdateStatusProvider.notifier);
  }

  // ---------------------------------------------------------------- preparation

  async prepare(): Promise<void> {
    this.status.reset();
    try {
      await this.backupCleared;
      const param = await this._retrieveUpdateParameters();
      if (isComplete(param)) {
        if (await this._checkForUpdate(param)) await this._downloadFirmwareBinary();
        else logger.i('No firmware update available.');
      }
      this.status.updateStatus(FirmwareUpdateStatus.IDLE);
    } catch (error) {
      if (!(error instanceof FenwiseException) || error instanceof FenwiseServerNotConfiguredException) {
        this.status.updateStatus(FirmwareUpdateStatus.IDLE);
        if (!(error instanceof FenwiseException)) throw error;
        // The update client has said so already, as information.
        return;
      }
      logger.e(`Firmware update preparation failed: ${error.toString()}`);
      // A check or download that failed is no answer: the screen shows the failure and its retry
      // (which prepares again), never "up to date" from the answer a failure left in place.
      this.status.setError(error.message, { beforeUpdate: true });
    }
  }

  /**
   * The microphone's answer to a parameter request of kind ALL. Only an ALL answer stored after
   * the request counts (a single field could complete values left over from an earlier
   * connection); without one within 10 s, or when the request fails, all fields are absent.
   */
  async _retrieveUpdateParameters(): Promise<UpdateParam> {
    const holder = this.ref.read(updateParamProvider.notifier);
    const before = holder.allReturns;
    let settle: (param: UpdateParam) => void = () => undefined;
    const answered = new Promise<UpdateParam>((resolve) => {
      settle = resolve;
    });
    const subscription = this.ref.listen(updateParamProvider, (_previous, next) => {
      if (holder.allReturns > before && isComplete(next)) settle(next);
    });
    const cancelTimer = this.ref.read(updateClockProvider).schedule(PARAMETER_TIMEOUT_MS, () => {
      logger.e('Failed to retrieve update parameters from device: timeout');
      settle(UpdateParam.empty);
    });
    try {
      const sent = await this.ref.read(sendVellorCommandUseCaseProvider).getFirmwareUpdateParam();
      if (!sent.success) {
        logger.e(`Failed to retrieve update parameters from device: ${sent.errorMessage ?? ''}`);
        return UpdateParam.empty;
      }
      return await answered;
    } finally {
      subscription.close();
      cancelTimer();
    }
  }

  async _checkForUpdate(param: CompleteUpdateParam): Promise<boolean> {
    const modelName = this.ref.read(deviceInfoProvider).modelName;
    if (modelName === undefined || modelName === null) throw new Error('Model name of the connected device is not available');
    const deviceInfo = new DeviceInfo({
      categoryId: param.categoryId,
      serviceId: param.serviceId,
      modelName,
      firmwareVersion: param.firmwareVersion,
      serialNumber: param.serialNumber,
      language: param.language,
      regionCode: param.nationCode,
    });
    return this.ref.read(checkFirmwareUpdateUseCaseProvider).execute(deviceInfo);
  }

  /**
   * Downloads the image of the last check unless it is stored already. A stored image is checked
   * against the check's size and digest first; one that no longer matches is deleted and fetched
   * again.
   */
  async _downloadFirmwareBinary(): Promise<void> {
    const updateInfo = this.ref.read(firmwareUpdateInfoProvider);
    const binaryInfo = updateInfo.binaryInfo;
    if (binaryInfo === undefined) return;
    const version = binaryInfo.version;
    if (await FilePathUtil.existsFirmwareFile(version)) {
      const path = await FilePathUtil.getFirmwareFilePath(version);
      if (verifyStoredFirmware(await service(fileService).readBytes(path), binaryInfo)) {
        logger.i(`Firmware binary already exists for version ${version}`);
        return;
      }
      logger.w(`Stored firmware binary failed verification, downloading again: ${version}`);
      await FilePathUtil.deleteFile(path);
    }
    logger.i(`Downloading firmware binary for version ${version}`);
    const bytes = await this.ref.read(downloadFirmwareBinaryUseCaseProvider).execute(updateInfo);
    await this._saveFirmwareFile(version, bytes);
  }

  /**
   * Writes the image beside its place and renames it there, so that a reader (or a second
   * preparation writing the same version) never sees a half-written image under the real name.
   */
  async _saveFirmwareFile(version: string, bytes: Uint8Array): Promise<void> {
    const path = await FilePathUtil.getFirmwareFilePath(version);
    const temporary = `${path}.tmp`;
    const files = service(fileService);
    await files.writeBytes(temporary, bytes);
    await files.move(temporary, path);
  }

  // ---------------------------------------------------------------- cancelling

  cancelTransfer(): void {
    const cancellation = this.ref.read(firmwareUpdateCancellationProvider.notifier);
    if (cancellation.state) {
      logger.d('Firmware transfer is already cancelled.');
      return;
    }
    logger.i('Cancel firmware transfer.');
    cancellation.state = true;
  }

  // ---------------------------------------------------------------- transfer run

  /** The user's Update press. One run at a time: a press while a run is active is logged and ignored. */
  async executeFirmwareUpdate(): Promise<void> {
    if (this.running) {
      logger.w('Firmware update already running; ignoring the request.');
      return;
    }
    this.running = true;
    try {
      await this.backupCleared;
      await WakelockUtil.enable();
      await this._waitForIdleStatus();
      const binaryInfo = this.ref.read(firmwareUpdateInfoProvider).binaryInfo;
      if (binaryInfo === undefined) {
        logger.e('Firmware binary info is null');
        return;
      }
      const version = binaryInfo.version;
      const path = await this._getFirmwareFilePath(version);
      const name = path.slice(path.lastIndexOf('/') + 1);
      let cancelledOk = false;
      const result = await this.ref.read(executeFirmwareUpdateUseCaseProvider).execute(
        path,
        name,
        version,
        (outcome: UpdateSetResult) => {
          this.status.updateStatus(FirmwareUpdateStatus.IDLE);
          this.status.updateProgress(0);
          cancelledOk = outcome === Result.OK;
        },
        binaryInfo,
      );
      if (result.success) {
        logger.i('Firmware update completed successfully.');
      } else if (!cancelledOk) {
        const message = result.message ?? '';
        logger.e(`Firmware update failed: ${message}`);
        await this._handleUpdateError(message, version);
      }
    } finally {
      this.running = false;
      await WakelockUtil.disable();
    }
  }

  /** Resolves once the status is IDLE; the current value counts. No time-out. */
  _waitForIdleStatus(): Promise<void> {
    if (this.ref.read(firmwareUpdateStatusProvider).status === FirmwareUpdateStatus.IDLE) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = this.ref.listen(firmwareUpdateStatusProvider, (_previous, next) => {
        if (next.status !== FirmwareUpdateStatus.IDLE) return;
        subscription.close();
        resolve();
      });
    });
  }

  /** The stored image of the version, or else its backup. */
  async _getFirmwareFilePath(version: string): Promise<string> {
    if (await FilePathUtil.existsFirmwareFile(version)) return FilePathUtil.getFirmwareFilePath(version);
    return FilePathUtil.getBackupFirmwareFilePath(version);
  }

  async _handleUpdateError(message: string, version: string): Promise<void> {
    try {
      this.status.setError(message);
      // The error view waits for the user without a time-out; the screen need not stay on for it.
      await WakelockUtil.disable();
      const from = await FilePathUtil.getFirmwareFilePath(version);
      const to = await FilePathUtil.getBackupFirmwareFilePath(version);
      try {
        await FilePathUtil.moveFile(from, to);
      } catch (error) {
        logger.e(`Failed to move firmware to backup directory (${from} to ${to}): ${String(error)}`);
      }
      await this._waitForIdleStatus();
      try {
        await this._downloadFirmwareBinary();
        logger.i('Firmware re-download succeeded.');
        await FilePathUtil.deleteBackupFirmwareDir();
      } catch (error) {
        if (!(error instanceof FenwiseException)) throw error;
        logger.e(`Firmware re-download failed: ${error.toString()}`);
      }
    } finally {
      this.status.updateStatus(FirmwareUpdateStatus.IDLE);
      this.status.updateProgress(0);
    }
  }
}

export const firmwareUpdateUsecaseProvider = provider((ref) => new FirmwareUpdateUsecase(ref), {
  name: 'firmwareUpdateUsecaseProvider',
});
