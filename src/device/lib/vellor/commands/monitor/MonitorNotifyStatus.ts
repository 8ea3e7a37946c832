import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';
import { hex } from '../../util/hex';

/** The microphone's result of a monitor set command. The wire value is the member's position. */
export class MonitorNotifyStatus extends EnumMember {
  static readonly SUCCESS = new MonitorNotifyStatus('SUCCESS', 0);
  static readonly FAILURE = new MonitorNotifyStatus('FAILURE', 1);

  static readonly values: readonly MonitorNotifyStatus[] = sealEnum([MonitorNotifyStatus.SUCCESS, MonitorNotifyStatus.FAILURE]);

  private constructor(name: string, index: number) {
    super('MonitorNotifyStatus', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed monitor command. */
  static fromValue(value: number): MonitorNotifyStatus {
    const member = enumByIndex(MonitorNotifyStatus.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid MonitorNotifyStatus value: 0x${hex(value)}`);
    return member;
  }
}
