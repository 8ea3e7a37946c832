import type { ProviderContainer } from '@framework/container';
import type { Clock } from '@/device/fenwise/services/Clock';
import { firmwareUpdateMicNotificationProvider } from '@/device/fenwise/models/FirmwareUpdateMicNotification';
import { firmwareUpdateMicParamProvider } from '@/device/fenwise/models/FirmwareUpdateMicParam';
import { QzUpdateNtfyCommandPayload } from '@/device/lib/vellor/commands/update/QzUpdateNtfyCommandPayload';
import { UpdateSetResult } from '@/device/lib/vellor/commands/update/UpdateSetResult';
import { UpdateSetType } from '@/device/lib/vellor/commands/update/UpdateSetType';
import { UpdateStatus } from '@/device/lib/vellor/commands/update/UpdateStatus';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { deviceUpdateStatusProvider } from '@/device/models/DeviceUpdateStatusNotifier';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';

/** One command as the scripted microphone received it. */
export interface ScriptedCommand {
  readonly name: string;
  readonly offset?: number;
  readonly data?: Uint8Array;
}

/** What the microphone does after acknowledging a set command: its answer and status reports, in order. */
export type ScriptedReaction = readonly ({ readonly result: UpdateSetResult; readonly maxPacketSize?: number; readonly requiredTime?: number } | { readonly status: UpdateStatus })[];

const ACK_MS = 2;

const defaultReactions: ReadonlyMap<UpdateSetType, ScriptedReaction> = new Map<UpdateSetType, ScriptedReaction>([
  [UpdateSetType.ENTER_FW_UPDATE_MODE, [{ result: UpdateSetResult.OK }, { status: UpdateStatus.IDLE }]],
  [UpdateSetType.START_TRANSFER_DATA, [{ result: UpdateSetResult.OK, maxPacketSize: 256 }, { status: UpdateStatus.DATA_RECEIVING }]],
  [UpdateSetType.FINISH_TRANSFER_DATA, [{ result: UpdateSetResult.OK }, { status: UpdateStatus.IDLE }]],
  [UpdateSetType.CANCEL_TRANSFER_DATA, [{ result: UpdateSetResult.OK }, { status: UpdateStatus.IDLE }]],
  [UpdateSetType.EXIT_FW_UPDATE_MODE, [{ result: UpdateSetResult.OK }]],
  [UpdateSetType.EXECUTE_UPDATE_FW, [{ result: UpdateSetResult.OK, requiredTime: 60 }, { status: UpdateStatus.UPDATING }]],
]);

/**
 * A stand-in for the device command use case during a transfer: every command is acknowledged
 * after 2 ms on the test clock, then the scripted reaction is published into the holders the
 * device wiring fills (notification, packet parameters, device status). Tests change a reaction
 * per set type, make a send fail or throw, or run code when a command arrives.
 */
export class ScriptedUpdateMicrophone {
  readonly received: ScriptedCommand[] = [];
  readonly reactions = new Map<UpdateSetType, ScriptedReaction>(defaultReactions);
  /** Publish the reaction before the acknowledgement instead of after it. */
  answerBeforeAck = false;
  /** Makes one send fail (a result) or throw; asked with the command's name. */
  sendFault: (command: ScriptedCommand) => string | Error | undefined = () => undefined;
  /** Called when a command arrives, before anything else. */
  onCommand: (command: ScriptedCommand) => void = () => undefined;

  constructor(
    private readonly container: ProviderContainer,
    private readonly clock: Clock,
  ) {}

  /** The names of the commands received, in order. */
  get names(): string[] {
    return this.received.map((c) => c.name);
  }

  asUseCase(): SendVellorCommandUseCase {
    const set = (type: UpdateSetType, name: string) => () => this.command({ name }, type);
    const fake: Partial<Record<keyof SendVellorCommandUseCase, unknown>> = {
      enterFirmwareUpdateMode: set(UpdateSetType.ENTER_FW_UPDATE_MODE, 'ENTER'),
      startTransferData: set(UpdateSetType.START_TRANSFER_DATA, 'START'),
      finishTransferData: set(UpdateSetType.FINISH_TRANSFER_DATA, 'FINISH'),
      cancelTransferData: set(UpdateSetType.CANCEL_TRANSFER_DATA, 'CANCEL'),
      exitFirmwareUpdateMode: set(UpdateSetType.EXIT_FW_UPDATE_MODE, 'EXIT'),
      executeUpdateFw: set(UpdateSetType.EXECUTE_UPDATE_FW, 'EXECUTE'),
      transferData: (data: Uint8Array, offset: number) => this.command({ name: 'DATA', offset, data: data.slice() }, undefined),
    };
    return fake as SendVellorCommandUseCase;
  }

  /** Publishes a device status report as the wiring would. */
  reportStatus(status: UpdateStatus): void {
    if (this.disposed) return;
    this.container.read(deviceUpdateStatusProvider.notifier).updateStatus(status);
  }

  private command(command: ScriptedCommand, type: UpdateSetType | undefined): Promise<VellorCommandResult> {
    this.received.push(command);
    this.onCommand(command);
    const state = this.container.read(deviceConnectionStateProvider);
    if (state !== DeviceConnectionState.CONNECTED) return Promise.resolve(VellorCommandResult.failure(`Device not connected. Current state: ${state.toString()}`));
    const fault = this.sendFault(command);
    if (fault instanceof Error) return Promise.reject(fault);
    if (fault !== undefined) return Promise.resolve(VellorCommandResult.failure(fault));
    const react = () => {
      if (type !== undefined) this.react(type);
    };
    if (this.answerBeforeAck) react();
    return new Promise((resolve) => {
      this.clock.schedule(ACK_MS, () => {
        resolve(VellorCommandResult.success());
        if (!this.answerBeforeAck) queueMicrotask(react);
      });
    });
  }

  /** Stops every later reaction (the test's container is going away). */
  dispose(): void {
    this.disposed = true;
  }

  private disposed = false;

  private react(type: UpdateSetType): void {
    if (this.disposed) return;
    for (const step of this.reactions.get(type) ?? []) {
      if ('status' in step) {
        this.reportStatus(step.status);
        continue;
      }
      const payload = new QzUpdateNtfyCommandPayload(type, step.result, {
        ...(step.maxPacketSize === undefined ? {} : { maxPacketSize: step.maxPacketSize, offset: 0 }),
        ...(step.requiredTime === undefined ? {} : { requiredTimeOfUpdate: step.requiredTime }),
      });
      this.container.read(firmwareUpdateMicNotificationProvider.notifier).state = payload;
      this.container.read(firmwareUpdateMicParamProvider.notifier).updateValue(payload);
    }
  }
}
