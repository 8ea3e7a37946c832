import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Why a transfer's error clean-up runs: a missing acknowledgement, the microphone's INVALID status, anything else. */
export class FirmwareUpdateErrorType extends EnumMember {
  static readonly ACK_TIMEOUT = new FirmwareUpdateErrorType('ACK_TIMEOUT', 0);
  static readonly DEVICE_INVALID = new FirmwareUpdateErrorType('DEVICE_INVALID', 1);
  static readonly INTERNAL_ERROR = new FirmwareUpdateErrorType('INTERNAL_ERROR', 2);
  static readonly values: readonly FirmwareUpdateErrorType[] = sealEnum([
    FirmwareUpdateErrorType.ACK_TIMEOUT,
    FirmwareUpdateErrorType.DEVICE_INVALID,
    FirmwareUpdateErrorType.INTERNAL_ERROR,
  ]);

  private constructor(name: string, index: number) {
    super('FirmwareUpdateErrorType', name, index);
  }
}
