import { EnumMember, enumByIndex, sealEnum } from '@/util/enum/EnumMember';
import { QzVellorCommandParseException } from '../../QzVellorCommandParseException';

/** Whether the microphone records in the direction meant for selfie use. The wire value is the member's position. */
export class RecordDirection extends EnumMember {
  static readonly SELFIE_OFF = new RecordDirection('SELFIE_OFF', 0);
  static readonly SELFIE_ON = new RecordDirection('SELFIE_ON', 1);

  static readonly values: readonly RecordDirection[] = sealEnum([RecordDirection.SELFIE_OFF, RecordDirection.SELFIE_ON]);

  private constructor(name: string, index: number) {
    super('RecordDirection', name, index);
  }

  /** The byte this member travels as. */
  get value(): number {
    return this.index;
  }

  /** The member with this wire value; any other value is a malformed notification. */
  static fromValue(value: number): RecordDirection {
    const member = enumByIndex(RecordDirection.values, value);
    if (!member) throw new QzVellorCommandParseException(`Invalid direction value: ${value}`);
    return member;
  }
}
