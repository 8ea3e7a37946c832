/*
 * A closed set of three attenuation steps, each built once when the class loads; the private
 * constructor stops other code from adding members, so comparing with === is enough.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The microphone's input attenuation switch: 0, −10 or −20 dB. */
export class MicAttType extends EnumMember {
  static readonly ZERO = new MicAttType('ZERO', 0);
  static readonly MINUS_10 = new MicAttType('MINUS_10', 1);
  static readonly MINUS_20 = new MicAttType('MINUS_20', 2);
  static readonly values: readonly MicAttType[] = sealEnum([MicAttType.ZERO, MicAttType.MINUS_10, MicAttType.MINUS_20]);

  private constructor(name: string, index: number) {
    super('MicAttType', name, index);
  }
}
