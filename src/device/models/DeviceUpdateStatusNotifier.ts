import { StateNotifier, stateNotifierProvider } from '@framework/container';
import { UpdateStatus } from '@/device/lib/vellor/commands/update/UpdateStatus';
import { logger } from '@/util/logging/logger';
import { DeviceStatus } from './DeviceStatus';

/** The initial and the reset state: one shared record, so resetting twice publishes at most once. */
const INVALID_STATUS = new DeviceStatus(UpdateStatus.INVALID);

/**
 * The microphone's firmware-update status, which the firmware-update use cases wait on. Unlike the
 * value-compared holders it publishes every new record object, so the same status reported twice
 * reaches listeners twice; setting the very same object again publishes nothing.
 */
export class DeviceUpdateStatusNotifier extends StateNotifier<DeviceStatus> {
  static readonly initialStatus = INVALID_STATUS;

  constructor() {
    super(INVALID_STATUS);
  }

  override get state(): DeviceStatus {
    return super.state;
  }

  override set state(value: DeviceStatus) {
    if (value === super.state) return;
    super.state = value;
  }

  updateStatus(status: UpdateStatus): void {
    logger.d(`[DeviceUpdateStatusNotifier] Updating status to: ${status.name}`);
    this.state = this.state.copyWith(status);
  }

  reset(): void {
    logger.d('[DeviceUpdateStatusNotifier] Resetting status');
    this.state = INVALID_STATUS;
  }
}

export const deviceUpdateStatusProvider = stateNotifierProvider(() => new DeviceUpdateStatusNotifier(), {
  name: 'deviceUpdateStatusProvider',
});
