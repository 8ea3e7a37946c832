import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Which monitor parameter a monitor command reads or sets. The wire value is the member's position. */
export class MonitorParameterType extends EnumMember {
  static readonly VOLUME = new MonitorParameterType('VOLUME', 0);
  static readonly STATUS = new MonitorParameterType('STATUS', 1);

  static readonly values: readonly MonitorParameterType[] = sealEnum([MonitorParameterType.VOLUME, MonitorParameterType.STATUS]);

  private constructor(name: string, index: number) {
    super('MonitorParameterType', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed monitor command. */
  static fromValue(value: number): MonitorParameterType {
    const member = enumByIndex(MonitorParameterType.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid monitor parameter type value: ${value} (out of range)`);
    return member;
  }
}
