import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** How a project is laid out, as the usage log names it (lower-cased). */
export class ActionLogVideoLayout extends EnumMember {
  static readonly LAND = new ActionLogVideoLayout('LAND', 0);
  static readonly PORT = new ActionLogVideoLayout('PORT', 1);
  static readonly values: readonly ActionLogVideoLayout[] = sealEnum([ActionLogVideoLayout.LAND, ActionLogVideoLayout.PORT]);

  private constructor(name: string, index: number) {
    super('ActionLogVideoLayout', name, index);
  }

  static of(portrait: boolean): ActionLogVideoLayout {
    return portrait ? ActionLogVideoLayout.PORT : ActionLogVideoLayout.LAND;
  }
}
