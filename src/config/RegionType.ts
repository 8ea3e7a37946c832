import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The regions whose rules differ for the agreement and the legal documents. */
export class RegionType extends EnumMember {
  static readonly JP = new RegionType('JP', 0);
  static readonly US = new RegionType('US', 1);
  static readonly CN = new RegionType('CN', 2);
  /** The European Union, the European Economic Area and the United Kingdom. */
  static readonly EU = new RegionType('EU', 3);
  /** Every country no other region lists. */
  static readonly OTHER = new RegionType('OTHER', 4);
  static readonly values = sealEnum([RegionType.JP, RegionType.US, RegionType.CN, RegionType.EU, RegionType.OTHER]);

  private constructor(name: string, index: number) {
    super('RegionType', name, index);
  }

  /** The region's key in the asset maps: its name in lower case. */
  get key(): string {
    return this.name.toLowerCase();
  }
}
