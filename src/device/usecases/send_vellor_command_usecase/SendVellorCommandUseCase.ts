/*
 * Turns typed calls into protocol payloads and passes them through one gate, execute, which
 * decides whether a payload may leave and reports the outcome as a value. The named methods hold
 * no logic of their own beyond a debug line and the choice of payload, so a rule added to execute
 * applies to them too. Connection state, support list and device are read anew for each command,
 * so a reconnection needs no new instance. The only state kept here is the flag that quiets
 * repeated absence warnings. Nothing here queues, retries or orders commands; a firmware
 * transfer's sequence is up to the caller.
 */
import type { Ref } from '@framework/container';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { supportedCommandIdsProvider } from '@/device/models/SupportedCommandIds';
import type { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import type { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import { QzMonitorSetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorSetParamPayload';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import { QzDataGetMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataGetMicDirectionPayload';
import type { RecordCommand } from '@/device/lib/vellor/commands/record/RecordCommand';
import { QzRecordSetRecordPayload } from '@/device/lib/vellor/commands/record/QzRecordSetRecordPayload';
import { QzUpdateGetParamPayload } from '@/device/lib/vellor/commands/update/QzUpdateGetParamPayload';
import { QzUpdateSetCommandPayload } from '@/device/lib/vellor/commands/update/QzUpdateSetCommandPayload';
import { QzUpdateTransferDataPayload } from '@/device/lib/vellor/commands/update/QzUpdateTransferDataPayload';
import { UpdateParamType } from '@/device/lib/vellor/commands/update/UpdateParamType';
import { UpdateSetType } from '@/device/lib/vellor/commands/update/UpdateSetType';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { logger } from '@/util/logging/logger';
import { VellorCommandResult } from './VellorCommandResult';
import { errorText } from '@/util/logging/errorText';

const TAG = '[SendVellorCommandUseCase]';
/**
 * Used for both the log line and the result; the tests compare the result text word for word.
 */
const NOT_A_VELLOR_DEVICE = 'Device does not support Vellor commands. Only Vellor devices (EVB/EVT/DVT/PVT) support Vellor commands.';

/** "QzMonitorSetParamPayload" of "QzMonitorSetParamPayload(type: …)". */
function typeNameOf(payload: PayloadInterface): string {
  // Cuts at the first parenthesis, which keeps a payload's arguments out of the sending log line.
  // Text without a parenthesis is returned whole.
  const text = payload.toString();
  const open = text.indexOf('(');
  return open < 0 ? text : text.slice(0, open);
}

/**
 * The one way the app sends a device command outside the connection handshake. It checks that
 * the handshake is done, that the microphone announced the command, and that the connected
 * device speaks the protocol at all, then hands the payload to the device facade and waits until
 * the standard manager has sent it and the microphone acknowledged it. It never throws: every
 * outcome is a `VellorCommandResult`. Answers to Get commands arrive later, through the device
 * state.
 */
export class SendVellorCommandUseCase {
  /** Commands found no microphone since the last one that found it: said once as a warning. */
  private absenceSaid = false;

  constructor(private readonly ref: Ref) {}

  /**
   * The checks run in a fixed order, state, support list, device kind, and the first to fail
   * decides the message. There is no await before the send, so the state cannot change between the
   * checks and the hand-over to the device.
   */
  async execute(payload: PayloadInterface): Promise<VellorCommandResult> {
    // The provider reads are inside the try as well, so an error while looking up the state or the
    // device also becomes a failure result.
    try {
      const state = this.ref.read(deviceConnectionStateProvider);
      if (state !== DeviceConnectionState.CONNECTED) {
        // Without a microphone every command meets the same absence; the first says it.
        if (this.absenceSaid) logger.d(`${TAG} Device not connected: ${state.toString()}`);
        else logger.w(`${TAG} Device not connected: ${state.toString()}`);
        // Set after the log call, so the first refusal still warns and later ones drop to debug
        // level.
        this.absenceSaid = true;
        // A separate kind of result: its noDevice is true, so a caller can recognise a missing
        // microphone without parsing the message.
        return VellorCommandResult.noDevice(`Device not connected. Current state: ${state.toString()}`);
      }
      // Re-arms the warning as soon as a command meets a connection, even if a later check refuses
      // that command. A reconnection during which no command is sent leaves the flag set, so the
      // next absence stays at debug level.
      this.absenceSaid = false;
      // An empty list means the microphone has not answered the support-function request yet.
      const supported = this.ref.read(supportedCommandIdsProvider);
      const id = payload.commandType;
      // The holder decides, not a plain search of the list, because its check can be switched off.
      // With the list 0x60, 0x61, 0x62, id 0x30 is refused here unless that switch is on.
      if (supported.length > 0 && !this.ref.read(supportedCommandIdsProvider.notifier).isCommandSupported(id)) {
        logger.w(`${TAG} Command 0x${id.toString(16)} is not supported by device`);
        return VellorCommandResult.failure(`Command 0x${id.toString(16)} is not supported by the connected device`);
      }
      const device = this.ref.read(pld7040DeviceManagerProvider);
      // Being CONNECTED is not enough: an evaluation kit reports that state too, and with an empty
      // support list this is the only check that stops its commands.
      if (!device.supportsVellorCommands) {
        logger.w(`${TAG} ${NOT_A_VELLOR_DEVICE}`);
        return VellorCommandResult.failure(NOT_A_VELLOR_DEVICE);
      }
      logger.d(`${TAG} Sending command: ${typeNameOf(payload)}`);
      // The await keeps a rejected send inside this try. Without it the method would report
      // success before the send had finished, and the rejection would escape the catch.
      await device.sendVellorCommand(payload);
      return VellorCommandResult.success();
    } catch (error) {
      logger.e(`${TAG} Error sending command`, error);
      // The error's text, with its type name, becomes the message, for example "Error: Command
      // dropped: TX queue overflow".
      return VellorCommandResult.failure(errorText(error));
    }
  }

  setMonitorStatus(status: MonitorStatus): Promise<VellorCommandResult> {
    logger.d(`${TAG} setMonitorStatus: ${status.toString()}`);
    return this.execute(QzMonitorSetParamPayload.ofStatus(status));
  }

  /**
   * Volume and status are set by separate commands, so changing both takes two calls with two
   * results.
   */
  setMonitorVolume(volume: MonitorVolume): Promise<VellorCommandResult> {
    logger.d(`${TAG} setMonitorVolume: ${volume.toString()}`);
    return this.execute(QzMonitorSetParamPayload.ofVolume(volume));
  }

  setRecordCommand(command: RecordCommand): Promise<VellorCommandResult> {
    logger.d(`${TAG} setRecordCommand: ${command.toString()}`);
    return this.execute(new QzRecordSetRecordPayload(command));
  }

  getMicDirection(): Promise<VellorCommandResult> {
    logger.d(`${TAG} getMicDirection`);
    return this.execute(new QzDataGetMicDirectionPayload());
  }

  /**
   * The values do not come back in this result. The answer may arrive before this promise
   * resolves, so a caller must listen first, as _retrieveUpdateParameters does before it sends.
   */
  getFirmwareUpdateParam(): Promise<VellorCommandResult> {
    logger.d(`${TAG} getFirmwareUpdateParam: ALL`);
    return this.execute(new QzUpdateGetParamPayload(UpdateParamType.ALL));
  }

  /**
   * Success means the command was acknowledged, not that the microphone agreed to it. Its own OK
   * or refusal comes separately as a notification, as for the other update set commands below.
   */
  enterFirmwareUpdateMode(): Promise<VellorCommandResult> {
    logger.d(`${TAG} enterFirmwareUpdateMode`);
    return this.execute(new QzUpdateSetCommandPayload(UpdateSetType.ENTER_FW_UPDATE_MODE));
  }

  /** A one-file transfer: file index 0 of 1. */
  startTransferData(filename: string, firmwareVersion: string): Promise<VellorCommandResult> {
    logger.d(`${TAG} startTransferData: filename=${filename} firmwareVersion=${firmwareVersion}`);
    return this.execute(QzUpdateSetCommandPayload.startTransferData(filename, firmwareVersion));
  }

  /**
   * Sends one packet as given: the data is neither split nor measured against the packet size the
   * microphone names when a transfer starts, so the caller must do both. The payload constructor
   * takes the offset first, the reverse of this method.
   */
  transferData(data: Uint8Array, offset: number): Promise<VellorCommandResult> {
    logger.d(`${TAG} transferData: offset=${offset} length=${data.length}`);
    return this.execute(new QzUpdateTransferDataPayload(offset, data));
  }

  finishTransferData(): Promise<VellorCommandResult> {
    logger.d(`${TAG} finishTransferData`);
    return this.execute(new QzUpdateSetCommandPayload(UpdateSetType.FINISH_TRANSFER_DATA));
  }

  /**
   * Tells the microphone to cancel, and is refused like any other command when the connection is
   * gone. FirmwareUpdateUsecase.cancelTransfer is a different step: it only sets the app's
   * cancellation flag.
   */
  cancelTransferData(): Promise<VellorCommandResult> {
    logger.d(`${TAG} cancelTransferData`);
    return this.execute(new QzUpdateSetCommandPayload(UpdateSetType.CANCEL_TRANSFER_DATA));
  }

  exitFirmwareUpdateMode(): Promise<VellorCommandResult> {
    logger.d(`${TAG} exitFirmwareUpdateMode`);
    return this.execute(new QzUpdateSetCommandPayload(UpdateSetType.EXIT_FW_UPDATE_MODE));
  }

  /**
   * Resolves when the command is acknowledged, not when the update is done. The end of the update
   * has to be learned from later reports.
   */
  executeUpdateFw(): Promise<VellorCommandResult> {
    logger.d(`${TAG} executeUpdateFw`);
    return this.execute(new QzUpdateSetCommandPayload(UpdateSetType.EXECUTE_UPDATE_FW));
  }
}
