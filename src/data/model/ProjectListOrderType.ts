import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Order of the project list: most recently updated first.
 */
export class ProjectListOrderType extends EnumMember {
  static readonly UPDATED_DESC = new ProjectListOrderType('UPDATED_DESC', 0);
  static readonly values: readonly ProjectListOrderType[] = sealEnum([ProjectListOrderType.UPDATED_DESC]);

  private constructor(name: string, index: number) {
    super('ProjectListOrderType', name, index);
  }
}
