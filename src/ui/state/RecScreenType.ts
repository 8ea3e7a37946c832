/*
 * Two fixed members, built once as static fields and listed in `values` in index order; the
 * private constructor keeps other code from adding more.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Which page the REC tab shows. */
export class RecScreenType extends EnumMember {
  static readonly AUDIO = new RecScreenType('AUDIO', 0);
  static readonly VIDEO = new RecScreenType('VIDEO', 1);

  static readonly values: readonly RecScreenType[] = sealEnum([RecScreenType.AUDIO, RecScreenType.VIDEO]);

  private constructor(name: string, index: number) {
    super('RecScreenType', name, index);
  }
}
