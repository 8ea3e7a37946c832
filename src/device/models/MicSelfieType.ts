/*
 * Two shared members with fixed positions, ON at 0 and OFF at 1, so the index must not be read as
 * a boolean.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The microphone's selfie-direction switch. */
export class MicSelfieType extends EnumMember {
  static readonly ON = new MicSelfieType('ON', 0);
  static readonly OFF = new MicSelfieType('OFF', 1);
  static readonly values: readonly MicSelfieType[] = sealEnum([MicSelfieType.ON, MicSelfieType.OFF]);

  private constructor(name: string, index: number) {
    super('MicSelfieType', name, index);
  }
}
