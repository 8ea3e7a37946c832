import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The answer to a tap in the clip selection: taken, or refused by one of the project limits. */
export class ClipSelectionResult extends EnumMember {
  static readonly SUCCESS = new ClipSelectionResult('SUCCESS', 0);
  static readonly ERROR_MAX_CLIPS = new ClipSelectionResult('ERROR_MAX_CLIPS', 1);
  static readonly ERROR_MAX_DURATION = new ClipSelectionResult('ERROR_MAX_DURATION', 2);
  static readonly values: readonly ClipSelectionResult[] = sealEnum([
    ClipSelectionResult.SUCCESS,
    ClipSelectionResult.ERROR_MAX_CLIPS,
    ClipSelectionResult.ERROR_MAX_DURATION,
  ]);

  private constructor(name: string, index: number) {
    super('ClipSelectionResult', name, index);
  }
}
