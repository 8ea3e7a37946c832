import type { LocalDateTime } from '@/util/datetime/LocalDateTime';
import type { DeviceErrorType } from './DeviceErrorType';

/** One device failure raised to the app: its kind, the message and when it was raised. Immutable. */
export class DeviceErrorNotification {
  constructor(
    readonly errorType: DeviceErrorType,
    readonly message: string,
    /** Local time. */
    readonly timestamp: LocalDateTime,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceErrorNotification &&
      other.errorType === this.errorType &&
      other.message === this.message &&
      other.timestamp.equals(this.timestamp)
    );
  }

  toString(): string {
    return `DeviceErrorNotification(errorType: ${this.errorType.toString()}, message: ${this.message}, timestamp: ${this.timestamp.toString()})`;
  }
}
