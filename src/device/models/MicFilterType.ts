/*
 * The members are built once by static initialisers and then gathered in `values`, which has to
 * stay below them because static fields initialise from top to bottom.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The microphone's filter switch. */
export class MicFilterType extends EnumMember {
  static readonly OFF = new MicFilterType('OFF', 0);
  static readonly NOISE_CUT = new MicFilterType('NOISE_CUT', 1);
  static readonly LOW_CUT = new MicFilterType('LOW_CUT', 2);
  static readonly values: readonly MicFilterType[] = sealEnum([MicFilterType.OFF, MicFilterType.NOISE_CUT, MicFilterType.LOW_CUT]);

  private constructor(name: string, index: number) {
    super('MicFilterType', name, index);
  }
}
