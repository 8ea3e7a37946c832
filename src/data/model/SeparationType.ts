import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Strength of the sound separation applied when a 4-channel track plays; stored by name on every
 * audio track. The engine takes it as the `SeparationEnhancementMode` of the same name.
 */
export class SeparationType extends EnumMember {
  static readonly STRONG = new SeparationType('STRONG', 0);
  static readonly WEAK = new SeparationType('WEAK', 1);
  static readonly OFF = new SeparationType('OFF', 2);
  static readonly values: readonly SeparationType[] = sealEnum([SeparationType.STRONG, SeparationType.WEAK, SeparationType.OFF]);

  private constructor(name: string, index: number) {
    super('SeparationType', name, index);
  }
}
