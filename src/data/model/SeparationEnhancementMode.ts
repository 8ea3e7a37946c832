import { EnumMember, sealEnum } from '@/util/enum/EnumMember';
import type { SeparationType } from './SeparationType';

/**
 * The engine's sound-separation mode. Its position (OFF 0, WEAK 1, STRONG 2) is what the engine
 * receives; a track's stored `SeparationType` maps onto it by name, whose order differs.
 */
export class SeparationEnhancementMode extends EnumMember {
  static readonly OFF = new SeparationEnhancementMode('OFF', 0);
  static readonly WEAK = new SeparationEnhancementMode('WEAK', 1);
  static readonly STRONG = new SeparationEnhancementMode('STRONG', 2);
  static readonly values: readonly SeparationEnhancementMode[] = sealEnum([
    SeparationEnhancementMode.OFF,
    SeparationEnhancementMode.WEAK,
    SeparationEnhancementMode.STRONG,
  ]);

  private constructor(name: string, index: number) {
    super('SeparationEnhancementMode', name, index);
  }

  /** The mode of the same name as a track's separation. */
  static fromSeparationType(separation: SeparationType): SeparationEnhancementMode {
    const mode = SeparationEnhancementMode.values.find((m) => m.name === separation.name);
    if (!mode) throw new Error(`no separation enhancement mode named ${separation.name}`);
    return mode;
  }
}
