import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** Why adding clips to a project failed, as the clip picker reports it to whoever opens the project. */
export class AddVideoTracksFailureType extends EnumMember {
  static readonly none = new AddVideoTracksFailureType('none', 0);
  static readonly storageFull = new AddVideoTracksFailureType('storageFull', 1);
  static readonly dbOther = new AddVideoTracksFailureType('dbOther', 2);
  /** A recording's picture or sound cannot be read whole: adding it again would fail again. */
  static readonly dataBroken = new AddVideoTracksFailureType('dataBroken', 3);

  static readonly values: readonly AddVideoTracksFailureType[] = sealEnum([
    AddVideoTracksFailureType.none,
    AddVideoTracksFailureType.storageFull,
    AddVideoTracksFailureType.dbOther,
    AddVideoTracksFailureType.dataBroken,
  ]);

  private constructor(name: string, index: number) {
    super('AddVideoTracksFailureType', name, index);
  }
}
