/*
 * Defines a one-member enum; the private constructor keeps code outside the class from creating
 * further modes.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Mode of the top bar.
 */
export class AppBarMode extends EnumMember {
  static readonly DEFAULT = new AppBarMode('DEFAULT', 0);
  static readonly values: readonly AppBarMode[] = sealEnum([AppBarMode.DEFAULT]);

  private constructor(name: string, index: number) {
    super('AppBarMode', name, index);
  }
}
