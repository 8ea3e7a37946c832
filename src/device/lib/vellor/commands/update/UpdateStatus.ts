import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';

/** The microphone's firmware-update status. The wire value is the member's position. */
export class UpdateStatus extends EnumMember {
  static readonly INVALID = new UpdateStatus('INVALID', 0, 'Invalid');
  static readonly IDLE = new UpdateStatus('IDLE', 1, 'Idle');
  static readonly NOT_READY = new UpdateStatus('NOT_READY', 2, 'Not Ready');
  static readonly DATA_RECEIVING = new UpdateStatus('DATA_RECEIVING', 3, 'Data Receiving');
  static readonly UPDATING = new UpdateStatus('UPDATING', 4, 'Updating');

  static readonly values: readonly UpdateStatus[] = sealEnum([UpdateStatus.INVALID, UpdateStatus.IDLE, UpdateStatus.NOT_READY, UpdateStatus.DATA_RECEIVING, UpdateStatus.UPDATING]);

  private constructor(
    name: string,
    index: number,
    readonly label: string,
  ) {
    super('UpdateStatus', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; an unknown status byte reads as INVALID. */
  static fromValue(value: number): UpdateStatus {
    return enumByIndex(UpdateStatus.values, value) ?? UpdateStatus.INVALID;
  }

  override toString(): string {
    return this.label;
  }
}
