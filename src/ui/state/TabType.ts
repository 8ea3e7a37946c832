import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The home screen's tabs; the index is the position in its bottom bar. */
export class TabType extends EnumMember {
  static readonly REC = new TabType('REC', 0);
  static readonly MEDIA = new TabType('MEDIA', 1);
  static readonly PROJECT = new TabType('PROJECT', 2);

  static readonly values: readonly TabType[] = sealEnum([TabType.REC, TabType.MEDIA, TabType.PROJECT]);

  private constructor(name: string, index: number) {
    super('TabType', name, index);
  }
}
