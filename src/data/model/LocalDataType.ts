import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Storage area of a local key-value setting. The member's name in lower case prefixes every stored
 * key, so the members' order is never stored.
 */
export class LocalDataType extends EnumMember {
  static readonly SETTINGS = new LocalDataType('SETTINGS', 0);
  static readonly RECORD_CONFIGURATION = new LocalDataType('RECORD_CONFIGURATION', 1);
  static readonly values: readonly LocalDataType[] = sealEnum([LocalDataType.SETTINGS, LocalDataType.RECORD_CONFIGURATION]);

  private constructor(name: string, index: number) {
    super('LocalDataType', name, index);
  }

  /** The area's prefix of stored keys: "settings", "record_configuration". */
  get keyPrefix(): string {
    return this.name.toLowerCase();
  }
}
