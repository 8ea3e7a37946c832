import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Input attenuation of 0, 10 or 20 dB. The wire value is the member's position. */
export class AttLevel extends EnumMember {
  static readonly DB_0 = new AttLevel('DB_0', 0);
  static readonly DB_10 = new AttLevel('DB_10', 1);
  static readonly DB_20 = new AttLevel('DB_20', 2);

  static readonly values: readonly AttLevel[] = sealEnum([AttLevel.DB_0, AttLevel.DB_10, AttLevel.DB_20]);

  private constructor(name: string, index: number) {
    super('AttLevel', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed notification. */
  static fromValue(value: number): AttLevel {
    const member = enumByIndex(AttLevel.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid ATT level value: ${value}`);
    return member;
  }
}
