import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** The microphone's input filter. The wire value is the member's position. */
export class FilterType extends EnumMember {
  static readonly OFF = new FilterType('OFF', 0);
  static readonly NOISE_CUT = new FilterType('NOISE_CUT', 1);
  static readonly LOW_CUT = new FilterType('LOW_CUT', 2);

  static readonly values: readonly FilterType[] = sealEnum([FilterType.OFF, FilterType.NOISE_CUT, FilterType.LOW_CUT]);

  private constructor(name: string, index: number) {
    super('FilterType', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed notification. */
  static fromValue(value: number): FilterType {
    const member = enumByIndex(FilterType.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid filter type value: ${value}`);
    return member;
  }
}
