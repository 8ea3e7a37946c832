import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Whether the microphone's headphone monitoring is on. The wire value is the member's position. */
export class MonitorStatus extends EnumMember {
  static readonly DISABLED = new MonitorStatus('DISABLED', 0);
  static readonly ENABLED = new MonitorStatus('ENABLED', 1);

  static readonly values: readonly MonitorStatus[] = sealEnum([MonitorStatus.DISABLED, MonitorStatus.ENABLED]);

  private constructor(name: string, index: number) {
    super('MonitorStatus', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed monitor command. */
  static fromValue(value: number): MonitorStatus {
    const member = enumByIndex(MonitorStatus.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid monitor status value: ${value}`);
    return member;
  }
}
