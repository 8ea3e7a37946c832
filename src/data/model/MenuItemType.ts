/*
 * A closed set of app-menu entries, each one shared instance that passes its own name and position
 * to the base class.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Entries of the app menu.
 */
export class MenuItemType extends EnumMember {
  static readonly ITEM_VERSION = new MenuItemType('ITEM_VERSION', 0);
  static readonly ITEM_PRIVACY_POLICY = new MenuItemType('ITEM_PRIVACY_POLICY', 1);
  static readonly ITEM_LICENSE_AGREEMENT = new MenuItemType('ITEM_LICENSE_AGREEMENT', 2);
  static readonly ITEM_LICENSE = new MenuItemType('ITEM_LICENSE', 3);
  static readonly ITEM_TRADEMARKS = new MenuItemType('ITEM_TRADEMARKS', 4);
  static readonly ITEM_CORLUNE_ID = new MenuItemType('ITEM_CORLUNE_ID', 5);
  /**
   * Has to stay below the members, because static fields are initialised from top to bottom and an
   * entry declared later would still be undefined here. Entries stand in index order: ITEM_LICENSE
   * has 3 and is fourth.
   */
  static readonly values: readonly MenuItemType[] = sealEnum([
    MenuItemType.ITEM_VERSION,
    MenuItemType.ITEM_PRIVACY_POLICY,
    MenuItemType.ITEM_LICENSE_AGREEMENT,
    MenuItemType.ITEM_LICENSE,
    MenuItemType.ITEM_TRADEMARKS,
    MenuItemType.ITEM_CORLUNE_ID,
  ]);

  private constructor(name: string, index: number) {
    super('MenuItemType', name, index);
  }
}
