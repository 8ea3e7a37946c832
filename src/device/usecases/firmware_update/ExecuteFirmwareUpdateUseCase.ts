/*
 * Runs one firmware transfer as a chain of awaited steps, where each command goes out first and a
 * one-shot wait then settles on the microphone's answer or status. Steps report trouble by
 * throwing, and `runSteps` alone turns a throw into a result and decides whether the clean-up
 * runs. Two provider listeners work beside that chain and end its waits early, so a blocked step
 * resumes and fails through the same path. Both sides share `_isInUpdateMode`, which decides
 * whether an exit command is sent, and `_isHandlingError`, which keeps two clean-ups from
 * overlapping.
 */
import { provider, type ProviderSubscription, type Ref } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { service } from '@framework/services/services';
import type { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { firmwareUpdateCancellationProvider } from '@/device/fenwise/models/FirmwareUpdateCancellation';
import { FirmwareUpdateErrorType } from '@/device/fenwise/models/FirmwareUpdateErrorType';
import { firmwareUpdateMicNotificationProvider } from '@/device/fenwise/models/FirmwareUpdateMicNotification';
import { firmwareUpdateMicParamProvider } from '@/device/fenwise/models/FirmwareUpdateMicParam';
import { FirmwareUpdateResult } from '@/device/fenwise/models/FirmwareUpdateResult';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { updateClockProvider, type Clock } from '@/device/fenwise/services/Clock';
import { UpdateSetResult } from '@/device/lib/vellor/commands/update/UpdateSetResult';
import { UpdateSetType } from '@/device/lib/vellor/commands/update/UpdateSetType';
import { UpdateStatus } from '@/device/lib/vellor/commands/update/UpdateStatus';
import { VellorAckMissingException } from '@/device/lib/vellor/vellorfamily/VellorAckMissingException';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { deviceUpdateStatusProvider } from '@/device/models/DeviceUpdateStatusNotifier';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import type { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { TIMED_OUT, withTimeout } from './timeouts';
import { verifyStoredFirmware } from './verifyStoredFirmware';
import { errorText } from '@/util/logging/errorText';

const TAG = '[ExecuteFirmwareUpdateUseCase]';
/**
 * Compared with `String.length`, so the limits count UTF-16 units, not encoded bytes. The limit
 * itself is accepted: a version of 32 units passes and one of 33 is refused.
 */
const MAX_VERSION_LENGTH = 32;
const MAX_FILENAME_LENGTH = 255;
/**
 * Used only when the microphone's parameters give no `maxPacketSize`.
 */
const DEFAULT_CHUNK_SIZE = 128;
const RESPONSE_TIMEOUT_MS = 30_000;
/**
 * Five minutes, against 30 seconds for a command's answer; it is the default for a status wait
 * whose caller passes no time-out.
 */
const STATUS_TIMEOUT_MS = 300_000;
const FINISH_GRACE_MS = 500;
/**
 * Together these four limits bound the clean-up's sends and waits: at worst 5 s + 3 s for the
 * cancel and 10 s + 10 s for the exit, about 28 s. A send that times out skips its response wait.
 */
const CLEANUP_CANCEL_SEND_MS = 5_000;
const CLEANUP_CANCEL_RESPONSE_MS = 3_000;
const CLEANUP_EXIT_SEND_MS = 10_000;
const CLEANUP_EXIT_RESPONSE_MS = 10_000;

/** The result of a cancellation, handed to the caller's callback. */
export type OnCancelled = (result: UpdateSetResult) => void;

/** A one-shot wait that ends with its first value; a later `end` does nothing. */
class PendingWait<T> {
  readonly promise: Promise<T>;
  /**
   * The `!` holds because a Promise runs its executor synchronously, so the field is set before
   * the constructor returns.
   */
  private resolve!: (value: T) => void;
  private ended = false;
  /**
   * Work that releases the wait's listener, timer and owner field; emptied when the wait ends.
   */
  private readonly cleanups: (() => void)[] = [];

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * Registering after the end runs the cleanup at once. This covers a wait that ends while it is
   * still being set up: a subscription or timer created a moment later is released instead of
   * leaking.
   */
  onEnd(cleanup: () => void): void {
    if (this.ended) cleanup();
    else this.cleanups.push(cleanup);
  }

  end(value: T): void {
    if (this.ended) return;
    // Set before the cleanups run, so a cleanup that leads back into `end` returns at once.
    this.ended = true;
    // `splice(0)` empties the list while handing it over. The cleanups finish before the promise
    // resolves, so whoever awaits it already finds the subscription closed and the owner's field
    // cleared.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.resolve(value);
  }
}

/** A step's failure: its message, and whether the error clean-up runs for it. */
class StepFailure extends Error {
  constructor(
    readonly result: FirmwareUpdateResult,
    readonly cleanUp: boolean,
  ) {
    super(result.message);
  }
}

/** A step ended by a cancellation; its result is the run's result. */
class StepCancelled extends Error {
  /**
   * Kept apart from StepFailure because `_handleCancellation` has already done the leaving and
   * resetting by the time this is thrown; the error clean-up must not follow it.
   */
  constructor(readonly result: FirmwareUpdateResult) {
    super(result.message);
  }
}

/** "UpdateSetResult.ERROR_OTHER": the type's name and the member's, not the display label. */
function resultText(result: UpdateSetResult): string {
  return `UpdateSetResult.${result.name}`;
}

/**
 * Sends a stored firmware image to the microphone with the update commands: enter update mode,
 * start the transfer, the image in chunks, finish, execute. It drives the shared status and
 * progress, ends its waits when the microphone reports INVALID or the link drops, and after every
 * failure cleans up so that the microphone leaves update mode; each clean-up command has its own
 * time-out, so a clean-up never waits for ever. `execute` never fails: every outcome is a result.
 */
export class ExecuteFirmwareUpdateUseCase {
  /**
   * Becomes true only after an OK answer to the enter command. Both the cancellation and the error
   * clean-up send the exit command only while it is true, so clearing it too early leaves the exit
   * unsent.
   */
  private _isInUpdateMode = false;
  /**
   * True from the moment a clean-up is claimed until `_handleError` finishes. The INVALID monitor
   * claims it before its clean-up has started.
   */
  private _isHandlingError = false;
  /**
   * At most one wait of each kind is held, and starting another ends the earlier one. The two
   * kinds are independent, which lets the finish step hold a response wait and a status wait
   * together.
   */
  private pendingResponse: PendingWait<UpdateSetResult> | undefined;
  private pendingStatus: PendingWait<UpdateStatus> | undefined;
  private invalidStatusMonitor: ProviderSubscription<unknown> | undefined;
  private disconnectionListener: ProviderSubscription<unknown> | undefined;

  constructor(private readonly ref: Ref) {}

  /** Whether the microphone is in update mode as far as this use case knows. */
  get isInUpdateMode(): boolean {
    return this._isInUpdateMode;
  }

  /**
   * Read from the container at each use, as are the commands and the status notifier below; no
   * instance is cached here.
   */
  private get clock(): Clock {
    return this.ref.read(updateClockProvider);
  }

  private get commands(): SendVellorCommandUseCase {
    return this.ref.read(sendVellorCommandUseCaseProvider);
  }

  private get status() {
    return this.ref.read(firmwareUpdateStatusProvider.notifier);
  }

  /**
   * One transfer run. `expected`, when given, is what the stored image must match (size and
   * digest) before anything is sent; a mismatch deletes the file and fails the run.
   */
  async execute(filePath: string, fileName: string, version: string, onCancelled: OnCancelled, expected?: FirmwareBinaryInfo): Promise<FirmwareUpdateResult> {
    logger.i(`${TAG} Starting firmware update: file=${filePath}, version=${version}`);
    try {
      const connection = this.ref.read(deviceConnectionStateProvider);
      if (connection !== DeviceConnectionState.CONNECTED) {
        logger.e(`${TAG} Device not connected: ${connection.toString()}`);
        return FirmwareUpdateResult.failure('Device not connected. Please reconnect the device and try again.');
      }
      if (version.length > MAX_VERSION_LENGTH) return FirmwareUpdateResult.failure(`Firmware version too long: ${version.length} > ${MAX_VERSION_LENGTH}`);
      if (fileName.length > MAX_FILENAME_LENGTH) return FirmwareUpdateResult.failure(`Filename too long: ${fileName.length} > ${MAX_FILENAME_LENGTH}`);

      // Leftovers of an earlier run have to go before the first command. A cancellation flag still
      // set would stop this run at its first chunk, and an old answer of the same type would be
      // taken for the new one, since a wait looks at the current notification before it listens.
      this.ref.read(firmwareUpdateCancellationProvider.notifier).state = false;
      this.ref.read(firmwareUpdateMicNotificationProvider.notifier).reset();
      this.status.updateStatus(FirmwareUpdateStatus.ENTERING_UPDATE_MODE);
      this.status.updateProgress(0);
      // Both listeners are in place before the first command, so a dropped link or an INVALID
      // status during any step is noticed.
      this._setupDisconnectionListener();
      this._setupInvalidStatusMonitor();

      // The `await` matters: without it the `finally` would run as soon as `runSteps` returned its
      // promise, closing the disconnection listener while the transfer was still going on.
      return await this.runSteps(filePath, fileName, version, onCancelled, expected);
    } finally {
      this.disconnectionListener?.close();
      this.disconnectionListener = undefined;
      // A clean-up started by the INVALID monitor may outlive the run, and it still needs this
      // flag to decide on the exit command. In that case `_handleError` clears it at its own end.
      if (!this._isHandlingError) this._isInUpdateMode = false;
    }
  }

  private async runSteps(filePath: string, fileName: string, version: string, onCancelled: OnCancelled, expected: FirmwareBinaryInfo | undefined): Promise<FirmwareUpdateResult> {
    try {
      const files = service(fileService);
      if ((await files.stat(filePath))?.kind !== 'file') return FirmwareUpdateResult.failure(`Firmware file not found: ${filePath}`);
      const bytes = await files.readBytes(filePath);
      if (bytes.length === 0) return FirmwareUpdateResult.failure('Firmware file is empty');
      if (expected !== undefined && !verifyStoredFirmware(bytes, expected)) {
        logger.e(`${TAG} Firmware file failed verification: ${filePath}`);
        await files.delete(filePath);
        return FirmwareUpdateResult.failure('Firmware file failed verification');
      }

      // The order from here on is the protocol's: each step relies on the state the one before it
      // brought the microphone to, and the first throw ends the chain.
      await this.enterUpdateMode();
      await this.startTransfer(fileName, version);
      this.status.updateStatus(FirmwareUpdateStatus.TRANSFERRING);
      await this.transferChunks(bytes, onCancelled);
      // Catches a request made while the last chunk was being sent, since the loop checks only
      // before a chunk.
      await this.cancelIfRequested(onCancelled);

      logger.i(`${TAG} Step 4: Finish transfer data`);
      const finished = await this._finishTransferData();
      if (!finished.success) throw new StepFailure(finished, true);
      // The last point where a cancellation is honoured; nothing after this reads the flag. The
      // shared status is still TRANSFERRING unless something else changed it, so a request seen
      // here still sends the cancel command.
      await this.cancelIfRequested(onCancelled);

      await this.executeUpdate();
      logger.i(`${TAG} Waiting for UPDATING status`);
      const updating = await this._waitForStatus(UpdateStatus.UPDATING);
      // The wait answers with INVALID for a time-out, an INVALID report and a lost link alike, so
      // one comparison covers all three.
      if (updating !== UpdateStatus.UPDATING) throw new StepFailure(FirmwareUpdateResult.failure('Device did not enter UPDATING status'), true);
      this.status.updateProgress(0.7);
      logger.i(`${TAG} Firmware update completed`);
      this.status.updateStatus(FirmwareUpdateStatus.UPDATE_COMPLETED);
      this.status.updateProgress(1);
      return FirmwareUpdateResult.success();
    } catch (error) {
      if (error instanceof StepCancelled) return error.result;
      if (error instanceof StepFailure) {
        // When the INVALID monitor has already claimed the clean-up, this call returns at once and
        // the run reports its failure without waiting for that clean-up.
        if (error.cleanUp) await this._handleError(FirmwareUpdateErrorType.INTERNAL_ERROR);
        return error.result;
      }
      if (error instanceof VellorAckMissingException) {
        logger.e(`${TAG} ACK timeout error: ${errorText(error)}`);
        // The error type changes the log text, but the clean-up treats ACK_TIMEOUT and
        // INTERNAL_ERROR the same; only DEVICE_INVALID takes a different path.
        await this._handleError(FirmwareUpdateErrorType.ACK_TIMEOUT);
        return FirmwareUpdateResult.failure(`ACK timeout: ${errorText(error)}`);
      }
      logger.e(`${TAG} Unexpected error: ${errorText(error)}`);
      await this._handleError(FirmwareUpdateErrorType.INTERNAL_ERROR);
      return FirmwareUpdateResult.failure(errorText(error));
    }
  }

  /** Runs one step; an exception becomes `prefix` + its text, except a missing acknowledgement, which the run classifies. */
  private async guarded<T>(prefix: string, step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      // These three already carry their meaning to `runSteps`. Wrapping them would put the prefix
      // on a finished message, turn a cancellation into a failure, or hide a missing
      // acknowledgement from its own branch.
      if (error instanceof StepFailure || error instanceof StepCancelled || error instanceof VellorAckMissingException) throw error;
      throw new StepFailure(FirmwareUpdateResult.failure(`${prefix}${errorText(error)}`), true);
    }
  }

  private async enterUpdateMode(): Promise<void> {
    logger.i(`${TAG} Step 1: Enter update mode`);
    await this.guarded('Enter update mode error: ', async () => {
      const sent = await this.commands.enterFirmwareUpdateMode();
      if (!sent.success) throw this.failure(`Failed to enter update mode: ${sent.errorMessage ?? ''}`);
      // A successful send says only that the command went out; the microphone's verdict comes as a
      // separate notification. An answer that arrives before this wait begins is not lost, because
      // the wait checks the current notification first.
      const result = await this._waitForCommandResponse(UpdateSetType.ENTER_FW_UPDATE_MODE, RESPONSE_TIMEOUT_MS);
      if (result !== UpdateSetResult.OK) throw this.failure(`Enter update mode failed: ${resultText(result)}`);
      // Set last, so a refused or unanswered enter command leaves it false and the clean-up sends
      // no exit.
      this._isInUpdateMode = true;
    });
  }

  private async startTransfer(fileName: string, version: string): Promise<void> {
    logger.i(`${TAG} Step 2: Start transfer data`);
    await this.guarded('Start transfer error: ', async () => {
      const sent = await this.commands.startTransferData(fileName, version);
      if (!sent.success) throw this.failure(`Failed to start transfer: ${sent.errorMessage ?? ''}`);
      const result = await this._waitForCommandResponse(UpdateSetType.START_TRANSFER_DATA, RESPONSE_TIMEOUT_MS);
      if (result !== UpdateSetResult.OK) throw this.failure(`Start transfer failed: ${resultText(result)}`);
      // An OK answer is not enough to start sending: the image goes out only once the microphone
      // reports DATA_RECEIVING. A status already reached ends the wait at once.
      const status = await this._waitForStatus(UpdateStatus.DATA_RECEIVING);
      if (status !== UpdateStatus.DATA_RECEIVING) throw this.failure('Device did not enter DATA_RECEIVING status');
    });
  }

  private async transferChunks(bytes: Uint8Array, onCancelled: OnCancelled): Promise<void> {
    // `??` replaces only null and undefined. A reported 0 is kept and refused just below, before
    // it could become a divisor.
    const chunkSize = this.ref.read(firmwareUpdateMicParamProvider).maxPacketSize ?? DEFAULT_CHUNK_SIZE;
    if (chunkSize < 1) {
      logger.e(`${TAG} Invalid maxPacketSize: ${chunkSize}`);
      throw this.failure(`Invalid maxPacketSize: ${chunkSize}. Must be greater than 0.`);
    }
    // Rounded up so that a partial last chunk counts. With 300 bytes and a size of 128 there are 3
    // chunks at offsets 0, 128 and 256, the last 44 bytes long, and progress goes 1/3, 2/3, 1.
    const chunks = Math.ceil(bytes.length / chunkSize);
    for (let k = 0; k < chunks; k++) {
      await this.cancelIfRequested(onCancelled);
      const offset = k * chunkSize;
      const length = Math.min(chunkSize, bytes.length - offset);
      await this.guarded('Transfer chunk error: ', async () => {
        // `subarray` gives a view on the image instead of a copy. The byte offset goes along with
        // each chunk, and the loop moves on after the send result alone, without a response wait.
        const sent: VellorCommandResult = await this.commands.transferData(bytes.subarray(offset, offset + length), offset);
        if (!sent.success) throw this.failure(`Failed to transfer chunk data: ${sent.errorMessage ?? ''}`);
      });
      this.status.updateProgress((k + 1) / chunks);
    }
  }

  private async executeUpdate(): Promise<void> {
    logger.i(`${TAG} Step 5: Execute update`);
    // Leaving TRANSFERRING before the command goes out means that a failure from here on skips the
    // cancel command in the clean-up and goes straight to leaving update mode.
    this.status.updateStatus(FirmwareUpdateStatus.INSTALLING);
    // Progress starts again for the installation: 0, 0.2 once sent, 0.4 once accepted, 0.7 when
    // UPDATING is seen, then 1.
    this.status.updateProgress(0);
    logger.i(`${TAG} Sending execute command`);
    await this.guarded('Execute update error: ', async () => {
      const sent = await this.commands.executeUpdateFw();
      if (!sent.success) throw this.failure(`Failed to execute update: ${sent.errorMessage ?? ''}`);
      this.status.updateProgress(0.2);
      const result = await this._waitForCommandResponse(UpdateSetType.EXECUTE_UPDATE_FW, RESPONSE_TIMEOUT_MS);
      if (result !== UpdateSetResult.OK) throw this.failure(`Execute update failed: ${resultText(result)}`);
      this.status.updateProgress(0.4);
    });
  }

  private failure(message: string): StepFailure {
    return new StepFailure(FirmwareUpdateResult.failure(message), true);
  }

  private async cancelIfRequested(onCancelled: OnCancelled): Promise<void> {
    if (!this.ref.read(firmwareUpdateCancellationProvider)) return;
    logger.i(`${TAG} Update cancelled by user`);
    await this._handleCancellation(onCancelled);
    // Thrown after the cancellation is fully handled, so it unwinds the steps and `runSteps`
    // returns this result without further clean-up.
    throw new StepCancelled(FirmwareUpdateResult.failure('Update cancelled by user'));
  }

  // ---------------------------------------------------------------- waits

  /** The microphone's answer to a set command of `type`; ERROR_OTHER on time-out. Never fails. */
  _waitForCommandResponse(type: UpdateSetType, timeoutMs: number): Promise<UpdateSetResult> {
    // A new wait displaces the old one, whose awaiting code continues with ERROR_OTHER. This is
    // also how a clean-up command frees a step still waiting for its own answer.
    this.pendingResponse?.end(UpdateSetResult.ERROR_OTHER);
    const wait = new PendingWait<UpdateSetResult>();
    this.pendingResponse = wait;
    wait.onEnd(() => {
      // The identity check keeps a wait from clearing the field when it already holds a newer one.
      if (this.pendingResponse === wait) this.pendingResponse = undefined;
    });
    try {
      // Looked at before listening, because the answer may have arrived between the send and this
      // call and would then bring no further change to listen for.
      const current = this.ref.read(firmwareUpdateMicNotificationProvider);
      if (current !== null && current.type === type) {
        wait.end(current.result);
        return wait.promise;
      }
      const subscription = this.ref.listen(firmwareUpdateMicNotificationProvider, (_previous, next) => {
        if (next !== null && next.type === type) wait.end(next.result);
      });
      wait.onEnd(() => subscription.close());
      const cancelTimer = this.clock.schedule(timeoutMs, () => {
        if (wait.isEnded) return;
        logger.w(`${TAG} Command response timeout`);
        wait.end(UpdateSetResult.ERROR_OTHER);
      });
      // Ending the wait by any route cancels the timer, so an answered command leaves no time-out
      // behind.
      wait.onEnd(cancelTimer);
    } catch (error) {
      logger.e(`${TAG} Command response error: ${errorText(error)}`);
      wait.end(UpdateSetResult.ERROR_OTHER);
    }
    return wait.promise;
  }

  /** The microphone reaching `status`; INVALID on time-out, on INVALID and on a disconnection. Never fails. */
  _waitForStatus(status: UpdateStatus, timeoutMs = STATUS_TIMEOUT_MS): Promise<UpdateStatus> {
    this.pendingStatus?.end(UpdateStatus.INVALID);
    const wait = new PendingWait<UpdateStatus>();
    this.pendingStatus = wait;
    wait.onEnd(() => {
      if (this.pendingStatus === wait) this.pendingStatus = undefined;
    });
    try {
      // The microphone may already have reached the status while the command's answer was being
      // awaited; listening alone would then run into the time-out.
      if (this.ref.read(deviceUpdateStatusProvider).updateStatus === status) {
        wait.end(status);
        return wait.promise;
      }
      const subscription = this.ref.listen(deviceUpdateStatusProvider, (_previous, next) => {
        // Other statuses are passed over here. An INVALID report reaches this wait through the
        // monitor, which ends it from outside.
        if (next.updateStatus === status) wait.end(status);
      });
      wait.onEnd(() => subscription.close());
      const cancelTimer = this.clock.schedule(timeoutMs, () => {
        if (wait.isEnded) return;
        logger.w(`${TAG} Status transition timeout`);
        wait.end(UpdateStatus.INVALID);
      });
      wait.onEnd(cancelTimer);
    } catch (error) {
      logger.e(`${TAG} Status wait error: ${errorText(error)}`);
      wait.end(UpdateStatus.INVALID);
    }
    return wait.promise;
  }

  // ---------------------------------------------------------------- finishing

  async _finishTransferData(): Promise<FirmwareUpdateResult> {
    // Whatever is thrown here, a missing acknowledgement included, becomes a failed result, which
    // `runSteps` turns into a StepFailure with clean-up.
    try {
      const sent = await this.commands.finishTransferData();
      if (!sent.success) return FirmwareUpdateResult.failure(`Failed to finish transfer: ${sent.errorMessage ?? ''}`);
      const response = this._waitForCommandResponse(UpdateSetType.FINISH_TRANSFER_DATA, RESPONSE_TIMEOUT_MS);
      const idle = this._waitForStatus(UpdateStatus.IDLE);
      // The wait objects are taken now because the fields are cleared when a wait ends and may
      // later hold another step's wait. One that has already ended is undefined here, which the
      // `?.` calls below allow for.
      const responseWait = this.pendingResponse;
      const statusWait = this.pendingStatus;
      // Whichever settles first decides. IDLE before any answer gives true, and so does an OK
      // answer before IDLE; an error answer that comes first gives false and fails the step, even
      // if IDLE would have followed.
      const first = await Promise.race([response.then((r) => r === UpdateSetResult.OK), idle.then((s) => s === UpdateStatus.IDLE)]);
      // Drops the losing status wait with its listener and five-minute timer. If it has already
      // ended, this does nothing.
      statusWait?.end(UpdateStatus.INVALID);
      if (!first) {
        responseWait?.end(UpdateSetResult.ERROR_OTHER);
        return FirmwareUpdateResult.failure('Finish transfer failed: neither ACK nor IDLE status received');
      }
      if (this.ref.read(deviceUpdateStatusProvider).updateStatus === UpdateStatus.IDLE) {
        // The answer is not judged any more; a short grace keeps it from landing in the next step's wait.
        const cancel = this.clock.schedule(FINISH_GRACE_MS, () => responseWait?.end(UpdateSetResult.ERROR_OTHER));
        // Returns at once if the answer is already in; otherwise it lasts until the answer comes
        // or the 500 ms run out, whichever is sooner.
        await response;
        cancel();
      }
      return FirmwareUpdateResult.success();
    } catch (error) {
      return FirmwareUpdateResult.failure(`Finish transfer error: ${errorText(error)}`);
    }
  }

  // ---------------------------------------------------------------- cancelling

  async _handleCancellation(onCancelled: OnCancelled): Promise<void> {
    logger.i(`${TAG} Handling cancellation`);
    // Stays undefined until the cancel command's fate is known. If a later step throws, the
    // callback still gets the known outcome, for example OK when the cancel was confirmed but the
    // exit command threw; ERROR_OTHER stands in when nothing was known yet.
    let outcome: UpdateSetResult | undefined;
    try {
      if (this.status.state.status === FirmwareUpdateStatus.TRANSFERRING) {
        logger.i(`${TAG} In transfer mode, sending cancel command`);
        const sent = await this.commands.cancelTransferData();
        if (!sent.success) outcome = UpdateSetResult.ERROR_OTHER;
        else {
          outcome = await this._waitForCommandResponse(UpdateSetType.CANCEL_TRANSFER_DATA, RESPONSE_TIMEOUT_MS);
          if (outcome === UpdateSetResult.OK) {
            const status = await this._waitForStatus(UpdateStatus.IDLE);
            // Missing IDLE is only logged: the outcome stays OK and leaving update mode goes
            // ahead.
            if (status !== UpdateStatus.IDLE) logger.w(`${TAG} Cancel command ACK received, but device did not enter Idle status: ${status.toString()}`);
          }
        }
      } else {
        logger.i(`${TAG} Not in transfer mode, skipping cancel command`);
        outcome = UpdateSetResult.OK;
      }
      if (this._isInUpdateMode) {
        logger.i(`${TAG} Exiting firmware update mode`);
        // Sent whatever the cancel command's outcome was, so a refused cancel still leads out of
        // update mode.
        await this.commands.exitFirmwareUpdateMode();
        this._isInUpdateMode = false;
      } else {
        logger.i(`${TAG} Not in update mode, skipping exit command`);
      }
      this.status.reset();
      onCancelled(outcome);
    } catch (error) {
      logger.e(`${TAG} Cancellation error: ${errorText(error)}`);
      onCancelled(outcome ?? UpdateSetResult.ERROR_OTHER);
    } finally {
      this._isInUpdateMode = false;
    }
  }

  // ---------------------------------------------------------------- error clean-up

  async _handleError(type: FirmwareUpdateErrorType, force = false): Promise<void> {
    // `force` is for a caller that has already set the flag itself, as the INVALID monitor does.
    // Without it that caller's own claim would turn it away here.
    if (this._isHandlingError && !force) {
      logger.w(`${TAG} Already handling error, skipping duplicate call`);
      return;
    }
    this._isHandlingError = true;
    logger.i(`${TAG} Handling error (type: ${type.toString()}) - starting cleanup sequence`);
    try {
      // Handles its own exceptions, so a failed or timed-out cancel never keeps the exit command
      // from being tried.
      await this.cleanUpCancel(type);
      try {
        await this.cleanUpExit();
        logger.i(`${TAG} Step 3: Resetting internal state`);
        // A run that already marked its failure keeps its error view until the user acknowledges it.
        if (this.status.state.status !== FirmwareUpdateStatus.ERROR) this.status.reset();
        logger.i(`${TAG} Error handling completed - cleanup sequence finished`);
      } catch (error) {
        logger.e(`${TAG} Critical error during error handling: ${errorText(error)}`);
      }
    } finally {
      // Cleared in `finally` so that a clean-up that went wrong cannot block the next one; the
      // update-mode flag falls with it, whether or not the exit was confirmed.
      this._isHandlingError = false;
      this._isInUpdateMode = false;
    }
  }

  private async cleanUpCancel(type: FirmwareUpdateErrorType): Promise<void> {
    // After an INVALID report only the exit command is attempted.
    if (type === FirmwareUpdateErrorType.DEVICE_INVALID) {
      logger.i(`${TAG} Step 1: Device error - skipping cancel transfer`);
      return;
    }
    if (this.status.state.status !== FirmwareUpdateStatus.TRANSFERRING) {
      logger.i(`${TAG} Step 1: Not in transfer mode, skipping cancel command`);
      return;
    }
    logger.i(`${TAG} Step 1: In transfer mode, sending cancel command (5s timeout)`);
    try {
      const sent = await withTimeout(this.clock, CLEANUP_CANCEL_SEND_MS, this.commands.cancelTransferData());
      let failure: string | undefined;
      if (sent === TIMED_OUT) {
        logger.w(`${TAG} Cancel transfer timeout - proceeding with exit`);
        failure = 'Timeout';
      } else if (!sent.success) failure = sent.errorMessage ?? '';
      if (failure === undefined) {
        // The answer itself is not examined; the wait just gives the microphone up to 3 seconds
        // before the exit command follows. The log line after it therefore appears after a
        // time-out as well.
        await this._waitForCommandResponse(UpdateSetType.CANCEL_TRANSFER_DATA, CLEANUP_CANCEL_RESPONSE_MS);
        logger.i(`${TAG} Cancel transfer succeeded`);
      } else {
        logger.w(`${TAG} Cancel transfer failed: ${failure} - proceeding with exit`);
      }
    } catch (error) {
      logger.w(`${TAG} Cancel transfer exception: ${errorText(error)} - proceeding with exit`);
    }
  }

  private async cleanUpExit(): Promise<void> {
    // The flag is also false after a disconnection, so no exit command is sent over a link that
    // has dropped.
    if (!this._isInUpdateMode) {
      logger.i(`${TAG} Step 2: Not in update mode, skipping exit command`);
      return;
    }
    logger.i(`${TAG} Step 2: Exiting firmware update mode (with 10s timeout)`);
    try {
      const sent = await withTimeout(this.clock, CLEANUP_EXIT_SEND_MS, this.commands.exitFirmwareUpdateMode());
      if (sent === TIMED_OUT) {
        logger.w(`${TAG} Exit mode timeout - command may not complete`);
        return;
      }
      if (!sent.success) return;
      logger.i(`${TAG} Waiting for exit ACK`);
      await this._waitForCommandResponse(UpdateSetType.EXIT_FW_UPDATE_MODE, CLEANUP_EXIT_RESPONSE_MS);
    } catch (error) {
      logger.w(`${TAG} Exit mode failed: ${errorText(error)} - proceeding with state reset anyway`);
    }
  }

  // ---------------------------------------------------------------- monitors

  _setupInvalidStatusMonitor(): void {
    // The previous subscription is closed first, so repeated runs never stack monitors. This one
    // is not closed at the end of a run; it listens until the next run replaces it or `dispose`
    // closes it.
    this.invalidStatusMonitor?.close();
    this.invalidStatusMonitor = this.ref.listen(deviceUpdateStatusProvider, (_previous, next) => {
      // INVALID reports that arrive during a clean-up are ignored, otherwise each would start
      // another one.
      if (next.updateStatus !== UpdateStatus.INVALID || this._isHandlingError) return;
      logger.e(
        `${TAG} Device sent INVALID status (0x46 with 0x00) - initiating error handling (_isInUpdateMode=${this._isInUpdateMode}, _isHandlingError=${this._isHandlingError})`,
      );
      // Claimed here and not in the deferred call, because the status wait ended below wakes the
      // run, whose own `_handleError` must find the flag set and step back.
      this._isHandlingError = true;
      // The clean-up is deferred to a microtask, so this callback returns before any command is
      // sent.
      fireAndForget(
        Promise.resolve().then(() => this._handleError(FirmwareUpdateErrorType.DEVICE_INVALID, true)),
        `${TAG} Invalid status clean-up`,
      );
      this.pendingStatus?.end(UpdateStatus.INVALID);
    });
  }

  _setupDisconnectionListener(): void {
    this.disconnectionListener?.close();
    this.disconnectionListener = this.ref.listen(deviceConnectionStateProvider, (_previous, next) => {
      if (next === DeviceConnectionState.CONNECTED) return;
      logger.w(`${TAG} Device disconnected during update`);
      this._handleDisconnection();
    });
  }

  _handleDisconnection(): void {
    logger.i(`${TAG} Handling disconnection - resetting state`);
    // The state is reset before the waits are ended. The code awaiting them resumes only after
    // this method returns, so the clean-up it triggers finds update mode already cleared.
    this.status.reset();
    this.ref.read(firmwareUpdateCancellationProvider.notifier).state = false;
    this._isInUpdateMode = false;
    this.pendingResponse?.end(UpdateSetResult.ERROR_OTHER);
    this.pendingStatus?.end(UpdateStatus.INVALID);
  }

  /** Closes the monitor and ends both pending waits. */
  dispose(): void {
    this.invalidStatusMonitor?.close();
    this.invalidStatusMonitor = undefined;
    this.disconnectionListener?.close();
    this.disconnectionListener = undefined;
    // Ending the waits here lets a run still blocked on one continue now instead of at its
    // time-out.
    this.pendingResponse?.end(UpdateSetResult.ERROR_OTHER);
    this.pendingStatus?.end(UpdateStatus.INVALID);
  }
}

export const executeFirmwareUpdateUseCaseProvider = provider(
  (ref) => {
    const useCase = new ExecuteFirmwareUpdateUseCase(ref);
    // Ties the use case's listeners and waits to the provider's lifetime.
    ref.onDispose(() => useCase.dispose());
    return useCase;
  },
  { name: 'executeFirmwareUpdateUseCaseProvider' },
);
