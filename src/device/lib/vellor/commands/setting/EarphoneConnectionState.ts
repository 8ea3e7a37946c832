import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Whether earphones are plugged into the microphone. The wire value is the member's position. */
export class EarphoneConnectionState extends EnumMember {
  static readonly DISCONNECTED = new EarphoneConnectionState('DISCONNECTED', 0);
  static readonly CONNECTED = new EarphoneConnectionState('CONNECTED', 1);

  static readonly values: readonly EarphoneConnectionState[] = sealEnum([EarphoneConnectionState.DISCONNECTED, EarphoneConnectionState.CONNECTED]);

  private constructor(name: string, index: number) {
    super('EarphoneConnectionState', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed notification. */
  static fromValue(value: number): EarphoneConnectionState {
    const member = enumByIndex(EarphoneConnectionState.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid earphone connection state value: ${value}`);
    return member;
  }
}
