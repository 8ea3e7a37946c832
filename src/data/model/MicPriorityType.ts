import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Which of the phone's own inputs the recording screens prefer.
 */
export class MicPriorityType extends EnumMember {
  static readonly INTERNAL_MIC = new MicPriorityType('INTERNAL_MIC', 0);
  static readonly WIRED_MIC = new MicPriorityType('WIRED_MIC', 1);
  static readonly values: readonly MicPriorityType[] = sealEnum([MicPriorityType.INTERNAL_MIC, MicPriorityType.WIRED_MIC]);

  private constructor(name: string, index: number) {
    super('MicPriorityType', name, index);
  }
}
