import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The kinds of device failure the app raises as notifications. The member names are the system's own. */
export class DeviceErrorType extends EnumMember {
  static readonly vellorConnectionTimeout = new DeviceErrorType('vellorConnectionTimeout', 0);
  static readonly deviceReconnectionFailed = new DeviceErrorType('deviceReconnectionFailed', 1);
  static readonly deviceHealthCheckFailed = new DeviceErrorType('deviceHealthCheckFailed', 2);
  static readonly values: readonly DeviceErrorType[] = sealEnum([
    DeviceErrorType.vellorConnectionTimeout,
    DeviceErrorType.deviceReconnectionFailed,
    DeviceErrorType.deviceHealthCheckFailed,
  ]);

  private constructor(name: string, index: number) {
    super('DeviceErrorType', name, index);
  }
}
