import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Which microphone records: the USB microphone (PLD_7040), the phone's own (BUILT_IN) or another
 * wired one (EXTERNAL). Stored by name with every recording.
 */
export class ConnectionMicType extends EnumMember {
  static readonly PLD_7040 = new ConnectionMicType('PLD_7040', 0);
  static readonly BUILT_IN = new ConnectionMicType('BUILT_IN', 1);
  static readonly EXTERNAL = new ConnectionMicType('EXTERNAL', 2);
  static readonly values: readonly ConnectionMicType[] = sealEnum([
    ConnectionMicType.PLD_7040,
    ConnectionMicType.BUILT_IN,
    ConnectionMicType.EXTERNAL,
  ]);

  private constructor(name: string, index: number) {
    super('ConnectionMicType', name, index);
  }
}
