import type { UpdateStatus } from '@/device/lib/vellor/commands/update/UpdateStatus';

/** The microphone's firmware-update status as the app last heard it. Immutable. */
export class DeviceStatus {
  constructor(readonly updateStatus: UpdateStatus) {
    Object.freeze(this);
  }

  copyWith(updateStatus: UpdateStatus): DeviceStatus {
    return new DeviceStatus(updateStatus);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceStatus && other.updateStatus === this.updateStatus;
  }

  hashCode(): number {
    return this.updateStatus.index;
  }

  /** Names the member itself: the status's own text form is its display label. */
  toString(): string {
    return `DeviceStatus(updateStatus: UpdateStatus.${this.updateStatus.name})`;
  }
}
