import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Pickup pattern: 360-degree spatial, stereo or mono. The wire value is the member's position. */
export class Directionality extends EnumMember {
  static readonly THREE_SIXTY = new Directionality('THREE_SIXTY', 0);
  static readonly STEREO = new Directionality('STEREO', 1);
  static readonly MONO = new Directionality('MONO', 2);

  static readonly values: readonly Directionality[] = sealEnum([Directionality.THREE_SIXTY, Directionality.STEREO, Directionality.MONO]);

  private constructor(name: string, index: number) {
    super('Directionality', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed notification. */
  static fromValue(value: number): Directionality {
    const member = enumByIndex(Directionality.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid directionality value: ${value}`);
    return member;
  }
}
