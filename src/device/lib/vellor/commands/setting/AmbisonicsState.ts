import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Whether the microphone's four-channel spatial output is on. The wire value is the member's position. */
export class AmbisonicsState extends EnumMember {
  static readonly DISABLED = new AmbisonicsState('DISABLED', 0);
  static readonly ENABLED = new AmbisonicsState('ENABLED', 1);

  static readonly values: readonly AmbisonicsState[] = sealEnum([AmbisonicsState.DISABLED, AmbisonicsState.ENABLED]);

  private constructor(name: string, index: number) {
    super('AmbisonicsState', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed notification. */
  static fromValue(value: number): AmbisonicsState {
    const member = enumByIndex(AmbisonicsState.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid ambisonics state value: ${value}`);
    return member;
  }
}
